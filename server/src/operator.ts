/**
 * The operator's commands, shared by the command line and the console. Each one that changes
 * something writes its audit entry in the same transaction as the change, and money moves only
 * where the database decides (a conditional update, the player's locked row).
 */
import sanitizeHtml from 'sanitize-html';
import { isUniqueViolation, type Db, type Queries } from './db';
import type { ReferenceRow } from './deposits';
import { ApiError } from './envelope';
import { BID_TYPE_TITLES } from './gameTypes';
import { listMarkets, listStarline, type MarketRow, type StarlineRow } from './markets';
import {
  correctMainResult,
  correctStarlineResult,
  declareMainResult,
  declareStarlineResult,
  settleInBatches,
  planMainResult,
  planStarlineResult,
  type CorrectionSummary,
  type SettlementSummary,
  type Side,
} from './settlement';
import { declarationTiming, isYesterdayDue, type ResultSide } from './sessions';
import { loadSettings, saveSettings, type SettingsRecord } from './settings';
import { daysBefore, formatDate, formatDateTime, parseClock24 } from './time';
import {
  DEPOSIT_REASON,
  balanceOf,
  creditByOperator,
  creditKey,
  decideDeposit,
  decideWithdrawal,
  lockBalance,
  pendingDeposits,
  pendingWithdrawals,
  postEntry,
  type DepositRow,
  type WithdrawalRow,
} from './wallet';

/**
 * The array exists at run time, so setPlayerStatus can check incoming text against it, and
 * PlayerStatus is derived from it. A status added here therefore widens the type and the check
 * together.
 */
export const PLAYER_STATUSES = ['Active', 'Inactive', 'Suspended'] as const;
export type PlayerStatus = (typeof PLAYER_STATUSES)[number];

export interface AuditEntry {
  id: number;
  at: string;
  action: string;
  subject: string;
  change: string;
  note: string;
}

export async function audit(
  tx: Queries,
  now: Date,
  entry: { action: string; subject: string; change: string; note?: string },
): Promise<void> {
  await tx.run('INSERT INTO audit_log (at, action, subject, change, note) VALUES (?, ?, ?, ?, ?)', [
    formatDateTime(now),
    entry.action,
    entry.subject,
    entry.change,
    entry.note ?? '',
  ]);
}

/**
 * Sorted by id rather than by `at`, because entries written in one moment can carry the same time
 * text and would then have no fixed order.
 */
export function auditLog(db: Queries, limit = 500): Promise<AuditEntry[]> {
  return db.all<AuditEntry>(
    'SELECT id, at, action, subject, change, note FROM audit_log ORDER BY id DESC LIMIT ?',
    [limit],
  );
}

// ---- today

export interface MarketDay {
  /**
   * Main and Starline markets live in separate tables with their own ids, so a marketId identifies
   * a market only together with its family.
   */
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
  /**
   * `payouts` and `paid` go by the day a bid was won, while the `paid` of each market row goes by
   * the day it was bid for. A bid for the 1st that is won on the 2nd counts in the market row of
   * the 1st but in these totals of the 2nd, so the two need not add up.
   */
  payouts: number;
  paid: number;
  pendingDeposits: number;
  pendingDepositPoints: number;
  pendingWithdrawals: number;
  pendingWithdrawalPoints: number;
}

/**
 * The numbers are converted with Number() when used, since a database may hand back COUNT and SUM
 * as text.
 */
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

// ---- deposits and withdrawals

export { pendingDeposits, pendingWithdrawals };

export function decideDepositReport(
  db: Db,
  id: number,
  decision: 'confirm' | 'refuse',
  note: string,
  now: Date,
): Promise<DepositRow & { balance: number }> {
  return db.transaction(async (tx) => {
    // The decision comes before the audit entry because the entry's text is built from the row it
    // returns. If decideDeposit throws, nothing is logged either.
    const row = await decideDeposit(tx, id, decision, now);
    await audit(tx, now, {
      action: decision === 'confirm' ? 'Deposit confirmed' : 'Deposit refused',
      subject: `Deposit #${id} of ${row.name} (${row.mobile})`,
      change:
        decision === 'confirm'
          ? `${row.amount} points credited (transaction ${row.transaction_id}); balance ${row.balance}`
          : `No points credited (transaction ${row.transaction_id})`,
      note,
    });
    return row;
  });
}

