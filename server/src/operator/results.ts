/** Declaring results (with a preview of who wins) and correcting them. */
import type { Db, Queries } from '../db';
import { ApiError } from '../envelope';
import { BID_TYPE_TITLES, type BidType } from '../gameTypes';
import { listMarkets, listStarline } from '../markets';
import {
  correctMainResult,
  correctStarlineResult,
  declareMainResult,
  declareStarlineResult,
  settleInBatches,
  planMainCorrection,
  planMainResult,
  planStarlineCorrection,
  planStarlineResult,
  type CorrectionPlan,
  type CorrectionSummary,
  type CorrectionTotals,
  type SettlementSummary,
  type Side,
} from '../settlement';
import { declarationTiming, isYesterdayDue, type ResultSide } from '../sessions';
import { daysBefore, formatDate } from '../time';
import { audit } from './audit';

export interface PreviewWinner {
  name: string;
  mobile: string;
  bidType: string;
  number: string;
  points: number;
  amount: number;
}

interface WinningBid {
  bidType: BidType;
  number: string;
  points: number;
  amount: number;
}

type Player = { name: string; mobile: string } | undefined;

/** One line of a preview's winners (or of the wins a correction takes back). */
const previewLine = (player: Player, w: WinningBid): PreviewWinner => ({
  name: player?.name ?? '',
  mobile: player?.mobile ?? '',
  bidType: BID_TYPE_TITLES[w.bidType],
  number: w.number,
  points: w.points,
  amount: w.amount,
});

export interface ResultPreview {
  market: string;
  date: string;
  result: string;
  settled: number;
  winners: PreviewWinner[];
  paid: number;
  /** Declaring now comes before the side's bids close, and closes them. */
  early: boolean;
}

/** `early`: declare on purpose before the side's bids close, closing them at once. */
export type Declaration =
  | { family: 'main'; marketId: number; side: Side; panna: string; date: string; early?: boolean }
  | { family: 'starline'; marketId: number; panna: string; date: string; early?: boolean };

/** The side a declaration settles, with the times of its market. */
async function resultSide(q: Queries, d: Declaration): Promise<ResultSide | null> {
  if (d.family === 'starline') {
    const row = await q.get<{ name: string; draw_minute: number }>(
      'SELECT name, draw_minute FROM starline_markets WHERE id = ?',
      [d.marketId],
    );
    return row ? { kind: 'starline', name: row.name, drawMinute: Number(row.draw_minute) } : null;
  }
  const row = await q.get<{ name: string; open_minute: number; close_minute: number }>(
    'SELECT name, open_minute, close_minute FROM markets WHERE id = ?',
    [d.marketId],
  );
  return row
    ? {
        kind: d.side,
        name: row.name,
        openMinute: Number(row.open_minute),
        closeMinute: Number(row.close_minute),
      }
    : null;
}

/**
 * Refuses a result for a day to come, or for a side whose bids are still taken unless it is
 * declared early on purpose; answers the notice of an early declaration. An unknown market is
 * left to the declaration, which names it.
 */
async function timingOf(q: Queries, d: Declaration, now: Date): Promise<string | null> {
  const side = await resultSide(q, d);
  if (!side) return null;
  const timing = declarationTiming(side, d.date, now, d.early === true);
  if (timing.kind === 'refused') throw new ApiError(409, timing.message);
  return timing.kind === 'early' ? timing.notice : null;
}

/** Who would win and what it would cost, before anything is written. */
export async function previewResult(
  db: Queries,
  d: Declaration,
  now: Date,
): Promise<ResultPreview> {
  const early = (await timingOf(db, d, now)) !== null;
  const plan =
    d.family === 'main'
      ? await planMainResult(db, d.marketId, d.side, d.panna, d.date)
      : await planStarlineResult(db, d.marketId, d.panna, d.date);
  const winners: PreviewWinner[] = [];
  // a player with several winning bids is read once
  const players = new Map<number, Player>();
  for (const w of plan.payouts) {
    if (!players.has(w.userId))
      players.set(
        w.userId,
        await db.get<{ name: string; mobile: string }>(
          'SELECT name, mobile FROM users WHERE id = ?',
          [w.userId],
        ),
      );
    winners.push(previewLine(players.get(w.userId), w));
  }
  return {
    market: plan.market.name,
    date: plan.date,
    result: plan.result,
    settled: plan.bids.length,
    winners,
    paid: plan.paid,
    early,
  };
}

/** The declared panna as the audit log names it. */
const pannaField = (d: Declaration): string =>
  d.family === 'main' ? `${d.side} panna` : 'draw panna';

/** The panna declared so far for the side a declaration names, if any. */
async function declaredPanna(q: Queries, d: Declaration): Promise<string | null> {
  if (d.family === 'starline') {
    const row = await q.get<{ panna: string }>(
      'SELECT panna FROM starline_results WHERE market_id = ? AND result_date = ?',
      [d.marketId, d.date],
    );
    return row?.panna ?? null;
  }
  const row = await q.get<{ open_panna: string; close_panna: string | null }>(
    'SELECT open_panna, close_panna FROM results WHERE market_id = ? AND result_date = ?',
    [d.marketId, d.date],
  );
  return (d.side === 'open' ? row?.open_panna : row?.close_panna) ?? null;
}

const sideLabel = (d: Declaration): string =>
  d.family === 'main' ? `${d.side} result` : 'Starline draw';

