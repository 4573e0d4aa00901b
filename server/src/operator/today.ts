/**
 * The Today page's counts: a day's stakes, payouts and net by market, the fortnight up to it, and
 * what waits for the operator. A day's figures are its bids' (`bid_date`): a win counts with the
 * day its bid was for, whenever it was paid, so a day's net only moves while its results come in.
 */
import type { Queries } from '../db';
import { addDays } from '../time';
import { openNoticeCount } from './notices';

/** One day of the trend: its bids' stakes and what they paid. */
export interface TrendDay {
  /** "YYYY-MM-DD" */
  date: string;
  stakes: number;
  payouts: number;
}

interface MarketDay {
  family: 'main' | 'starline';
  marketId: number;
  name: string;
  bids: number;
  stakes: number;
  paid: number;
  /** stakes − paid: what the market kept (negative: it paid out more than it took). */
  net: number;
}

export interface TodaySummary {
  date: string;
  markets: MarketDay[];
  bids: number;
  stakes: number;
  payouts: number;
  paid: number;
  /** The day's stakes − its payouts. */
  net: number;
  /** The days up to and including `date`, oldest first, every one of them present. */
  trend: TrendDay[];
  pendingDeposits: number;
  pendingDepositPoints: number;
  pendingWithdrawals: number;
  pendingWithdrawalPoints: number;
  openNotices: number;
}

/** Days the trend covers, the chosen one last. */
export const TREND_DAYS = 14;

type Count = { n: number; points: number };

/** What one day's bids (or a market's of that day) add up to; one way of counting for all. */
const DAY_FIGURES = `COUNT(*) AS bids, COALESCE(SUM(points), 0) AS stakes,
  COALESCE(SUM(win_amount), 0) AS paid`;

type Figures = { bids: number; stakes: number; paid: number };

const figures = <T extends Figures>(row: T): T => ({
  ...row,
  bids: Number(row.bids),
  stakes: Number(row.stakes),
  paid: Number(row.paid),
});

/** Stakes and payouts of each of the `TREND_DAYS` days up to `date`, a day without bids as zeros. */
async function trendTo(db: Queries, date: string): Promise<TrendDay[]> {
  const from = addDays(date, 1 - TREND_DAYS);
  const rows = await db.all<Figures & { bid_date: string }>(
    `SELECT bid_date, ${DAY_FIGURES} FROM bids WHERE bid_date >= ? AND bid_date <= ?
       GROUP BY bid_date`,
    [from, date],
  );
  const byDate = new Map(rows.map((r) => [r.bid_date, figures(r)]));
  return Array.from({ length: TREND_DAYS }, (_, i) => {
    const day = addDays(from, i);
    const found = byDate.get(day);
    return { date: day, stakes: found?.stakes ?? 0, payouts: found?.paid ?? 0 };
  });
}

export async function todaySummary(db: Queries, date: string): Promise<TodaySummary> {
  const markets = (
    await db.all<Omit<MarketDay, 'net'>>(
      `SELECT family, market_id AS "marketId", market_name AS name, ${DAY_FIGURES}
       FROM bids WHERE bid_date = ? GROUP BY family, market_id, market_name
       ORDER BY family, market_name`,
      [date],
    )
  )
    .map(figures)
    .map((m) => ({ ...m, net: m.stakes - m.paid }));
  const payouts = await db.get<Count>(
    `SELECT COUNT(*) AS n, COALESCE(SUM(win_amount), 0) AS points FROM bids
       WHERE bid_date = ? AND status = 'won' AND win_amount > 0`,
    [date],
  );
  const deposits = await db.get<Count>(
    "SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS points FROM deposits WHERE status = 'pending'",
  );
  const withdrawals = await db.get<Count>(
    "SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS points FROM withdrawals WHERE status = 'pending'",
  );
  const stakes = markets.reduce((n, m) => n + m.stakes, 0);
  const paid = markets.reduce((n, m) => n + m.paid, 0);
  return {
    date,
    markets,
    bids: markets.reduce((n, m) => n + m.bids, 0),
    stakes,
    payouts: Number(payouts?.n ?? 0),
    paid,
    net: stakes - paid,
    trend: await trendTo(db, date),
    pendingDeposits: Number(deposits?.n ?? 0),
    pendingDepositPoints: Number(deposits?.points ?? 0),
    pendingWithdrawals: Number(withdrawals?.n ?? 0),
    pendingWithdrawalPoints: Number(withdrawals?.points ?? 0),
    openNotices: await openNoticeCount(db),
  };
}
