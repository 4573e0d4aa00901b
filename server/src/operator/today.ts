/** The Today page's counts: a day's bids by market, its wins, and what waits in the queues. */
import type { Queries } from '../db';

export interface MarketDay {
  family: 'main' | 'starline';
  marketId: number;
  name: string;
  bids: number;
  stakes: number;
  paid: number;
}

export interface TodaySummary {
  date: string;
  markets: MarketDay[];
  bids: number;
  stakes: number;
  payouts: number;
  paid: number;
  pendingDeposits: number;
  pendingDepositPoints: number;
  pendingWithdrawals: number;
  pendingWithdrawalPoints: number;
}

type Count = { n: number; points: number };

export async function todaySummary(db: Queries, date: string): Promise<TodaySummary> {
  const markets = (
    await db.all<MarketDay>(
      `SELECT family, market_id AS "marketId", market_name AS name, COUNT(*) AS bids,
         SUM(points) AS stakes, COALESCE(SUM(win_amount), 0) AS paid
       FROM bids WHERE bid_date = ? GROUP BY family, market_id, market_name
       ORDER BY family, market_name`,
      [date],
    )
  ).map((m) => ({ ...m, bids: Number(m.bids), stakes: Number(m.stakes), paid: Number(m.paid) }));
  // the day's wins are its own bids' wins, whenever they were paid (a late market after midnight)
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
  return {
    date,
    markets,
    bids: markets.reduce((n, m) => n + m.bids, 0),
    stakes: markets.reduce((n, m) => n + m.stakes, 0),
    payouts: Number(payouts?.n ?? 0),
    paid: Number(payouts?.points ?? 0),
    pendingDeposits: Number(deposits?.n ?? 0),
    pendingDepositPoints: Number(deposits?.points ?? 0),
    pendingWithdrawals: Number(withdrawals?.n ?? 0),
    pendingWithdrawalPoints: Number(withdrawals?.points ?? 0),
  };
}