export interface Declared extends SettlementSummary {
  /** Said when the declaration came before the side's bids closed, and closed them. */
  earlyNotice: string | null;
}

/**
 * Declares and settles. With `expectedPaid` (the total the operator saw in the preview) the
 * declaration is refused when the payout would now differ, so what was approved is what is paid.
 * A declared side takes no more bids, so an early declaration closes them as it is written.
 * The bids are paid in batches after the declaration commits; if this process stops on the way,
 * the next server start pays the rest (players see the result once all of it is paid).
 */
export async function declareResult(
  db: Db,
  d: Declaration,
  now: Date,
  who: string,
  expectedPaid?: number,
): Promise<Declared> {
  const declared = await db.transaction(async (tx) => {
    const earlyNotice = await timingOf(tx, d, now);
    const { summary, settlementId } =
      d.family === 'main'
        ? await declareMainResult(tx, d.marketId, d.side, d.panna, now, d.date, expectedPaid)
        : await declareStarlineResult(tx, d.marketId, d.panna, now, d.date, expectedPaid);
    await audit(
      tx,
      now,
      {
        action: `Declared ${sideLabel(d)}`,
        subject: `${summary.market} ${summary.date}`,
        change:
          `result ${summary.result}; ${summary.settled} bids settled, ${summary.winners} winners paid ${summary.paid} points` +
          (earlyNotice ? `. ${earlyNotice}` : ''),
        changes: [{ field: pannaField(d), old: null, new: d.panna }],
      },
      who,
    );
    return { ...summary, earlyNotice, settlementId };
  });
  const { settlementId, ...summary } = declared;
  await settleInBatches(db, settlementId, now);
  return summary;
}

/** What a correction would do, in the operator's words: every win taken back and paid anew. */
export interface CorrectionPreview {
  market: string;
  date: string;
  /** The result as it reads once corrected. */
  result: string;
  reversed: PreviewWinner[];
  reversedPoints: number;
  winners: PreviewWinner[];
  paid: number;
  /** `paid` − `reversedPoints`: what the players' wallets gain (lose, when negative). */
  net: number;
}

/** A correction is always made for a reason the audit log keeps. */
export function correctionReason(reason: string): string {
  const why = reason.trim();
  if (why === '') throw new ApiError(400, 'Please give the reason for the correction.');
  return why;
}

function planCorrection(q: Queries, d: Declaration): Promise<CorrectionPlan> {
  return d.family === 'main'
    ? planMainCorrection(q, d.marketId, d.side, d.panna, d.date)
    : planStarlineCorrection(q, d.marketId, d.panna, d.date);
}

/** The wins a correction would take back and the winners it would pay, before anything is written. */
export async function previewCorrection(db: Queries, d: Declaration): Promise<CorrectionPreview> {
  const plan = await planCorrection(db, d);
  // every bid settled again is one the wrong result settled, so its player is among them
  const players = new Map(plan.settledBefore.map((b) => [b.user_id, b]));
  const winners = plan.settlements.flatMap((s) =>
    s.payouts.map((w) => previewLine(players.get(w.userId), w)),
  );
  return {
    market: plan.market.name,
    date: plan.date,
    result: plan.result,
    reversed: plan.reversedWins.map((w) => previewLine(w, w)),
    reversedPoints: plan.reversedPoints,
    winners,
    paid: winners.reduce((sum, w) => sum + w.amount, 0),
    net: plan.net,
  };
}

/**
 * Reverses a declaration's payouts and settles its bids again against the new panna. With
 * `expected` (the totals the operator saw in the preview) it is refused when they changed, so
 * what was approved is what is done.
 */
export async function correctResult(
  db: Db,
  d: Declaration,
  reason: string,
  now: Date,
  who: string,
  expected?: CorrectionTotals,
): Promise<CorrectionSummary> {
  const why = correctionReason(reason);
  return db.transaction(async (tx) => {
    const wrong = await declaredPanna(tx, d);
    const summary =
      d.family === 'main'
        ? await correctMainResult(tx, d.marketId, d.side, d.panna, now, d.date, expected)
        : await correctStarlineResult(tx, d.marketId, d.panna, now, d.date, expected);
    const last = summary.settlements[summary.settlements.length - 1];
    await audit(
      tx,
      now,
      {
        action: `Corrected ${sideLabel(d)}`,
        subject: `${last.market} ${last.date}`,
        change:
          `${summary.reversed} wins reversed (${summary.reversedPoints} points); now ${last.result}; ` +
          summary.settlements.map((s) => `${s.winners} winners paid ${s.paid} points`).join(', '),
        note: why,
        changes: [{ field: pannaField(d), old: wrong, new: d.panna }],
      },
      who,
    );
    return summary;
  });
}

/** The date the Results page offers first: the day whose declaration is due at `now`. */
export async function resultsDateDue(db: Queries, now: Date): Promise<string> {
  const today = formatDate(now);
  const yesterday = formatDate(daysBefore(now, 1));
  const running = (await listMarkets(db, today)).filter((m) => m.is_running === 1);
  const firstOpen = running.length ? Math.min(...running.map((m) => Number(m.open_minute))) : null;
  const undeclared =
    (await listMarkets(db, yesterday))
      .filter((m) => m.is_running === 1)
      .reduce((n, m) => n + (m.open_panna === null ? 2 : m.close_panna === null ? 1 : 0), 0) +
    (await listStarline(db, yesterday)).filter((s) => s.panna === null).length;
  return isYesterdayDue(now, firstOpen, undeclared) ? yesterday : today;
}
