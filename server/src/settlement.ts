/** Result declaration and win settlement, shared by the admin CLI and the tests. */
import type { Db, Queries } from './db';
import { ApiError } from './envelope';
import { BID_TYPE_TITLES, rateKeyFor, type BidType } from './gameTypes';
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

async function settle(
  tx: Queries,
  bids: PendingBid[],
  wins: (bid: PendingBid) => boolean,
  rateOf: (bid: PendingBid) => { betting: number; winning: number },
  now: Date,
): Promise<{ winners: number; paid: number }> {
  let winners = 0;
  let paid = 0;
  // bids come in user order, so two settlements lock the winners' rows in one order
  for (const bid of bids) {
    if (!wins(bid)) {
      await tx.run("UPDATE bids SET status = 'lost' WHERE id = ?", [bid.id]);
      continue;
    }
    const amount = winAmount(bid.points, rateOf(bid));
    const number = bid.sangam_close ? `${bid.game_number}-${bid.sangam_close}` : bid.game_number;
    // a rate of 0 pays nothing; the ledger keeps positive entries only
    const balance =
      amount > 0
        ? await postEntry(
            tx,
            {
              userId: bid.user_id,
              type: 'credit',
              amount,
              reason: `Win: ${BID_TYPE_TITLES[bid.bid_type]} ${number}`,
              marketName: bid.market_name,
            },
            now,
          )
        : null;
    await tx.run(
      `UPDATE bids SET status = 'won', win_amount = ?, won_at = ?, won_date = ?, win_balance_after = ?
       WHERE id = ?`,
      [amount, formatDateTime(now), formatDate(now), balance, bid.id],
    );
    winners++;
    paid += amount;
  }
  return { winners, paid };
}

const pendingBidsSql = `SELECT id, user_id, points, market_name, bid_type, session, game_number, sangam_close
  FROM bids WHERE family = ? AND market_id = ? AND bid_date = ? AND status = 'pending'
  ORDER BY user_id, id`;

function requirePanna(panna: string): void {
  if (!isPanna(panna)) throw new ApiError(400, 'Please enter a valid panna.');
}

/** Declares one side of a main market's result for `date` and settles that side's bids. */
export async function declareMainResult(
  db: Db,
  marketId: number,
  side: Side,
  panna: string,
  now: Date,
  date: string = formatDate(now),
): Promise<SettlementSummary> {
  requirePanna(panna);
  return db.transaction(async (tx) => {
    // bid lists on this market finish first, and later ones see the result
    await tx.lock(`market:main:${marketId}`);
    const market = await tx.get<{ id: number; name: string }>(
      'SELECT id, name FROM markets WHERE id = ?',
      [marketId],
    );
    if (!market) throw new ApiError(404, `No market ${marketId}.`);
    let openPanna = panna;
    if (side === 'open') {
      // the result's key decides: a second open declaration finds it taken
      const added = await tx.run(
        `INSERT INTO results (market_id, result_date, open_panna) VALUES (?, ?, ?)
           ON CONFLICT (market_id, result_date) DO NOTHING`,
        [marketId, date, panna],
      );
      if (added === 0)
        throw new ApiError(
          409,
          `The open result of ${market.name} for ${date} is already declared.`,
        );
    } else {
      const declared = await tx.get<{ open_panna: string }>(
        `UPDATE results SET close_panna = ? WHERE market_id = ? AND result_date = ?
           AND close_panna IS NULL RETURNING open_panna`,
        [panna, marketId, date],
      );
      if (!declared) {
        const existing = await tx.get(
          'SELECT 1 AS found FROM results WHERE market_id = ? AND result_date = ?',
          [marketId, date],
        );
        throw new ApiError(
          409,
          existing
            ? `The close result of ${market.name} for ${date} is already declared.`
            : `Declare the open result of ${market.name} for ${date} first.`,
        );
      }
      openPanna = declared.open_panna;
    }
    const result = { openPanna, closePanna: side === 'close' ? panna : null };
    const settings = await loadSettings(tx);
    const bids = (await tx.all<PendingBid>(pendingBidsSql, ['main', marketId, date])).filter(
      (b) => b.session === side,
    );
    const { winners, paid } = await settle(
      tx,
      bids,
      (b) => isWinningMainBid(b, side, result),
      (b) => mainRate(settings, rateKeyFor(b.bid_type, b.game_number)),
      now,
    );
    return {
      market: market.name,
      date,
      result: mainResultText(result),
      settled: bids.length,
      winners,
      paid,
    };
  });
}

/** Declares a Starline draw (one panna) for `date` and settles its bids at the Starline rates. */
export async function declareStarlineResult(
  db: Db,
  marketId: number,
  panna: string,
  now: Date,
  date: string = formatDate(now),
): Promise<SettlementSummary> {
  requirePanna(panna);
  return db.transaction(async (tx) => {
    await tx.lock(`market:starline:${marketId}`);
    const market = await tx.get<{ id: number; name: string }>(
      'SELECT id, name FROM starline_markets WHERE id = ?',
      [marketId],
    );
    if (!market) throw new ApiError(404, `No Starline market ${marketId}.`);
    const added = await tx.run(
      `INSERT INTO starline_results (market_id, result_date, panna) VALUES (?, ?, ?)
         ON CONFLICT (market_id, result_date) DO NOTHING`,
      [marketId, date, panna],
    );
    if (added === 0) throw new ApiError(409, `${market.name} for ${date} is already declared.`);
    const bids = await tx.all<PendingBid>(pendingBidsSql, ['starline', marketId, date]);
    const { winners, paid } = await settle(
      tx,
      bids,
      (b) => isWinningStarlineBid(b, panna),
      (b) => {
        const rate = STARLINE_RATES[rateKeyFor(b.bid_type, b.game_number)];
        if (!rate) throw new Error(`no Starline rate for ${b.bid_type}`);
        return rate;
      },
      now,
    );
    return {
      market: market.name,
      date,
      result: starlineResultText(panna),
      settled: bids.length,
      winners,
      paid,
    };
  });
}
