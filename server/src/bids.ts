/** Bid lists: checked bid by bid, then recorded and debited in one transaction, or refused whole. */
import { insertRows, type Db, type Queries } from './db';
import { ApiError, MESSAGES } from './envelope';
import {
  BID_TYPE_TITLES,
  COMBINATION_TYPES,
  MAIN_LIST_TYPES,
  SANGAM_TYPES,
  STARLINE_TYPES,
  closesAtOpen,
  isBidType,
  normalizeGameNumber,
  normalizePanna,
  type BidType,
} from './gameTypes';
import { dayResult, findMarket, findStarline, type MarketRow, type StarlineRow } from './markets';
import { callMoneyFunction } from './checkedRules';
import { enforceStakeLimit, stakeLimitMessage } from './playLimits';
import { keepResult, repeatedResult, requestKeyParams, type RequestKey } from './requestKeys';
import { loadSettings } from './settings';
import { mainBidRefusal, starlineBidRefusal, type Session } from './sessions';
import { formatDate, formatDateTime } from './time';
import { BID_REASON_PREFIX, postEntries } from './wallet';

/**
 * Used in two places: checkBidList refuses a longer list, and marketsOfList skips reading ids from
 * one, so an oversized list takes no market locks before it is refused.
 */
export const MAX_BIDS_PER_LIST = 500;

export type BidEndpoint = 'create_bid' | 'create_sangam_bid' | 'starline/create_bid';

export const TYPES_BY_ENDPOINT: Record<BidEndpoint, readonly string[]> = {
  create_bid: [...MAIN_LIST_TYPES, ...COMBINATION_TYPES],
  create_sangam_bid: SANGAM_TYPES,
  'starline/create_bid': STARLINE_TYPES,
};

interface CheckedBid {
  family: 'main' | 'starline';
  marketId: number;
  marketName: string;
  session: Session;
  bidType: BidType;
  gameNumber: string;
  /**
   * Stays null unless the type is half-sangam or full-sangam; those two cannot pass checkBid
   * without a close panna.
   */
  sangamClose: string | null;
  points: number;
}

interface BidListContext {
  endpoint: BidEndpoint;
  userId: number;
  minPoints: number;
  maxPoints: number;
  now: Date;
  findMain(id: number): MarketRow | undefined;
  findStarline(id: number): StarlineRow | undefined;
}

/** An id as the server sent it (a number), or its decimal text as a form would carry it. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  // At most 12 digits, which Number converts exactly. "42" gives 42, while "042", "0", "-1" and
  // "4.2" give null.
  if (typeof value === 'string' && /^[1-9]\d{0,11}$/.test(value)) return Number(value);
  return null;
}

/** Points typed by the user: a whole number, as text (white space around it ignored) or number. */
export function parsePoints(value: unknown): number | null {
  // Zero passes here because the lower limit is left to checkBid. As text, " 50 " gives 50 and
  // "007" gives 7, while "1.5", "-5" and ten digits give null.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)) return Number(value.trim());
  return null;
}

/**
 * A half-sangam's game number is a digit, so it shares the single-digit wording; its close panna
 * has a message of its own in checkBid. Types not named here, full-sangam included, fall through
 * to the panna wording.
 */
const invalidNumberMessage = (type: BidType): string =>
  type === 'single-digit' || type === 'half-sangam'
    ? 'Please enter a valid digit.'
    : type === 'jodi-digit'
      ? 'Please enter a valid jodi.'
      : 'Please enter a valid panna.';

