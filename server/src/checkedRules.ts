/**
 * PostgreSQL's money requests in one statement each. The checks that need no database run here,
 * shared with SQLite, against what they read besides the player's own rows (the settings record,
 * the day's markets and Starline markets), kept in each process under the rules version the
 * database bumps on every change of them, from any process. The statement carries the version
 * the checks read and refuses to act on another (the checks then run again on a fresh read); it
 * does the rest in the database, under the locks, and answers a result or a refusal's code.
 */
import type { Db, Param, Queries } from './db';
import { ApiError, MESSAGES } from './envelope';
import { listMarkets, listStarline, type MarketRow, type StarlineRow } from './markets';
import { REQUEST_KEY_MESSAGES } from './requestKeys';
import { loadSettings, type SettingsRecord } from './settings';

interface CheckedRules {
  version: number;
  date: string;
  settings: SettingsRecord;
  markets: Map<number, MarketRow>;
  starline: Map<number, StarlineRow>;
}

const keptRules = new WeakMap<Queries, CheckedRules>();

/** The rules of `date` as this process last read them on `db`, or read now when `fresh`. */
async function checkedRules(db: Queries, date: string, fresh = false): Promise<CheckedRules> {
  const kept = keptRules.get(db);
  if (kept && kept.date === date && !fresh) return kept;
  // the version before the rows: a change in between makes the statement refuse them, never take them
  const row = await db.get<{ n: number }>('SELECT n FROM rules_version WHERE id = 1');
  const [settings, markets, starline] = await Promise.all([
    loadSettings(db),
    listMarkets(db, date),
    listStarline(db, date),
  ]);
  const rules: CheckedRules = {
    version: Number(row?.n),
    date,
    settings,
    markets: new Map(markets.map((market) => [market.id, market])),
    starline: new Map(starline.map((market) => [market.id, market])),
  };
  keptRules.set(db, rules);
  return rules;
}

/** What a money function answers: its result, a repeat's kept result, or a refusal's code. */
type MoneyAnswer<T> =
  | { done: T }
  | { kept: string }
  | { refusal: 'running' | 'other_details' | 'stale' | 'checked' | 'insufficient' }
  | { refusal: 'stake_limit'; limit: number; left: number }
  | { refusal: 'no_payout_detail' };

type OwnRefusal = Exclude<MoneyAnswer<unknown>, { done: unknown } | { kept: string }>;

/** One call of a money function, built from the checks' outcome against `rules`. */
interface MoneyCall {
  /** `SELECT f(?, …) AS answer` */
  statement: string;
  params: Param[];
  /** What the checks refused, answered once the function has looked at the request's key. */
  refusal: ApiError | null;
}

/** Checks made against rules read again this often at most before the request is given up. */
const MAX_FRESH_READS = 3;

/**
 * Runs the money function `call` builds, in one round trip when the kept rules are current.
 * `wording` words the refusals of the request's own kind (the stake limit, the payout detail).
 */
export async function callMoneyFunction<T>(
  db: Db,
  date: string,
  call: (rules: CheckedRules) => MoneyCall,
  wording: (refusal: OwnRefusal) => ApiError | null = () => null,
): Promise<T> {
  let rules = await checkedRules(db, date);
  for (let read = 0; ; read++) {
    const { statement, params, refusal } = call(rules);
    const [row] = await db.transactionStatement<{ answer: MoneyAnswer<T> }>(statement, params);
    const answer = row.answer;
    if ('done' in answer) return answer.done;
    if ('kept' in answer) return JSON.parse(answer.kept) as T;
    switch (answer.refusal) {
      case 'stale':
        // another process changed the markets or the settings since they were read here
        if (read >= MAX_FRESH_READS) throw new ApiError(503, MESSAGES.busy);
        rules = await checkedRules(db, date, true);
        continue;
      case 'checked':
        throw refusal ?? new Error('a money function refused checks that passed');
      case 'running':
        throw new ApiError(409, REQUEST_KEY_MESSAGES.running);
      case 'other_details':
        throw new ApiError(409, REQUEST_KEY_MESSAGES.otherDetails);
      case 'insufficient':
        throw new ApiError(400, MESSAGES.insufficient);
      default:
        throw wording(answer) ?? new Error(`a money function answered ${answer.refusal}`);
    }
  }
}