/**
 * Records a payment the provider says was made with a player's reference, credited to that
 * player (held for a check when the amount is not the reference's), refusing another player's
 * pending claim on the same transaction id first. One transaction, audited like the operator's
 * own decisions.
 */
export function creditByReference(
  db: Db,
  payment: { transactionId: string; amount: number; reference: ReferenceRow },
  claimed: DepositRow | null,
  note: string,
  now: Date,
): Promise<{ id: number; held: boolean }> {
  const holderId = payment.reference.user_id;
  return db.transaction(async (tx) => {
    // both players' rows, lower id first, so two such messages cannot wait on each other
    const players = [holderId, ...(claimed ? [claimed.user_id] : [])].sort((a, b) => a - b);
    for (const id of players) await lockBalance(tx, id);
    if (claimed) {
      const changed = await tx.run(
        `UPDATE deposits SET status = 'refused', decided_at = ?, credit_key = NULL
           WHERE id = ? AND status = 'pending'`,
        [formatDateTime(now), claimed.id],
      );
      if (changed === 0) throw new ApiError(409, `Deposit ${claimed.id} was decided meanwhile.`);
      await audit(tx, now, {
        action: 'Deposit refused',
        subject: `Deposit #${claimed.id} of ${claimed.name} (${claimed.mobile})`,
        change: `No points credited (transaction ${claimed.transaction_id}): the payment carried reference ${payment.reference.reference} of another player`,
        note,
      });
    }
    const held = payment.amount !== payment.reference.amount;
    let id: number;
    try {
      const row = await tx.get<{ id: number }>(
        `INSERT INTO deposits (user_id, transaction_id, credit_key, reported_status, amount, status,
           created_at, decided_at, reference, held_reason)
           VALUES (?, ?, ?, 'Success', ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          holderId,
          payment.transactionId,
          creditKey(payment.transactionId),
          payment.amount,
          held ? 'pending' : 'credited',
          formatDateTime(now),
          held ? null : formatDateTime(now),
          payment.reference.reference,
          held ? 'amount differs from its reference' : null,
        ],
      );
      id = Number(row?.id);
    } catch (error) {
      if (isUniqueViolation(error))
        throw new ApiError(409, 'This payment has already been reported.');
      throw error;
    }
    if (held) return { id, held };
    const balance = await postEntry(
      tx,
      { userId: holderId, type: 'credit', amount: payment.amount, reason: DEPOSIT_REASON },
      now,
    );
    const player = await tx.get<{ name: string; mobile: string }>(
      'SELECT name, mobile FROM users WHERE id = ?',
      [holderId],
    );
    await audit(tx, now, {
      action: 'Deposit confirmed',
      subject: `Deposit #${id} of ${player?.name} (${player?.mobile})`,
      change: `${payment.amount} points credited (transaction ${payment.transactionId}, reference ${payment.reference.reference}); balance ${balance}`,
      note,
    });
    return { id, held };
  });
}

export function decideWithdrawalRequest(
  db: Db,
  id: number,
  decision: 'approve' | 'reject',
  note: string,
  now: Date,
): Promise<WithdrawalRow> {
  // Works like decideDepositReport: decideWithdrawal makes the change, and this function adds the
  // audit entry to the same transaction and words it by the decision.
  return db.transaction(async (tx) => {
    const row = await decideWithdrawal(tx, id, decision, now);
    await audit(tx, now, {
      action: decision === 'approve' ? 'Withdrawal approved' : 'Withdrawal rejected',
      subject: `Withdrawal #${id} of ${row.name} (${row.mobile})`,
      change:
        decision === 'approve'
          ? `${row.amount} points paid to ${row.payout_title}`
          : `${row.amount} points refunded to the wallet`,
      note,
    });
    return row;
  });
}

// ---- the payment provider's notices

/** What came of a provider's message that a person must look at. */
export type NoticeForPerson = 'amount differs' | 'unmatched' | 'contradicts';