/** Checks one bid; throws an ApiError whose message names the bid. */
function checkBid(raw: unknown, index: number, ctx: BidListContext): CheckedBid {
  let label = `Bid ${index + 1}`;
  const fail = (message: string): never => {
    throw new ApiError(400, `${label}: ${message}`);
  };
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return fail('is not a bid.');
  const bid = raw as Record<string, unknown>;

  const userId = parseId(bid.user_id);
  if (userId === null) return fail('user_id is missing or not a number.');
  if (userId !== ctx.userId) throw new ApiError(401, MESSAGES.logInAgain);

  const type = bid.bid_type;
  if (
    typeof type !== 'string' ||
    !isBidType(type) ||
    !TYPES_BY_ENDPOINT[ctx.endpoint].includes(type)
  )
    return fail('this game type is not taken here.');

  const gameNumber = normalizeGameNumber(type, bid.game_number);
  if (gameNumber !== null) label += ` (${BID_TYPE_TITLES[type]} ${gameNumber})`;

  const marketId = parseId(bid.game_id);
  if (marketId === null) return fail('game_id is missing or not a number.');

  const session = bid.session;
  if (session !== 'open' && session !== 'close') return fail('session must be "open" or "close".');
  if (ctx.endpoint === 'starline/create_bid' && session !== 'open')
    return fail('Starline bids are open-session bids.');
  if (closesAtOpen(type) && session !== 'close')
    return fail('this game type is played as a close bid.');

  if (gameNumber === null) return fail(invalidNumberMessage(type));

  let sangamClose: string | null = null;
  if (type === 'half-sangam' || type === 'full-sangam') {
    if (bid.game_number_sangam_close === null || bid.game_number_sangam_close === undefined)
      return fail('Please choose a close panna.');
    sangamClose = normalizePanna(bid.game_number_sangam_close);
    if (sangamClose === null) return fail('Please enter a valid close panna.');
  }

  const points = parsePoints(bid.point_quantity);
  if (points === null) return fail('points must be a whole number.');
  if (points < ctx.minPoints) return fail(`Minimum points should be ${ctx.minPoints}.`);
  if (points > ctx.maxPoints) return fail(`Maximum points should be ${ctx.maxPoints}.`);

  if (ctx.endpoint === 'starline/create_bid') {
    const market = ctx.findStarline(marketId);
    if (!market) return fail('unknown Starline market.');
    const refusal = starlineBidRefusal(
      { name: market.name, drawMinute: market.draw_minute },
      market.panna !== null,
      ctx.now,
    );
    if (refusal) return fail(refusal);
    return {
      family: 'starline',
      marketId,
      marketName: market.name,
      session,
      bidType: type,
      gameNumber,
      sangamClose,
      points,
    };
  }

  const market = ctx.findMain(marketId);
  if (!market) return fail('unknown market.');
  const refusal = mainBidRefusal(
    {
      name: market.name,
      openMinute: market.open_minute,
      closeMinute: market.close_minute,
      isRunning: market.is_running === 1,
      holiday: Number(market.on_holiday) === 1,
    },
    dayResult(market),
    type,
    session,
    ctx.now,
  );
  if (refusal) return fail(refusal);
  return {
    family: 'main',
    marketId,
    marketName: market.name,
    session,
    bidType: type,
    gameNumber,
    sangamClose,
    points,
  };
}

/** Checks a whole list; the first bad bid refuses it. */
function checkBidList(body: unknown, ctx: BidListContext): CheckedBid[] {
  if (!Array.isArray(body)) throw new ApiError(400, 'Please send the bids as a list.');
  if (body.length === 0) throw new ApiError(400, 'Please add at least one bid.');
  if (body.length > MAX_BIDS_PER_LIST)
    throw new ApiError(400, `Too many bids in one list (at most ${MAX_BIDS_PER_LIST}).`);
  return body.map((raw, index) => checkBid(raw, index, ctx));
}

/**
 * The column order must match the value arrays built in placeBidList; a column added here needs
 * its value at the same position there.
 */
const INSERT_BIDS = `INSERT INTO bids (user_id, family, market_id, market_name, bid_date, session,
  bid_type, game_number, sangam_close, points, created_at, balance_after)`;

/** The markets a list names, each once, in one order everywhere (a list usually names one). */
function marketIdsOf(body: unknown): number[] {
  const ids = new Set<number>();
  if (Array.isArray(body) && body.length <= MAX_BIDS_PER_LIST)
    for (const raw of body) {
      const id = parseId((raw as { game_id?: unknown } | null)?.game_id);
      if (id !== null) ids.add(id);
    }
  return [...ids].sort((a, b) => a - b);
}

/** A declaration of the market waits for the lists placed on it, and they for it. */
const marketLock = (starline: boolean, id: number): string =>
  `market:${starline ? 'starline' : 'main'}:${id}`;

/** The markets a list names, each read under its lock. */
async function marketsOfList(
  tx: Queries,
  body: unknown,
  starline: boolean,
  date: string,
): Promise<Map<number, MarketRow | StarlineRow>> {
  const markets = new Map<number, MarketRow | StarlineRow>();
  // in one order, so two transactions never wait on each other's markets
  for (const id of marketIdsOf(body)) {
    await tx.lock(marketLock(starline, id), 'shared');
    const market = starline ? await findStarline(tx, id, date) : await findMarket(tx, id, date);
    if (market) markets.set(id, market);
  }
  return markets;
}

const debitReason = (bid: CheckedBid): string => {
  const number = bid.sangamClose ? `${bid.gameNumber}-${bid.sangamClose}` : bid.gameNumber;
  return `${BID_REASON_PREFIX}${BID_TYPE_TITLES[bid.bidType]} ${number}`;
};

