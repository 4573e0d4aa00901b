/** Main and Starline markets as stored, and as the client's market records. */
import type { Db, Queries } from './db';
import { mainResultText, starlineResultText, type MainDayResult } from './sessions';
import { formatClock12 } from './time';

export interface MarketRow {
  id: number;
  name: string;
  open_minute: number;
  close_minute: number;
  declare_open_minute: number;
  declare_close_minute: number;
  is_running: 0 | 1;
  /** 1 on a day the operator closed the market for (a holiday); it then reads as not running. */
  on_holiday: 0 | 1;
  /** Declared pannas: a declared side takes no bids, even while its winners are being paid. */
  open_panna: string | null;
  close_panna: string | null;
  /** 1 while the side's winners are being paid: players do not see its result yet. */
  open_settling: 0 | 1 | null;
  close_settling: 0 | 1 | null;
}

export interface StarlineRow {
  id: number;
  name: string;
  draw_minute: number;
  panna: string | null;
  settling: 0 | 1 | null;
}

// a market closed for the day (a holiday, planned for any date) reads as not running on that day only
const MARKET_SELECT = `SELECT m.id, m.name, m.open_minute, m.close_minute, m.declare_open_minute,
  m.declare_close_minute, CASE WHEN h.market_id IS NULL THEN m.is_running ELSE 0 END AS is_running,
  CASE WHEN h.market_id IS NULL THEN 0 ELSE 1 END AS on_holiday, r.open_panna, r.close_panna, r.open_settling, r.close_settling
  FROM markets m LEFT JOIN results r ON r.market_id = m.id AND r.result_date = ?
  LEFT JOIN market_holidays h ON h.market_id = m.id AND h.holiday_date = ?`;

/** Markets in the order of their open time, each with its result of `date`. */
export function listMarkets(db: Queries, date: string): Promise<MarketRow[]> {
  return db.all<MarketRow>(`${MARKET_SELECT} ORDER BY m.open_minute, m.id`, [date, date]);
}

export function findMarket(db: Queries, id: number, date: string): Promise<MarketRow | undefined> {
  return db.get<MarketRow>(`${MARKET_SELECT} WHERE m.id = ?`, [date, date, id]);
}

const STARLINE_SELECT = `SELECT s.id, s.name, s.draw_minute, r.panna, r.settling FROM starline_markets s
  LEFT JOIN starline_results r ON r.market_id = s.id AND r.result_date = ?`;

export function listStarline(db: Queries, date: string): Promise<StarlineRow[]> {
  return db.all<StarlineRow>(`${STARLINE_SELECT} ORDER BY s.draw_minute, s.id`, [date]);
}

export function findStarline(
  db: Queries,
  id: number,
  date: string,
): Promise<StarlineRow | undefined> {
  return db.get<StarlineRow>(`${STARLINE_SELECT} WHERE s.id = ?`, [date, id]);
}

export function dayResult(row: Pick<MarketRow, 'open_panna' | 'close_panna'>): MainDayResult {
  return { openPanna: row.open_panna, closePanna: row.close_panna };
}

/** The result as players may see it: a side appears once all its winners are paid. */
function publishedResult(row: MarketRow): MainDayResult {
  if (Number(row.open_settling) === 1) return { openPanna: null, closePanna: null };
  return {
    openPanna: row.open_panna,
    closePanna: Number(row.close_settling) === 1 ? null : row.close_panna,
  };
}

export function marketForWire(row: MarketRow, baseUrl: string) {
  return {
    id: row.id,
    name: row.name,
    today_open_time: formatClock12(row.open_minute),
    today_close_time: formatClock12(row.close_minute),
    declare_open_time: formatClock12(row.declare_open_minute),
    declare_close_time: formatClock12(row.declare_close_minute),
    is_running: row.is_running,
    result: mainResultText(publishedResult(row)),
    chart: `${baseUrl}/charts/${row.id}`,
  };
}

export type WireMarket = ReturnType<typeof marketForWire>;

/**
 * The home list as sent, kept until the day, the address the chart links name, or the stored
 * markets and results change (the version row, bumped by every write from any process). The
 * version is read before the list, so a write in between only makes the next request build again;
 * a caller that read it already on `db` (with the token) passes it.
 */
export function createMarketListCache(db: Queries) {
  let kept: { date: string; base: string; version: number; game: WireMarket[] } | null = null;
  return async (date: string, base: string, versionRead?: number): Promise<WireMarket[]> => {
    const version =
      versionRead ??
      Number(
        (await db.get<{ n: number | string }>('SELECT n FROM market_list_version WHERE id = 1'))?.n,
      );
    if (kept && kept.date === date && kept.base === base && kept.version === version)
      return kept.game;
    const game = (await listMarkets(db, date)).map((m) => marketForWire(m, base));
    kept = { date, base, version, game };
    return game;
  };
}

export function starlineForWire(row: StarlineRow) {
  return {
    id: row.id,
    name: row.name,
    today_open_time: formatClock12(row.draw_minute),
    result: starlineResultText(Number(row.settling) === 1 ? null : row.panna),
  };
}

/** Past results of a market, newest first, for its chart page. */
export function pastResults(
  db: Queries,
  marketId: number,
  limit: number,
): Promise<{ result_date: string; open_panna: string; close_panna: string | null }[]> {
  return db.all(
    `SELECT result_date, open_panna, CASE WHEN close_settling = 0 THEN close_panna END AS close_panna
       FROM results WHERE market_id = ? AND open_settling = 0 ORDER BY result_date DESC LIMIT ?`,
    [marketId, limit],
  );
}

/** Adds `count` extra running markets (for load tests of the home list). */
export async function addBulkMarkets(db: Db, count: number): Promise<number[]> {
  return db.transaction(async (tx) => {
    const start = (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM markets'))?.n ?? 0;
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const open = 6 * 60 + ((i * 37) % (15 * 60));
      const row = await tx.get<{ id: number }>(
        `INSERT INTO markets (name, open_minute, close_minute, declare_open_minute,
           declare_close_minute, is_running) VALUES (?, ?, ?, ?, ?, 1) RETURNING id`,
        [`Bulk Market ${start + i + 1}`, open, open + 90, open + 15, open + 105],
      );
      ids.push(Number(row?.id));
    }
    return ids;
  });
}