/** A notice that needs a person, with the deposit report it concerns, if any. */
export interface OpenNotice {
  id: number;
  received_at: string;
  transaction_id: string;
  outcome: 'paid' | 'failed';
  amount: number;
  result: NoticeForPerson;
  /**
   * Null when the notice is tied to no deposit report. The deposit and player fields below come
   * from that report through joins, so they are null as well.
   */
  deposit_id: number | null;
  deposit_amount: number | null;
  deposit_status: DepositRow['status'] | null;
  deposit_reported_at: string | null;
  user_id: number | null;
  name: string | null;
  mobile: string | null;
}

// a failed payment nobody reported changes nothing for anyone, so it needs nobody
const NEEDS_A_PERSON = `(result IN ('amount differs', 'contradicts')
  OR (result = 'unmatched' AND outcome = 'paid'))`;

/** The latest notices a person must still look at, newest first. */
export function openNotices(db: Queries, limit = 50): Promise<OpenNotice[]> {
  // The LEFT JOINs keep notices that have no deposit report; inner joins would drop the unmatched
  // ones. NEEDS_A_PERSON and handled_at carry no table prefix, and handleNotice uses the same
  // condition on payment_notices alone. If deposits or users had a column named result, outcome or
  // handled_at, this query would become ambiguous.
  return db.all<OpenNotice>(
    `SELECT n.id, n.received_at, n.transaction_id, n.outcome, n.amount, n.result, n.deposit_id,
       d.amount AS deposit_amount, d.status AS deposit_status, d.created_at AS deposit_reported_at,
       d.user_id, u.name, u.mobile
     FROM payment_notices n
       LEFT JOIN deposits d ON d.id = n.deposit_id
       LEFT JOIN users u ON u.id = d.user_id
     WHERE handled_at IS NULL AND ${NEEDS_A_PERSON}
     ORDER BY n.id DESC LIMIT ?`,
    [limit],
  );
}

/**
 * Marks a notice handled with the operator's note. The update itself says whether it was still
 * open, so two handlings at once write one audit entry and the other is refused.
 */
export async function handleNotice(
  db: Db,
  id: number,
  note: string,
  now: Date,
): Promise<{ id: number; transaction_id: string }> {
  // The note is trimmed and checked before the transaction opens, so a note of spaces alone is
  // refused without touching the database.
  const why = note.trim();
  if (why === '') throw new ApiError(400, 'Please say in the note how the notice was handled.');
  return db.transaction(async (tx) => {
    const row = await tx.get<{ id: number; transaction_id: string; result: string }>(
      `UPDATE payment_notices SET handled_at = ?, handled_note = ?
         WHERE id = ? AND handled_at IS NULL AND ${NEEDS_A_PERSON}
         RETURNING id, transaction_id, result`,
      [formatDateTime(now), why, id],
    );
    // No updated row can mean two things, and the second query tells them apart. If it finds
    // nothing, the notice does not exist or needs nobody (an unmatched failed payment, for
    // example), which gives 404. If it finds the row, somebody handled it before, which gives 409
    // with the time.
    if (!row) {
      const known = await tx.get<{ handled_at: string | null }>(
        `SELECT handled_at FROM payment_notices WHERE id = ? AND ${NEEDS_A_PERSON}`,
        [id],
      );
      if (!known) throw new ApiError(404, `No provider notice #${id} waits for a person.`);
      throw new ApiError(409, `Provider notice #${id} is already handled (${known.handled_at}).`);
    }
    await audit(tx, now, {
      action: 'Provider notice handled',
      subject: `Notice #${id} (transaction ${row.transaction_id})`,
      change: `${row.result}: marked handled`,
      note: why,
    });
    return { id: row.id, transaction_id: row.transaction_id };
  });
}

// ---- results

