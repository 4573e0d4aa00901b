/** Result declaration, its preview and correction, and win settlement, for the operator commands. */
import type { Db, Queries } from './db';
import { ApiError } from './envelope';
import { BID_TYPE_TITLES, rateKeyFor, type BidType } from './gameTypes';
import { settlementStarted } from './metrics';
import { isPanna, pannaDigit } from './numbers';
import { mainResultText, starlineResultText } from './sessions';
import { STARLINE_RATES, loadSettings, mainRate } from './settings';
import { formatDate, formatDateTime } from './time';
import { postEntry } from './wallet';

export type Side = 'open' | 'close';

export interface SettleableBid {
  bid_type: BidType;
  session: Side;
  game_number: string;
  sangam_close: string | null;
}

/**
 * Whether a main-market bid wins at the declaration of `side`. Open settles open-session bids
 * against the open panna; close settles close-session bids, where Jodi and the Sangams also
 * need the open side.
 */
export function isWinningMainBid(
  bid: SettleableBid,
  side: Side,
  result: { openPanna: string; closePanna: string | null },
): boolean {
  const panna = side === 'open' ? result.openPanna : result.closePanna;
  if (panna === null || bid.session !== side) return false;
  const digit = String(pannaDigit(panna));
  switch (bid.bid_type) {
    case 'single-digit':
      return bid.game_number === digit;
    case 'jodi-digit':
      return bid.game_number === `${pannaDigit(result.openPanna)}${digit}`;
    case 'half-sangam':
      return bid.game_number === String(pannaDigit(result.openPanna)) && bid.sangam_close === panna;
    case 'full-sangam':
      return bid.game_number === result.openPanna && bid.sangam_close === panna;
    default:
      return bid.game_number === panna;
  }
}

export function isWinningStarlineBid(bid: SettleableBid, panna: string): boolean {
  return bid.bid_type === 'single-digit'
    ? bid.game_number === String(pannaDigit(panna))
    : bid.game_number === panna;
}

/** points × winning / betting, in whole points (a fraction is dropped). */
export function winAmount(points: number, rate: { betting: number; winning: number }): number {
  return Math.floor((points * rate.winning) / rate.betting);
}

export interface SettlementSummary {
  market: string;
  date: string;
  result: string;
  settled: number;
  winners: number;
  paid: number;
}

interface PendingBid extends SettleableBid {
  id: number;
  user_id: number;
  points: number;
  market_name: string;
}

/** One winning bid and what it pays. */
interface Payout {
  bidId: number;
  userId: number;
  bidType: BidType;
  number: string;
  points: number;
  amount: number;
}

type Market = { id: number; name: string };

/** What a declaration would settle: every bid it closes, and the winners among them. */
export interface SettlementPlan {
  market: Market;
  date: string;
  result: string;
  bids: PendingBid[];
  payouts: Payout[];
  paid: number;
}

const bidNumber = (bid: SettleableBid): string =>
  bid.sangam_close ? `${bid.game_number}-${bid.sangam_close}` : bid.game_number;

function planPayouts(
  bids: PendingBid[],
  wins: (bid: PendingBid) => boolean,
  rateOf: (bid: PendingBid) => { betting: number; winning: number },
): { payouts: Payout[]; paid: number } {
  const payouts = bids.filter(wins).map((bid) => ({
    bidId: bid.id,
    userId: bid.user_id,
    bidType: bid.bid_type,
    number: bidNumber(bid),
    points: bid.points,
    amount: winAmount(bid.points, rateOf(bid)),
  }));
  return { payouts, paid: payouts.reduce((sum, p) => sum + p.amount, 0) };
}

const LOST_PER_STATEMENT = 500;