export interface PlacedList {
  count: number;
  total: number;
  balance: number;
}

type PlaceContext = Pick<BidListContext, 'endpoint' | 'userId' | 'now'> & {
  requestKey?: RequestKey;
};

/**
 * Checks and places a list, or refuses it whole: the points within the settings' limits, every
 * bid's market taking it, the player's daily stake limit and balance. A declaration cannot slip
 * between the check and the debit, and the balance is read once, locked, for the whole list. A
 * repeat of a keyed list answers what the first placed and places nothing.
 */
export function placeBidList(db: Db, body: unknown, ctx: PlaceContext): Promise<PlacedList> {
  return db.engine === 'pg'
    ? placeInOneStatement(db, body, ctx)
    : placeInTransaction(db, body, ctx);
}

/** In one write transaction, perhaps shared with other lists, each in a savepoint. */
function placeInTransaction(db: Db, body: unknown, ctx: PlaceContext): Promise<PlacedList> {
  const today = formatDate(ctx.now);
  return db.grouped(async (tx) => {
    const repeat = await repeatedResult<PlacedList>(tx, ctx.requestKey, ctx.now);
    if (repeat) return repeat;
    const starline = ctx.endpoint === 'starline/create_bid';
    const markets = await marketsOfList(tx, body, starline, today);
    const { values } = await loadSettings(tx);
    const bids = checkBidList(body, {
      ...ctx,
      minPoints: values.min_bid_amount,
      maxPoints: values.max_bid_amount,
      findMain: (id) => (starline ? undefined : (markets.get(id) as MarketRow | undefined)),
      findStarline: (id) => (starline ? (markets.get(id) as StarlineRow | undefined) : undefined),
    });
    const total = bids.reduce((sum, b) => sum + b.points, 0);
    await enforceStakeLimit(tx, ctx.userId, total, today, ctx.now);
    const balances = await postEntries(
      tx,
      ctx.userId,
      bids.map((b) => ({
        type: 'debit' as const,
        amount: b.points,
        reason: debitReason(b),
        marketName: b.marketName,
      })),
      ctx.now,
    );
    const createdAt = formatDateTime(ctx.now);
    await insertRows(
      tx,
      INSERT_BIDS,
      bids.map((b, i) => [
        ctx.userId,
        b.family,
        b.marketId,
        b.marketName,
        today,
        b.session,
        b.bidType,
        b.gameNumber,
        b.sangamClose,
        b.points,
        createdAt,
        balances[i],
      ]),
    );
    const placed = { count: bids.length, total, balance: balances[balances.length - 1] };
    await keepResult(tx, ctx.requestKey, placed, ctx.now);
    return placed;
  });
}

const PLACE_BID_LIST = 'SELECT place_bid_list(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) AS answer';

/**
 * In one round trip after the token's: checked here against the kept markets and settings, then
 * the key, the market locks, the stake limit, the balance, the rows and the debit in the database.
 */
function placeInOneStatement(db: Db, body: unknown, ctx: PlaceContext): Promise<PlacedList> {
  const today = formatDate(ctx.now);
  const starline = ctx.endpoint === 'starline/create_bid';
  const locks = marketIdsOf(body).map((id) => marketLock(starline, id));
  return callMoneyFunction<PlacedList>(
    db,
    today,
    (rules) => {
      let bids: CheckedBid[] = [];
      let refusal: ApiError | null = null;
      try {
        bids = checkBidList(body, {
          ...ctx,
          minPoints: rules.settings.values.min_bid_amount,
          maxPoints: rules.settings.values.max_bid_amount,
          findMain: (id) => (starline ? undefined : rules.markets.get(id)),
          findStarline: (id) => (starline ? rules.starline.get(id) : undefined),
        });
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        refusal = error;
      }
      const rows = bids.map((b) => ({
        family: b.family,
        market_id: b.marketId,
        market_name: b.marketName,
        session: b.session,
        bid_type: b.bidType,
        game_number: b.gameNumber,
        sangam_close: b.sangamClose,
        points: b.points,
        reason: debitReason(b),
      }));
      return {
        statement: PLACE_BID_LIST,
        params: [
          ctx.userId,
          ctx.now.getTime(),
          ...requestKeyParams(ctx.requestKey, ctx.now),
          JSON.stringify(locks),
          rules.version,
          refusal ? 0 : 1,
          JSON.stringify(rows),
          today,
          formatDateTime(ctx.now),
        ],
        refusal,
      };
    },
    (answer) =>
      answer.refusal === 'stake_limit'
        ? new ApiError(400, stakeLimitMessage(answer.limit, answer.left))
        : null,
  );
}