export interface PreviewWinner {
  name: string;
  mobile: string;
  bidType: string;
  number: string;
  /**
   * The points staked on the bid; `amount` is what the win would pay.
   */
  points: number;
  amount: number;
}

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
  for (const w of plan.payouts) {
    const user = await db.get<{ name: string; mobile: string }>(
      'SELECT name, mobile FROM users WHERE id = ?',
      [w.userId],
    );
    winners.push({
      name: user?.name ?? '',
      mobile: user?.mobile ?? '',
      bidType: BID_TYPE_TITLES[w.bidType],
      number: w.number,
      points: w.points,
      amount: w.amount,
    });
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

/**
 * Completes the audit action for both declaring and correcting, as in "Declared Starline draw" and
 * "Corrected Starline draw".
 */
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
  expectedPaid?: number,
): Promise<Declared> {
  const declared = await db.transaction(async (tx) => {
    const earlyNotice = await timingOf(tx, d, now);
    const { summary, settlementId } =
      d.family === 'main'
        ? await declareMainResult(tx, d.marketId, d.side, d.panna, now, d.date, expectedPaid)
        : await declareStarlineResult(tx, d.marketId, d.panna, now, d.date, expectedPaid);
    await audit(tx, now, {
      action: `Declared ${sideLabel(d)}`,
      subject: `${summary.market} ${summary.date}`,
      change:
        `result ${summary.result}; ${summary.settled} bids settled, ${summary.winners} winners paid ${summary.paid} points` +
        (earlyNotice ? `. ${earlyNotice}` : ''),
    });
    return { ...summary, earlyNotice, settlementId };
  });
  const { settlementId, ...summary } = declared;
  await settleInBatches(db, settlementId, now);
  return summary;
}

