/** Bid and win histories, and the top players of the week. */
import type { Queries } from './db';
import { daysBefore, formatDate } from './time';

export type Family = 'main' | 'starline';

const HISTORY_LIMIT = 1000;

interface BidRow {
  id: number;
  created_at: string;
  market_name: string;
  session: string;
  bid_type: string;
  game_number: string;
  sangam_close: string | null;
  points: number;
  balance_after: number;
  status: string;
  win_amount: number | null;
  won_at: string | null;
  win_balance_after: number | null;
}

/** The fields bid and win records share. */
function commonFields(r: BidRow) {
  return {
    id: r.id,
    game_name: r.market_name,
    session: r.session,
    bid_type: r.bid_type,
    game_number: r.game_number,
    game_number_sangam_close: r.sangam_close ?? '',
    point_quantity: r.points,
    net_balance: r.balance_after,
    status: r.status,
  };
}

/** Bids placed between the two dates (inclusive, either order), newest first. */
export async function bidHistory(
  db: Queries,
  userId: number,
  family: Family,
  from: string,
  to: string,
) {
  const [start, end] = from <= to ? [from, to] : [to, from];
  const rows = await db.all<BidRow>(
    `SELECT * FROM bids WHERE user_id = ? AND family = ? AND bid_date BETWEEN ? AND ?
       ORDER BY id DESC LIMIT ?`,
    [userId, family, start, end, HISTORY_LIMIT],
  );
  return rows.map((r) => ({ created_at: r.created_at, ...commonFields(r) }));
}

/** Bids won between the two dates, newest first; `net_balance` is the balance after the win. */
export async function winHistory(
  db: Queries,
  userId: number,
  family: Family,
  from: string,
  to: string,
) {
  const [start, end] = from <= to ? [from, to] : [to, from];
  const rows = await db.all<BidRow>(
    `SELECT * FROM bids WHERE user_id = ? AND family = ? AND status = 'won' AND won_date BETWEEN ? AND ?
       ORDER BY won_at DESC, id DESC LIMIT ?`,
    [userId, family, start, end, HISTORY_LIMIT],
  );
  return rows.map((r) => ({
    winning_at: r.won_at,
    ...commonFields(r),
    winning_amount: r.win_amount,
    net_balance: r.win_balance_after ?? r.balance_after,
  }));
}

/** The largest wins of the last 7 days (today included), main and Starline alike. */
export async function topPlayers(db: Queries, now: Date, limit = 20) {
  const rows = await db.all<{
    id: number;
    name: string;
    market_name: string;
    game_number: string;
    sangam_close: string | null;
    win_amount: number;
    won_at: string;
  }>(
    `SELECT b.id, u.name, b.market_name, b.game_number, b.sangam_close, b.win_amount, b.won_at
       FROM bids b JOIN users u ON u.id = b.user_id
       WHERE b.status = 'won' AND b.won_date >= ? AND b.win_amount > 0 AND u.deleted_at IS NULL
       ORDER BY b.win_amount DESC, b.won_at DESC, b.id DESC LIMIT ?`,
    [formatDate(daysBefore(now, 6)), limit],
  );
  return rows.map((r) => ({
    id: r.id,
    image: null,
    name: r.name,
    game_name: r.market_name,
    digit: r.sangam_close ? `${r.game_number}-${r.sangam_close}` : r.game_number,
    amount: r.win_amount,
    time: r.won_at,
  }));
}