/** Writes a plan: winners are paid and marked won, every other bid it covers is marked lost. */
async function settle(tx: Queries, plan: SettlementPlan, now: Date): Promise<SettlementSummary> {
  const winning = new Map(plan.payouts.map((p) => [p.bidId, p]));
  // most bids lose: marked a few hundred to a statement, not one round trip each
  const lost = plan.bids.filter((bid) => !winning.has(bid.id)).map((bid) => bid.id);
  for (let from = 0; from < lost.length; from += LOST_PER_STATEMENT) {
    const ids = lost.slice(from, from + LOST_PER_STATEMENT);
    await tx.run(
      `UPDATE bids SET status = 'lost' WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
  }
  // bids come in user order, so two settlements lock the winners' rows in one order
  for (const bid of plan.bids) {
    const payout = winning.get(bid.id);
    if (!payout) continue;
    // a rate of 0 pays nothing; the ledger keeps positive entries only
    const balance =
      payout.amount > 0
        ? await postEntry(
            tx,
            {
              userId: bid.user_id,
              type: 'credit',
              amount: payout.amount,
              reason: `Win: ${BID_TYPE_TITLES[bid.bid_type]} ${payout.number}`,
              marketName: bid.market_name,
            },
            now,
          )
        : null;
    await tx.run(
      `UPDATE bids SET status = 'won', win_amount = ?, won_at = ?, won_date = ?, win_balance_after = ?
       WHERE id = ?`,
      [payout.amount, formatDateTime(now), formatDate(now), balance, bid.id],
    );
  }
  return summaryOf(plan);
}

/** What a plan settles, in the operator's words. */
function summaryOf(plan: SettlementPlan): SettlementSummary {
  return {
    market: plan.market.name,
    date: plan.date,
    result: plan.result,
    settled: plan.bids.length,
    winners: plan.payouts.length,
    paid: plan.paid,
  };
}

const PENDING_BID_COLUMNS =
  'id, user_id, points, market_name, bid_type, session, game_number, sangam_close';

const pendingBidsSql = `SELECT ${PENDING_BID_COLUMNS}
  FROM bids WHERE family = ? AND market_id = ? AND bid_date = ? AND status = 'pending'
  ORDER BY user_id, id`;

// a batch in the same order as a whole plan, so batches lock the winners' rows in user order too
const pendingSideBatchSql = `SELECT ${PENDING_BID_COLUMNS}
  FROM bids WHERE family = ? AND market_id = ? AND bid_date = ? AND status = 'pending'
    AND session = ? ORDER BY user_id, id LIMIT ?`;

const pendingDayBatchSql = `SELECT ${PENDING_BID_COLUMNS}
  FROM bids WHERE family = ? AND market_id = ? AND bid_date = ? AND status = 'pending'
  ORDER BY user_id, id LIMIT ?`;

function requirePanna(panna: string): void {
  if (!isPanna(panna)) throw new ApiError(400, 'Please enter a valid panna.');
}

async function mainMarket(q: Queries, marketId: number): Promise<Market> {
  const market = await q.get<Market>('SELECT id, name FROM markets WHERE id = ?', [marketId]);
  if (!market) throw new ApiError(404, `No market ${marketId}.`);
  return market;
}

async function starlineMarket(q: Queries, marketId: number): Promise<Market> {
  const market = await q.get<Market>('SELECT id, name FROM starline_markets WHERE id = ?', [
    marketId,
  ]);
  if (!market) throw new ApiError(404, `No Starline market ${marketId}.`);
  return market;
}

type DayResult = { open_panna: string; close_panna: string | null };

const mainDayResult = (q: Queries, marketId: number, date: string) =>
  q.get<DayResult>(
    'SELECT open_panna, close_panna FROM results WHERE market_id = ? AND result_date = ?',
    [marketId, date],
  );

const starlinePanna = async (q: Queries, marketId: number, date: string) =>
  (
    await q.get<{ panna: string }>(
      'SELECT panna FROM starline_results WHERE market_id = ? AND result_date = ?',
      [marketId, date],
    )
  )?.panna;

/** The pending bids of one side of a main market, settled against the day's result. */
async function planMainSide(
  q: Queries,
  market: Market,
  side: Side,
  result: { openPanna: string; closePanna: string | null },
  date: string,
  settledBefore?: readonly PendingBid[],
): Promise<SettlementPlan> {
  const settings = await loadSettings(q);
  // a correction settles again the bids the wrong result settled; a declaration, the pending ones
  const bids = (
    settledBefore ?? (await q.all<PendingBid>(pendingBidsSql, ['main', market.id, date]))
  ).filter((b) => b.session === side);
  const { payouts, paid } = planPayouts(
    bids,
    (b) => isWinningMainBid(b, side, result),
    (b) => mainRate(settings, rateKeyFor(b.bid_type, b.game_number)),
  );
  return { market, date, result: mainResultText(result), bids, payouts, paid };
}

/**
 * What declaring one side of a main market's result would settle, written nowhere: the
 * console's preview, and (inside the declaring transaction) the declaration's own plan.
 */
export async function planMainResult(
  q: Queries,
  marketId: number,
  side: Side,
  panna: string,
  date: string,
): Promise<SettlementPlan> {
  requirePanna(panna);
  const market = await mainMarket(q, marketId);
  const existing = await mainDayResult(q, marketId, date);
  if (side === 'open' && existing)
    throw new ApiError(409, `The open result of ${market.name} for ${date} is already declared.`);
  if (side === 'close' && !existing)
    throw new ApiError(409, `Declare the open result of ${market.name} for ${date} first.`);
  if (side === 'close' && existing?.close_panna != null)
    throw new ApiError(409, `The close result of ${market.name} for ${date} is already declared.`);
  const result = {
    openPanna: existing ? existing.open_panna : panna,
    closePanna: side === 'close' ? panna : null,
  };
  return planMainSide(q, market, side, result, date);
}

function planStarline(
  q: Queries,
  market: Market,
  panna: string,
  date: string,
  settledBefore?: readonly PendingBid[],
): Promise<SettlementPlan> {
  const bids = settledBefore
    ? Promise.resolve([...settledBefore])
    : q.all<PendingBid>(pendingBidsSql, ['starline', market.id, date]);
  return bids.then((bids) => {
    const { payouts, paid } = planPayouts(
      bids,
      (b) => isWinningStarlineBid(b, panna),
      (b) => {
        const rate = STARLINE_RATES[rateKeyFor(b.bid_type, b.game_number)];
        if (!rate) throw new Error(`no Starline rate for ${b.bid_type}`);
        return rate;
      },
    );
    return { market, date, result: starlineResultText(panna), bids, payouts, paid };
  });
}

/** What declaring a Starline draw would settle, written nowhere. */
export async function planStarlineResult(
  q: Queries,
  marketId: number,
  panna: string,
  date: string,
): Promise<SettlementPlan> {
  requirePanna(panna);
  const market = await starlineMarket(q, marketId);
  if ((await starlinePanna(q, marketId, date)) !== undefined)
    throw new ApiError(409, `${market.name} for ${date} is already declared.`);
  return planStarline(q, market, panna, date);
}

/**
 * Declares one side of a main market's result for `date` inside `tx` (the caller's transaction,
 * so an audit entry can join it): the side takes no more bids from here on, and its bids are
 * planned and handed to a settlement run (`settleInBatches`) that pays them after the commit.
 * With `expectedPaid` (the total a preview showed) it is refused when the payout would differ.
 */
export async function declareMainResult(
  tx: Queries,
  marketId: number,
  side: Side,
  panna: string,
  now: Date,
  date: string,
  expectedPaid?: number,
): Promise<DeclaredResult> {
  requirePanna(panna);
  // bid lists on this market finish first, and later ones see the result
  await tx.lock(`market:main:${marketId}`);
  const market = await mainMarket(tx, marketId);
  if (side === 'open') {
    // the result's key decides: a second open declaration finds it taken
    const added = await tx.run(
      `INSERT INTO results (market_id, result_date, open_panna, open_settling) VALUES (?, ?, ?, 1)
         ON CONFLICT (market_id, result_date) DO NOTHING`,
      [marketId, date, panna],
    );
    if (added === 0)
      throw new ApiError(409, `The open result of ${market.name} for ${date} is already declared.`);
  } else {
    const declared = await tx.get<{ open_panna: string }>(
      `UPDATE results SET close_panna = ?, close_settling = 1 WHERE market_id = ? AND result_date = ?
         AND close_panna IS NULL RETURNING open_panna`,
      [panna, marketId, date],
    );
    if (!declared) {
      const existing = await mainDayResult(tx, marketId, date);
      throw new ApiError(
        409,
        existing
          ? `The close result of ${market.name} for ${date} is already declared.`
          : `Declare the open result of ${market.name} for ${date} first.`,
      );
    }
  }
  const result = await mainDayResult(tx, marketId, date);
  const plan = await planMainSide(
    tx,
    market,
    side,
    { openPanna: result?.open_panna ?? panna, closePanna: side === 'close' ? panna : null },
    date,
  );
  refuseChangedTotal(plan, expectedPaid);
  return openSettlement(tx, 'main', side, plan, now);
}

function refuseChangedTotal(plan: SettlementPlan, expectedPaid: number | undefined): void {
  if (expectedPaid !== undefined && plan.paid !== expectedPaid)
    throw new ApiError(409, 'The winners changed since the preview. Please preview again.');
}

/** Declares a Starline draw (one panna) for `date` inside `tx`, as `declareMainResult` does. */
export async function declareStarlineResult(
  tx: Queries,
  marketId: number,
  panna: string,
  now: Date,
  date: string,
  expectedPaid?: number,
): Promise<DeclaredResult> {
  requirePanna(panna);
  await tx.lock(`market:starline:${marketId}`);
  const market = await starlineMarket(tx, marketId);
  const added = await tx.run(
    `INSERT INTO starline_results (market_id, result_date, panna, settling) VALUES (?, ?, ?, 1)
       ON CONFLICT (market_id, result_date) DO NOTHING`,
    [marketId, date, panna],
  );
  if (added === 0) throw new ApiError(409, `${market.name} for ${date} is already declared.`);
  const plan = await planStarline(tx, market, panna, date);
  refuseChangedTotal(plan, expectedPaid);
  return openSettlement(tx, 'starline', 'draw', plan, now);
}

// ---------------------------------------------------------------------------------------------
// Settlement runs: a declared side's bids are paid in batches, each its own transaction, so a
// market of many bids never holds the winners' balances (and other markets' lists) for long.

export interface DeclaredResult {
  /** What the declaration settles: every bid of the side, all paid once the run ends. */
  summary: SettlementSummary;
  settlementId: number;
}

type SettlementSide = Side | 'draw';

interface SettlementRow {
  id: number;
  family: 'main' | 'starline';
  market_id: number;
  result_date: string;
  side: SettlementSide;
  total: number;
  done: number;
  finished_at: string | null;
}

/** How a run pays: bids per batch, and (tests only) a pause between batches. */
export const settlementPace = { batchSize: 1000, pauseMs: 0 };

async function openSettlement(
  tx: Queries,
  family: 'main' | 'starline',
  side: SettlementSide,
  plan: SettlementPlan,
  now: Date,
): Promise<DeclaredResult> {
  const row = await tx.get<{ id: number }>(
    `INSERT INTO settlements (family, market_id, result_date, side, total, started_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [family, plan.market.id, plan.date, side, plan.bids.length, formatDateTime(now)],
  );
  return { settlementId: Number(row?.id), summary: summaryOf(plan) };
}

/** The side's result as its run settles against it. */
async function runResult(tx: Queries, run: SettlementRow) {
  if (run.family === 'starline') {
    const panna = await starlinePanna(tx, run.market_id, run.result_date);
    if (panna === undefined) throw new Error(`settlement ${run.id}: no Starline result`);
    return {
      wins: (b: SettleableBid) => isWinningStarlineBid(b, panna),
      text: starlineResultText(panna),
    };
  }
  const day = await mainDayResult(tx, run.market_id, run.result_date);
  if (!day) throw new Error(`settlement ${run.id}: no result`);
  const side = run.side as Side;
  const result = {
    openPanna: day.open_panna,
    closePanna: side === 'close' ? day.close_panna : null,
  };
  return {
    wins: (b: SettleableBid) => isWinningMainBid(b, side, result),
    text: mainResultText(result),
  };
}

/**
 * Pays the next batch of run `id` inside `tx`; answers true once the run has ended (no bid of
 * its side is pending any more), when the side's result becomes visible to players. Safe to run
 * from several processes at once: each batch takes the market's lock and reads what is still
 * pending, so a bid is paid once whoever pays it.
 */
async function settleBatch(tx: Queries, id: number, now: Date): Promise<boolean> {
  const head = await tx.get<SettlementRow>('SELECT * FROM settlements WHERE id = ?', [id]);
  if (!head) throw new Error(`no settlement ${id}`);
  await tx.lock(`market:${head.family}:${head.market_id}`);
  // read again under the lock: another process may have finished it meanwhile
  const run = (await tx.get<SettlementRow>('SELECT * FROM settlements WHERE id = ?', [
    id,
  ])) as SettlementRow;
  if (run.finished_at !== null) return true;
  const timed = settlementStarted();
  const market =
    run.family === 'main'
      ? await mainMarket(tx, run.market_id)
      : await starlineMarket(tx, run.market_id);
  const settings = await loadSettings(tx);
  const { wins, text } = await runResult(tx, run);
  const bids = await tx.all<PendingBid>(
    run.family === 'main' ? pendingSideBatchSql : pendingDayBatchSql,
    run.family === 'main'
      ? [run.family, run.market_id, run.result_date, run.side, settlementPace.batchSize]
      : [run.family, run.market_id, run.result_date, settlementPace.batchSize],
  );
  const { payouts, paid } = planPayouts(bids, wins, (b) => {
    const key = rateKeyFor(b.bid_type, b.game_number);
    if (run.family === 'main') return mainRate(settings, key);
    const rate = STARLINE_RATES[key];
    if (!rate) throw new Error(`no Starline rate for ${b.bid_type}`);
    return rate;
  });
  if (bids.length > 0) {
    await settle(tx, { market, date: run.result_date, result: text, bids, payouts, paid }, now);
    await tx.run(
      'UPDATE settlements SET done = done + ?, winners = winners + ?, paid = paid + ? WHERE id = ?',
      [bids.length, payouts.length, paid, id],
    );
  }
  timed(bids.length);
  if (bids.length === settlementPace.batchSize) return false;
  await tx.run('UPDATE settlements SET finished_at = ? WHERE id = ?', [formatDateTime(now), id]);
  if (run.family === 'starline')
    await tx.run(
      'UPDATE starline_results SET settling = 0 WHERE market_id = ? AND result_date = ?',
      [run.market_id, run.result_date],
    );
  else
    await tx.run(
      run.side === 'open'
        ? 'UPDATE results SET open_settling = 0 WHERE market_id = ? AND result_date = ?'
        : 'UPDATE results SET close_settling = 0 WHERE market_id = ? AND result_date = ?',
      [run.market_id, run.result_date],
    );
  return true;
}

/** Pays run `id` batch by batch until it ends. */
export async function settleInBatches(db: Db, id: number, now: Date): Promise<void> {
  while (!(await db.transaction((tx) => settleBatch(tx, id, now)))) {
    if (settlementPace.pauseMs > 0) await new Promise((r) => setTimeout(r, settlementPace.pauseMs));
  }
}

/** Finishes the runs a stopped process left; a server calls it as it starts. */
export async function resumeSettlements(db: Db, now: Date): Promise<number> {
  const open = await db.all<{ id: number }>(
    'SELECT id FROM settlements WHERE finished_at IS NULL ORDER BY id',
  );
  for (const { id } of open) await settleInBatches(db, Number(id), now);
  return open.length;
}

export interface RunningSettlement {
  id: number;
  family: 'main' | 'starline';
  market: string;
  date: string;
  side: SettlementSide;
  done: number;
  total: number;
}

/** The runs still paying, for the console ("settling n of N"). */
export function runningSettlements(q: Queries): Promise<RunningSettlement[]> {
  return q.all<RunningSettlement>(
    `SELECT s.id, s.family, COALESCE(m.name, sm.name) AS market, s.result_date AS date, s.side,
       s.done, s.total FROM settlements s
       LEFT JOIN markets m ON s.family = 'main' AND m.id = s.market_id
       LEFT JOIN starline_markets sm ON s.family = 'starline' AND sm.id = s.market_id
       WHERE s.finished_at IS NULL ORDER BY s.id`,
  );
}

/** A correction waits for the side's payouts to finish: it would reverse a half-paid run. */
async function refuseWhileSettling(
  tx: Queries,
  family: 'main' | 'starline',
  market: Market,
  date: string,
): Promise<void> {
  const running = await tx.get<{ done: number; total: number }>(
    `SELECT done, total FROM settlements WHERE family = ? AND market_id = ? AND result_date = ?
       AND finished_at IS NULL`,
    [family, market.id, date],
  );
  if (running)
    throw new ApiError(
      409,
      `${market.name} for ${date} is still being settled (${running.done} of ${running.total} bids). Try again when it has finished.`,
    );
}

export interface CorrectionSummary {
  /** Wins taken back, and the points they had paid. */
  reversed: number;
  reversedPoints: number;
  settlements: SettlementSummary[];
}

/** A win a correction takes back. */
interface ReversedWin {
  bidId: number;
  userId: number;
  name: string;
  mobile: string;
  /** The market's name as the bid was placed (the ledger entry names it so). */
  marketName: string;
  bidType: BidType;
  number: string;
  points: number;
  amount: number;
}

/**
 * What a correction would do, written nowhere: the wins it takes back, and every bid it settles
 * again against the new result (one plan per side it settles). The console's preview, and
 * inside the correcting transaction the correction's own plan, so what was previewed is what
 * is done.
 */
export interface CorrectionPlan {
  market: Market;
  date: string;
  /** The result as it would read after the correction. */
  result: string;
  reversedWins: ReversedWin[];
  reversedPoints: number;
  settlements: SettlementPlan[];
  /** The points players get minus the points taken back (negative: they lose points). */
  net: number;
  /** The bids the wrong result settled, put back to pending before they are settled again. */
  settledBefore: SettledBid[];
}

/** The previewed totals a confirmed correction must still match. */
export interface CorrectionTotals {
  reversedPoints: number;
  paid: number;
}

interface SettledBid extends PendingBid {
  name: string;
  mobile: string;
  status: 'won' | 'lost';
  win_amount: number | null;
}

/** The settled bids of `sessions` of one market's day, in user order (the order rows lock in). */
async function settledBids(
  q: Queries,
  family: 'main' | 'starline',
  marketId: number,
  date: string,
  sessions: readonly Side[],
): Promise<SettledBid[]> {
  return (
    await q.all<SettledBid>(
      `SELECT b.id, b.user_id, u.name, u.mobile, b.points, b.market_name, b.bid_type, b.session,
         b.game_number, b.sangam_close, b.status, b.win_amount
         FROM bids b JOIN users u ON u.id = b.user_id
         WHERE b.family = ? AND b.market_id = ? AND b.bid_date = ? AND b.status IN ('won', 'lost')
         ORDER BY b.user_id, b.id`,
      [family, marketId, date],
    )
  )
    .filter((b) => sessions.includes(b.session))
    .map((b) => ({
      ...b,
      id: Number(b.id),
      user_id: Number(b.user_id),
      points: Number(b.points),
      win_amount: b.win_amount === null ? null : Number(b.win_amount),
    }));
}

function correctionPlan(
  market: Market,
  date: string,
  result: string,
  settledBefore: SettledBid[],
  settlements: SettlementPlan[],
): CorrectionPlan {
  const reversedWins = settledBefore
    .filter((b) => b.status === 'won' && (b.win_amount ?? 0) > 0)
    .map((b) => ({
      bidId: b.id,
      userId: b.user_id,
      name: b.name,
      mobile: b.mobile,
      marketName: b.market_name,
      bidType: b.bid_type,
      number: bidNumber(b),
      points: b.points,
      amount: b.win_amount ?? 0,
    }));
  const reversedPoints = reversedWins.reduce((sum, w) => sum + w.amount, 0);
  const paid = settlements.reduce((sum, p) => sum + p.paid, 0);
  return {
    market,
    date,
    result,
    reversedWins,
    reversedPoints,
    settlements,
    net: paid - reversedPoints,
    settledBefore,
  };
}

/** Refuses a confirmed correction whose totals are no longer the ones its preview showed. */
function refuseChangedCorrection(plan: CorrectionPlan, expected: CorrectionTotals | undefined) {
  if (!expected) return;
  const paid = plan.settlements.reduce((sum, p) => sum + p.paid, 0);
  if (plan.reversedPoints !== expected.reversedPoints || paid !== expected.paid)
    throw new ApiError(
      409,
      `The correction of ${plan.market.name} for ${plan.date} changed since the preview (now ${plan.reversedPoints} points taken back and ${paid} paid). Please preview it again.`,
    );
}

/**
 * What correcting one declared side of a main market would do, written nowhere. Correcting the
 * open side also settles the close side again when it is declared, since Jodi and the Sangams
 * depend on the open panna.
 */
export async function planMainCorrection(
  q: Queries,
  marketId: number,
  side: Side,
  panna: string,
  date: string,
): Promise<CorrectionPlan> {
  requirePanna(panna);
  const market = await mainMarket(q, marketId);
  await refuseWhileSettling(q, 'main', market, date);
  const existing = await mainDayResult(q, marketId, date);
  const current = side === 'open' ? existing?.open_panna : existing?.close_panna;
  if (!existing || current == null)
    throw new ApiError(409, `The ${side} result of ${market.name} for ${date} is not declared.`);
  if (current === panna)
    throw new ApiError(
      409,
      `The ${side} result of ${market.name} for ${date} is already ${panna}.`,
    );
  const sides: Side[] =
    side === 'open' && existing.close_panna !== null ? ['open', 'close'] : [side];
  const settled = await settledBids(q, 'main', marketId, date, sides);
  const result = {
    openPanna: side === 'open' ? panna : existing.open_panna,
    closePanna: side === 'close' ? panna : existing.close_panna,
  };
  const settlements: SettlementPlan[] = [];
  for (const s of sides)
    settlements.push(
      await planMainSide(
        q,
        market,
        s,
        { ...result, closePanna: s === 'open' ? null : result.closePanna },
        date,
        settled,
      ),
    );
  return correctionPlan(market, date, mainResultText(result), settled, settlements);
}

/** What correcting a declared Starline draw would do, written nowhere. */
export async function planStarlineCorrection(
  q: Queries,
  marketId: number,
  panna: string,
  date: string,
): Promise<CorrectionPlan> {
  requirePanna(panna);
  const market = await starlineMarket(q, marketId);
  await refuseWhileSettling(q, 'starline', market, date);
  const current = await starlinePanna(q, marketId, date);
  if (current === undefined) throw new ApiError(409, `${market.name} for ${date} is not declared.`);
  if (current === panna) throw new ApiError(409, `${market.name} for ${date} is already ${panna}.`);
  const settled = await settledBids(q, 'starline', marketId, date, ['open', 'close']);
  const plan = await planStarline(q, market, panna, date, settled);
  return correctionPlan(market, date, starlineResultText(panna), settled, [plan]);
}

/**
 * Takes back every payout of the plan's reversed wins and puts the bids it settles back to
 * pending, so they can be settled again. A player who has spent the win cannot be debited below
 * zero: the whole correction is then refused.
 */
async function reverseSettled(tx: Queries, plan: CorrectionPlan, now: Date): Promise<void> {
  for (const win of plan.reversedWins) {
    try {
      await postEntry(
        tx,
        {
          userId: win.userId,
          type: 'debit',
          amount: win.amount,
          reason: `Win reversed: ${BID_TYPE_TITLES[win.bidType]} ${win.number}`,
          marketName: win.marketName,
        },
        now,
      );
    } catch (error) {
      if (error instanceof ApiError)
        throw new ApiError(
          409,
          `${win.name} (${win.mobile}) no longer has the ${win.amount} points won on bid ${win.bidId}; credit them first, then correct the result.`,
        );
      throw error;
    }
  }
  for (const bid of plan.settledBefore)
    await tx.run(
      `UPDATE bids SET status = 'pending', win_amount = NULL, won_at = NULL, won_date = NULL,
         win_balance_after = NULL WHERE id = ?`,
      [bid.id],
    );
}

/** Writes a correction's plan: wins taken back, bids settled again, in one transaction. */
async function applyCorrection(
  tx: Queries,
  plan: CorrectionPlan,
  now: Date,
): Promise<CorrectionSummary> {
  await reverseSettled(tx, plan, now);
  const settlements: SettlementSummary[] = [];
  for (const sidePlan of plan.settlements) settlements.push(await settle(tx, sidePlan, now));
  return {
    reversed: plan.reversedWins.length,
    reversedPoints: plan.reversedPoints,
    settlements,
  };
}

/**
 * Corrects a declared side of a main market inside `tx`: its payouts are taken back and its bids
 * settled again against the new panna. With `expected` (the totals its preview showed) it is
 * refused when they changed meanwhile.
 */
export async function correctMainResult(
  tx: Queries,
  marketId: number,
  side: Side,
  panna: string,
  now: Date,
  date: string,
  expected?: CorrectionTotals,
): Promise<CorrectionSummary> {
  requirePanna(panna);
  await tx.lock(`market:main:${marketId}`);
  const plan = await planMainCorrection(tx, marketId, side, panna, date);
  refuseChangedCorrection(plan, expected);
  await tx.run(
    `UPDATE results SET ${side === 'open' ? 'open_panna' : 'close_panna'} = ?
       WHERE market_id = ? AND result_date = ?`,
    [panna, marketId, date],
  );
  return applyCorrection(tx, plan, now);
}

/** Corrects a declared Starline draw inside `tx`, as `correctMainResult` does. */
export async function correctStarlineResult(
  tx: Queries,
  marketId: number,
  panna: string,
  now: Date,
  date: string,
  expected?: CorrectionTotals,
): Promise<CorrectionSummary> {
  requirePanna(panna);
  await tx.lock(`market:starline:${marketId}`);
  const plan = await planStarlineCorrection(tx, marketId, panna, date);
  refuseChangedCorrection(plan, expected);
  await tx.run('UPDATE starline_results SET panna = ? WHERE market_id = ? AND result_date = ?', [
    panna,
    marketId,
    date,
  ]);
  return applyCorrection(tx, plan, now);
}