/** Reverses a declaration's payouts and settles its bids again against the new panna. */
export async function correctResult(
  db: Db,
  d: Declaration,
  reason: string,
  now: Date,
): Promise<CorrectionSummary> {
  // The reason is required because it becomes the note of the audit entry; text made of spaces
  // counts as missing.
  const why = reason.trim();
  if (why === '') throw new ApiError(400, 'Please give the reason for the correction.');
  return db.transaction(async (tx) => {
    const summary =
      d.family === 'main'
        ? await correctMainResult(tx, d.marketId, d.side, d.panna, now, d.date)
        : await correctStarlineResult(tx, d.marketId, d.panna, now, d.date);
    // A correction can settle more than once, and the last settlement carries the result that now
    // stands. The list must hold at least one settlement, as `last` is read without a check. The
    // audit text names them all: two settlements could read "3 winners paid 900 points, 2 winners
    // paid 400 points".
    const last = summary.settlements[summary.settlements.length - 1];
    await audit(tx, now, {
      action: `Corrected ${sideLabel(d)}`,
      subject: `${last.market} ${last.date}`,
      change:
        `${summary.reversed} wins reversed (${summary.reversedPoints} points); now ${last.result}; ` +
        summary.settlements.map((s) => `${s.winners} winners paid ${s.paid} points`).join(', '),
      note: why,
    });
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

// ---- markets

export interface MarketTimes {
  /**
   * The four times are kept as the operator typed them; checkedTimes turns them into minutes after
   * midnight for storage.
   */
  name: string;
  open: string;
  close: string;
  declareOpen: string;
  declareClose: string;
  running: boolean;
}

/**
 * parseClock24 gives seconds after midnight, or null for text it cannot read. Markets are stored
 * by the minute, so seconds are cut off: 09:30 is 34200 seconds and becomes 570. `what` only names
 * the field in the error message.
 */
function minuteOf(text: string, what: string): number {
  const seconds = parseClock24(text);
  if (seconds === null) throw new ApiError(400, `The ${what} must be a time written HH:mm.`);
  return Math.floor(seconds / 60);
}

function checkedTimes(t: MarketTimes) {
  const name = t.name.trim();
  if (name === '' || name.length > 60)
    throw new ApiError(400, 'The market name must have 1 to 60 characters.');
  const open = minuteOf(t.open, 'open time');
  const close = minuteOf(t.close, 'close time');
  const declareOpen = minuteOf(t.declareOpen, 'open result time');
  const declareClose = minuteOf(t.declareClose, 'close result time');
  // open-session bids are taken before the open time, on the same day
  if (open === 0)
    throw new ApiError(
      400,
      'The open time cannot be 00:00: open bids are taken before the open time on the same day, so none could ever be placed. Choose 00:01 or later.',
    );
  if (close <= open) throw new ApiError(400, 'The close time must come after the open time.');
  if (declareOpen < open || declareClose < close)
    throw new ApiError(400, 'A result is declared after its bids close.');
  return { name, open, close, declareOpen, declareClose, running: t.running ? 1 : 0 };
}

export interface OperatorMarket extends MarketRow {
  holiday: boolean;
}

export async function operatorMarkets(
  db: Queries,
  date: string,
): Promise<{ main: OperatorMarket[]; starline: StarlineRow[] }> {
  // Ids go through Number() here, in the map and in the lookups below, because Set and Map compare
  // strictly: an id held as the text "7" would not be found under the number 7.
  const holidays = new Set(
    (
      await db.all<{ market_id: number }>(
        'SELECT market_id FROM market_holidays WHERE holiday_date = ?',
        [date],
      )
    ).map((h) => Number(h.market_id)),
  );
  // listMarkets reports is_running as 0 on a holiday, so the stored switch has to be read
  // separately. Otherwise a form filled from this list on a holiday and saved again would turn the
  // market off for good.
  const running = new Map(
    (await db.all<{ id: number; is_running: 0 | 1 }>('SELECT id, is_running FROM markets')).map(
      (m) => [Number(m.id), m.is_running],
    ),
  );
  // The spread must come first so that the fields after it win. A running market on a holiday
  // arrives from listMarkets with is_running 0 and leaves here with is_running 1 and holiday true.
  return {
    main: (await listMarkets(db, date)).map((m) => ({
      ...m,
      // the list shows the market's own switch; the holiday is shown beside it
      is_running: running.get(Number(m.id)) ?? m.is_running,
      holiday: holidays.has(Number(m.id)),
    })),
    starline: await listStarline(db, date),
  };
}

/** Adds a market (id 0) or changes one: name, times, running. */
export async function saveMarket(
  db: Db,
  id: number,
  times: MarketTimes,
  now: Date,
): Promise<number> {
  const t = checkedTimes(times);
  const values = [t.name, t.open, t.close, t.declareOpen, t.declareClose, t.running];
  const described = `${t.name}: ${times.open}–${times.close}, results ${times.declareOpen} and ${times.declareClose}, ${t.running ? 'running' : 'not running'}`;
  try {
    return await db.transaction(async (tx) => {
      if (id === 0) {
        const row = await tx.get<{ id: number }>(
          `INSERT INTO markets (name, open_minute, close_minute, declare_open_minute,
             declare_close_minute, is_running) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
          values,
        );
        await audit(tx, now, { action: 'Market added', subject: t.name, change: described });
        return Number(row?.id);
      }
      const before = await tx.get<{
        name: string;
        open_minute: number;
        close_minute: number;
        declare_open_minute: number;
        declare_close_minute: number;
        is_running: number;
      }>(
        `SELECT name, open_minute, close_minute, declare_open_minute, declare_close_minute,
           is_running FROM markets WHERE id = ?`,
        [id],
      );
      if (!before) throw new ApiError(404, `No market ${id}.`);
      const saved = [
        before.name,
        ...[
          before.open_minute,
          before.close_minute,
          before.declare_open_minute,
          before.declare_close_minute,
          before.is_running,
        ].map(Number),
      ];
      // a save that changes nothing is no operator action: nothing to write or audit
      if (saved.every((value, i) => value === values[i])) return id;
      await tx.run(
        `UPDATE markets SET name = ?, open_minute = ?, close_minute = ?, declare_open_minute = ?,
           declare_close_minute = ?, is_running = ? WHERE id = ?`,
        [...values, id],
      );
      await audit(tx, now, { action: 'Market changed', subject: before.name, change: described });
      return id;
    });
  } catch (error) {
    if (isUniqueViolation(error))
      throw new ApiError(409, `A market named "${t.name}" already exists.`);
    throw error;
  }
}

/** Closes a market for one day (a holiday), or opens it again; false when it already was. */
export function setHoliday(
  db: Db,
  marketId: number,
  date: string,
  closed: boolean,
  note: string,
  now: Date,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const market = await tx.get<{ name: string }>('SELECT name FROM markets WHERE id = ?', [
      marketId,
    ]);
    if (!market) throw new ApiError(404, `No market ${marketId}.`);
    const changed = closed
      ? await tx.run(
          `INSERT INTO market_holidays (market_id, holiday_date) VALUES (?, ?)
             ON CONFLICT (market_id, holiday_date) DO NOTHING`,
          [marketId, date],
        )
      : await tx.run('DELETE FROM market_holidays WHERE market_id = ? AND holiday_date = ?', [
          marketId,
          date,
        ]);
    if (changed === 0) return false;
    await audit(tx, now, {
      action: closed ? 'Market closed for a day' : 'Market open again',
      subject: market.name,
      change: closed ? `no bids on ${date}` : `bids taken on ${date}`,
      note,
    });
    return true;
  });
}

// ---- players

export interface PlayerRow {
  id: number;
  name: string;
  mobile: string;
  status: PlayerStatus;
  created_at: string;
  deleted_at: string | null;
}

/**
 * The queries below share this column list, and no other column of users is read through it. It
 * does not filter out deleted accounts; a query that needs live ones must add deleted_at IS NULL
 * itself.
 */
const PLAYER_SELECT = 'SELECT id, name, mobile, status, created_at, deleted_at FROM users';

/**
 * An empty query becomes the pattern %%, which matches any name or mobile, so it lists the 100
 * newest accounts. Deleted accounts are found too and can be told by deleted_at.
 */
export function searchPlayers(db: Queries, query: string): Promise<PlayerRow[]> {
  // The cut to 60 characters comes before the escaping, so it cannot split a backslash from the
  // character it protects. The query 5%_a becomes %5\%\_a%.
  const text = query.trim().slice(0, 60);
  // LIKE's own wildcards in the query are matched as themselves
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // Both sides are lowercased because LIKE distinguishes case in PostgreSQL. ESCAPE names the
  // backslash explicitly, since SQLite has no escape character by default.
  return db.all<PlayerRow>(
    `${PLAYER_SELECT} WHERE mobile LIKE ? ESCAPE '\\' OR lower(name) LIKE lower(?) ESCAPE '\\'
       ORDER BY id DESC LIMIT 100`,
    [pattern, pattern],
  );
}

export interface LedgerLine {
  id: number;
  created_at: string;
  type: 'credit' | 'debit';
  amount: number;
  reason: string;
  market_name: string | null;
  balance_after: number;
}

export async function playerDetail(
  db: Queries,
  id: number,
): Promise<{ player: PlayerRow; balance: number; ledger: LedgerLine[] }> {
  // Unlike livePlayer, this also finds deleted accounts, so their history can still be read.
  const player = await db.get<PlayerRow>(`${PLAYER_SELECT} WHERE id = ?`, [id]);
  if (!player) throw new ApiError(404, `No player ${id}.`);
  const ledger = await db.all<LedgerLine>(
    `SELECT id, created_at, type, amount, reason, market_name, balance_after FROM ledger
       WHERE user_id = ? ORDER BY id DESC LIMIT 200`,
    [id],
  );
  // The balance is read on its own and must not be summed from the ledger lines, as those stop at
  // the latest 200.
  return { player, balance: await balanceOf(db, id), ledger };
}

/**
 * The gate for changes to a player: a deleted account gives the same 404 as an unknown id, so its
 * status and balance cannot be changed through the functions below.
 */
async function livePlayer(q: Queries, id: number): Promise<PlayerRow> {
  const player = await q.get<PlayerRow>(`${PLAYER_SELECT} WHERE id = ? AND deleted_at IS NULL`, [
    id,
  ]);
  if (!player) throw new ApiError(404, `No player ${id}.`);
  return player;
}

/**
 * Compares the mobile exactly as given, without trimming, and treats a deleted account as not
 * found.
 */
export async function playerByMobile(q: Queries, mobile: string): Promise<PlayerRow> {
  const player = await q.get<PlayerRow>(
    `${PLAYER_SELECT} WHERE mobile = ? AND deleted_at IS NULL`,
    [mobile],
  );
  if (!player) throw new ApiError(404, `No account with mobile ${mobile}.`);
  return player;
}

/** A suspended player is also logged out everywhere. */
export async function setPlayerStatus(
  db: Db,
  id: number,
  status: PlayerStatus,
  note: string,
  now: Date,
): Promise<PlayerRow> {
  if (!PLAYER_STATUSES.includes(status)) throw new ApiError(400, 'Unknown status.');
  return db.transaction(async (tx) => {
    await lockBalance(tx, id);
    const player = await livePlayer(tx, id);
    if (player.status === status) return player;
    await tx.run('UPDATE users SET status = ? WHERE id = ?', [status, id]);
    if (status === 'Suspended') await tx.run('DELETE FROM tokens WHERE user_id = ?', [id]);
    await audit(tx, now, {
      action: 'Player status set',
      subject: `${player.name} (${player.mobile})`,
      change: `${player.status} → ${status}`,
      note,
    });
    return { ...player, status };
  });
}

export interface Adjustment {
  balance: number;
  /** The pending report this credit closed, so it cannot be credited again. */
  closedDeposit: DepositRow | null;
}

/**
 * Credits or debits a player with a reason. A credit of exactly the amount of one of the
 * player's pending deposit reports closes that report instead, so the payment is credited once.
 */
export async function adjustBalance(
  db: Db,
  id: number,
  type: 'credit' | 'debit',
  amount: number,
  reason: string,
  now: Date,
): Promise<Adjustment> {
  // The direction lies in `type`, so the amount itself must be above zero; a debit of -5 is
  // refused rather than turned into a credit. Number.isInteger also refuses 2.5, NaN and numbers
  // given as text. The largest amount accepted is 1000000000.
  if (!Number.isInteger(amount) || amount <= 0 || amount > 1e9)
    throw new ApiError(400, 'The amount must be a positive whole number.');
  const why = reason.trim();
  if (why === '') throw new ApiError(400, 'Please give the reason.');
  return db.transaction(async (tx) => {
    const player = await livePlayer(tx, id);
    const subject = `${player.name} (${player.mobile})`;
    if (type === 'credit') {
      // creditByOperator has done the crediting by the time it returns. `closed` holds the deposit
      // report it settled, or null, and from here on it only decides how the audit entry reads.
      const { balance, closed } = await creditByOperator(
        tx,
        id,
        amount,
        `Credited by the operator: ${why}`,
        now,
      );
      // A credit that closed a report is logged as "Deposit confirmed", the same action
      // decideDepositReport writes, so a search of the log for confirmed deposits finds both
      // kinds.
      await audit(
        tx,
        now,
        closed
          ? {
              action: 'Deposit confirmed',
              subject: `Deposit #${closed.id} of ${subject}`,
              change: `${amount} points credited (transaction ${closed.transaction_id}); balance ${balance}`,
              note: why,
            }
          : {
              action: 'Player credited',
              subject,
              change: `+${amount} points; balance ${balance}`,
              note: why,
            },
      );
      return { balance, closedDeposit: closed };
    }
    // A debit is never matched against deposit reports, so it goes straight to postEntry and
    // closedDeposit is null.
    const balance = await postEntry(
      tx,
      { userId: id, type: 'debit', amount, reason: `Debited by the operator: ${why}` },
      now,
    );
    await audit(tx, now, {
      action: 'Player debited',
      subject,
      change: `−${amount} points; balance ${balance}`,
      note: why,
    });
    return { balance, closedDeposit: null };
  });
}

// ---- settings

/** What the app may render of the rules and the notice board: text, lists, emphasis, links. */
const HTML_ALLOWED: sanitizeHtml.IOptions = {
  allowedTags: [
    'h1',
    'h2',
    'h3',
    'h4',
    'p',
    'br',
    'ul',
    'ol',
    'li',
    'b',
    'strong',
    'i',
    'em',
    'u',
    'span',
    'a',
  ],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['https', 'tel', 'mailto'],
};

/**
 * Tags outside the list are removed but their text stays, except for script and style, which go
 * with their content. An http link keeps its text and loses its href, because only https, tel and
 * mailto are allowed as schemes.
 */
function sanitizeRulesHtml(html: string): string {
  return sanitizeHtml(html, HTML_ALLOWED);
}

/**
 * The name part takes no dots, slashes or capitals, so /static/slide-1.png passes while
 * /static/../a.png and /static/Slide.png do not.
 */
const SLIDE_PATH = /^\/static\/[a-z0-9-]{1,60}\.png$/;
const DIGITS = /^\d{8,15}$/;
const UPI_ID = /^[A-Za-z0-9._-]{2,64}@[A-Za-z][A-Za-z0-9]{1,63}$/;

/**
 * The loop refuses what is not a whole number from 0 to 1000000000; the second test orders the
 * pair. So 2.5 gets the first message, while 0 to 50 and 100 to 50 get the second. Equal limits
 * are allowed. `largest` only completes the wording.
 */
function requireRange(low: number, high: number, what: string, largest: string): void {
  for (const n of [low, high])
    if (!Number.isInteger(n) || n < 0 || n > 1e9)
      throw new ApiError(400, `The ${what} limits must be whole numbers.`);
  if (low < 1 || low > high)
    throw new ApiError(400, `The ${what} limits must run from at least 1 up to the ${largest}.`);
}

/** The record as the operator may set it; HTML is sanitised, everything else checked. */
export function checkedSettings(record: SettingsRecord): SettingsRecord {
  const v = record.values;
  requireRange(v.min_bid_amount, v.max_bid_amount, 'bid', 'largest bid');
  requireRange(v.min_deposite, v.max_deposite, 'deposit', 'largest deposit');
  requireRange(v.min_withdrawal, v.max_withdrawal, 'withdrawal', 'largest withdrawal');
  const open = parseClock24(v.withdrawal_open_time);
  const close = parseClock24(v.withdrawal_close_time);
  if (open === null || close === null || close <= open)
    throw new ApiError(
      400,
      'The withdrawal window must be two times HH:mm:ss, the first one earlier.',
    );
  if (!DIGITS.test(record.contact_setting.whatsapp_number))
    throw new ApiError(400, 'The WhatsApp number must have 8 to 15 digits.');
  // left empty, deposits stay off
  const payee = record.main_setting.upi_id.google;
  if (payee !== '' && !UPI_ID.test(payee))
    throw new ApiError(400, 'The UPI payee must be a UPI id such as name@bank.');
  if (record.marquee_notification.length > 500)
    throw new ApiError(400, 'The ticker text must have at most 500 characters.');
  if (record.slider_images.length === 0 || !record.slider_images.every((p) => SLIDE_PATH.test(p)))
    throw new ApiError(400, 'Slider pictures are paths such as /static/slide-1.png, one a line.');
  if ((record.slider_texts ?? []).some((says) => says.length > 200))
    throw new ApiError(400, 'What a slider picture says must have at most 200 characters.');
  for (const rate of record.game_rate)
    for (const [key, value] of Object.entries(rate))
      if (key !== 'id' && !/^\d{1,9}$/.test(String(value)))
        throw new ApiError(400, `The rate ${key} must be a whole number.`);
      // a win is points × winning / betting: a betting amount of 0 could not be settled
      else if (key.endsWith('_betting_amount') && Number(value) < 1)
        throw new ApiError(400, `The rate ${key} must be at least 1.`);
  return {
    ...record,
    rules: sanitizeRulesHtml(record.rules),
    notice_board: sanitizeRulesHtml(record.notice_board),
  };
}

export function updateSettings(
  db: Db,
  record: SettingsRecord,
  note: string,
  now: Date,
): Promise<SettingsRecord> {
  const next = checkedSettings(record);
  return db.transaction(async (tx) => {
    // two saves at once must each see what the other wrote
    await tx.lock('velmor:settings');
    const before = await loadSettings(tx);
    const changed = (Object.keys(next) as (keyof SettingsRecord)[]).filter(
      (key) => JSON.stringify(before[key]) !== JSON.stringify(next[key]),
    );
    if (changed.length === 0) return next;
    await saveSettings(tx, next);
    await audit(tx, now, {
      action: 'Settings changed',
      subject: 'Settings',
      change: changed.join(', '),
      note,
    });
    return next;
  });
}
