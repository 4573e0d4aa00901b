/** The ledger-based wallet: balances, deposits and withdrawals. */
import { callMoneyFunction } from './checkedRules';
import { insertRows, isCheckViolation, type Db, type Param, type Queries } from './db';
import { ApiError, MESSAGES } from './envelope';
import {
  PAGE_SIZE,
  everyRow,
  filterConditions,
  listPage,
  type Cursor,
  type HistoryFilter,
  type ListPage,
  type ListQuery,
} from './paging';
import {
  keepResult,
  keptResult,
  repeatedResult,
  requestKeyParams,
  type RequestKey,
} from './requestKeys';
import { loadSettings } from './settings';
import { formatDate, formatDateTime } from './time';
import { withdrawalRefusal } from './withdrawalWindow';

type EntryType = 'credit' | 'debit';

/** The balance kept on the user's row (0 for an unknown user). */
export async function balanceOf(db: Queries, userId: number): Promise<number> {
  const row = await db.get<{ balance: number }>('SELECT balance FROM users WHERE id = ?', [userId]);
  return row?.balance ?? 0;
}

/**
 * Locks the user's row for the rest of the transaction and answers the balance on it: every
 * money transaction goes through here, so two of them for one user never interleave.
 */
export async function lockBalance(tx: Queries, userId: number): Promise<number> {
  const row = await tx.get<{ balance: number }>(
    tx.engine === 'pg'
      ? 'SELECT balance FROM users WHERE id = ? FOR UPDATE'
      : 'SELECT balance FROM users WHERE id = ?',
    [userId],
  );
  if (!row) throw new Error(`no user ${userId}`);
  return row.balance;
}

export interface LedgerEntry {
  type: EntryType;
  amount: number;
  reason: string;
  marketName?: string | null;
}

const INSERT_ENTRIES = `INSERT INTO ledger (user_id, type, amount, reason, market_name, created_at,
  created_date, balance_after)`;

/**
 * Appends entries to one user's ledger in order and answers the balance after each. Call inside
 * a transaction together with whatever the entries pay for, so both happen or neither does.
 */
export async function postEntries(
  tx: Queries,
  userId: number,
  entries: readonly LedgerEntry[],
  now: Date,
): Promise<number[]> {
  let balance = await lockBalance(tx, userId);
  const createdAt = formatDateTime(now);
  const createdDate = formatDate(now);
  const after: number[] = [];
  const rows: Param[][] = [];
  for (const entry of entries) {
    if (!Number.isInteger(entry.amount) || entry.amount <= 0) throw new Error('bad ledger amount');
    balance = entry.type === 'credit' ? balance + entry.amount : balance - entry.amount;
    if (balance < 0) throw new ApiError(400, MESSAGES.insufficient);
    rows.push([
      userId,
      entry.type,
      entry.amount,
      entry.reason,
      entry.marketName ?? null,
      createdAt,
      createdDate,
      balance,
    ]);
    after.push(balance);
  }
  await insertRows(tx, INSERT_ENTRIES, rows);
  try {
    await tx.run('UPDATE users SET balance = ? WHERE id = ?', [balance, userId]);
  } catch (error) {
    // the constraint is the last line of defence behind the check above
    if (isCheckViolation(error)) throw new ApiError(400, MESSAGES.insufficient);
    throw error;
  }
  return after;
}

/** Appends one entry (see postEntries) and answers the balance after it. */
export async function postEntry(
  tx: Queries,
  entry: LedgerEntry & { userId: number },
  now: Date,
): Promise<number> {
  const [after] = await postEntries(tx, entry.userId, [entry], now);
  return after;
}

export interface TransactionRecord {
  id: number;
  transaction_date: string;
  type: EntryType;
  amount: number;
  remark: string;
  game_name: { name: string } | null;
  net_balance: number;
}

/** Every bid debit's reason starts so; wins, reversals and refunds name a market too. */
export const BID_REASON_PREFIX = 'Bid placed: ';

/** A statement row names its market only for a bid's debit, decided by the entry as it reads. */
function statementMarket(entry: {
  type: EntryType;
  reason: string;
  market_name: string | null;
}): { name: string } | null {
  const isBid = entry.type === 'debit' && entry.reason.startsWith(BID_REASON_PREFIX);
  return isBid && entry.market_name !== null ? { name: entry.market_name } : null;
}

/** Most entries one statement answer carries. */
export const STATEMENT_LIMIT = 1000;

/**
 * The entries from `fromDate` on: the first STATEMENT_LIMIT of them in time order, answered
 * newest first, so a range that starts further back is not crowded out by newer entries.
 */
export async function transactionHistory(
  db: Queries,
  userId: number,
  fromDate: string,
): Promise<TransactionRecord[]> {
  const rows = await db.all<{
    id: number;
    created_at: string;
    type: EntryType;
    amount: number;
    reason: string;
    market_name: string | null;
    balance_after: number;
  }>(
    `SELECT id, created_at, type, amount, reason, market_name, balance_after FROM ledger
       WHERE user_id = ? AND created_date >= ? ORDER BY created_date, id LIMIT ${STATEMENT_LIMIT}`,
    [userId, fromDate],
  );
  return rows.reverse().map((r) => ({
    id: r.id,
    transaction_date: r.created_at,
    type: r.type,
    amount: r.amount,
    remark: r.reason,
    game_name: statementMarket(r),
    net_balance: r.balance_after,
  }));
}

/** A provider's transaction id, as its signed callback may carry it. */
export const TRANSACTION_ID = /^[A-Za-z0-9._:/-]{1,100}$/;

/** The key under which a transaction id is reported once: its letters in any case are one id. */
export const creditKey = (transactionId: string): string => transactionId.toLowerCase();

export const DEPOSIT_STATUSES = ['pending', 'credited', 'refused', 'failed'] as const;
export type DepositStatus = (typeof DEPOSIT_STATUSES)[number];

export const DEPOSIT_REASON = 'Deposit by UPI';

export interface DepositRow {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  transaction_id: string;
  amount: number;
  status: DepositStatus;
  created_at: string;
  /** The reference the payment carried, when the app asked for one. */
  reference: string | null;
  /** Why it waits for the operator's check, when it broke a limit. */
  held_reason: string | null;
  decided_at: string | null;
  /** Who decided it (an operator, the command line, the payment provider), when known. */
  decided_by: string | null;
  decided_note: string | null;
}

const DEPOSIT_SELECT = `SELECT d.id, d.user_id, u.name, u.mobile, d.transaction_id, d.amount, d.status,
  d.created_at, d.reference, d.held_reason, d.decided_at, d.decided_by, d.decided_note
  FROM deposits d JOIN users u ON u.id = d.user_id`;

/** Who decided a deposit or a withdrawal, and the note they gave. */
interface Decider {
  by: string | null;
  note: string;
}

/** The successful report of a transaction id, in any letter case, whatever its state now. */
export function depositByTransaction(
  db: Queries,
  transactionId: string,
): Promise<DepositRow | undefined> {
  return db.get<DepositRow>(`${DEPOSIT_SELECT} WHERE d.credit_key = ?`, [creditKey(transactionId)]);
}

/** The first report that carried a payment's reference, unless it failed (that paid nothing). */
export function depositByReference(
  db: Queries,
  reference: string,
): Promise<DepositRow | undefined> {
  return db.get<DepositRow>(
    `${DEPOSIT_SELECT} WHERE d.reference = ? AND d.status <> 'failed' ORDER BY d.id LIMIT 1`,
    [reference],
  );
}

/**
 * Closes a pending report inside `tx`, whose caller holds the user's row: only a pending report
 * changes (the update itself says whether it still was), so a report is never credited twice.
 */
async function closeDeposit(
  tx: Queries,
  row: DepositRow,
  status: 'credited' | 'refused',
  decider: Decider,
  now: Date,
): Promise<number> {
  const changed = await tx.run(
    `UPDATE deposits SET status = ?, decided_at = ?, decided_by = ?, decided_note = ?
       WHERE id = ? AND status = 'pending'`,
    [status, formatDateTime(now), decider.by, decider.note, row.id],
  );
  if (changed === 0) {
    const current = await tx.get<{ status: DepositStatus }>(
      'SELECT status FROM deposits WHERE id = ?',
      [row.id],
    );
    throw new ApiError(409, `Deposit ${row.id} is already ${current?.status ?? row.status}.`);
  }
  return status === 'credited'
    ? postEntry(
        tx,
        { userId: row.user_id, type: 'credit', amount: row.amount, reason: DEPOSIT_REASON },
        now,
      )
    : balanceOf(tx, row.user_id);
}

/**
 * Confirming credits a pending report once; refusing closes it without points. Runs in the
 * caller's transaction `tx`, so the operator's audit entry is written with it.
 */
export async function decideDeposit(
  tx: Queries,
  id: number,
  decision: 'confirm' | 'refuse',
  decider: Decider,
  now: Date,
): Promise<DepositRow & { balance: number }> {
  const row = await tx.get<DepositRow>(`${DEPOSIT_SELECT} WHERE d.id = ?`, [id]);
  if (!row) throw new ApiError(404, `No deposit report ${id}.`);
  await lockBalance(tx, row.user_id);
  const status = decision === 'confirm' ? 'credited' : 'refused';
  const balance = await closeDeposit(tx, row, status, decider, now);
  return {
    ...row,
    status,
    decided_at: formatDateTime(now),
    decided_by: decider.by,
    decided_note: decider.note,
    balance,
  };
}

/**
 * Credits a player by hand, in the caller's transaction `tx`. When the amount is exactly that of
 * one of the player's pending reports, the oldest such report is closed by it, so that payment
 * cannot be credited again.
 */
export async function creditByOperator(
  tx: Queries,
  userId: number,
  amount: number,
  reason: string,
  decider: Decider,
  now: Date,
): Promise<{ balance: number; closed: DepositRow | null }> {
  await lockBalance(tx, userId);
  const pending = await tx.get<DepositRow>(
    `${DEPOSIT_SELECT} WHERE d.status = 'pending' AND d.user_id = ? AND d.amount = ?
         ORDER BY d.id LIMIT 1`,
    [userId, amount],
  );
  if (pending)
    return {
      balance: await closeDeposit(tx, pending, 'credited', decider, now),
      closed: pending,
    };
  const balance = await postEntry(tx, { userId, type: 'credit', amount, reason }, now);
  return { balance, closed: null };
}

/** One page of a queue, oldest first, and how many wait in all. */
export interface QueuePage<T> {
  rows: T[];
  total: number;
  page: number;
  pageSize: number;
}

const QUEUE_PAGE_SIZE = 100;

/** Page `page` (from 1) of `pageSize` rows; a page past the end is empty. */
async function queuePage<T>(
  db: Queries,
  select: string,
  count: string,
  params: (string | number)[],
  paging: { page?: number; pageSize?: number },
): Promise<QueuePage<T>> {
  const pageSize = paging.pageSize ?? QUEUE_PAGE_SIZE;
  const page = Math.max(1, Math.floor(paging.page ?? 1));
  const [rows, total] = await Promise.all([
    db.all<T>(`${select} LIMIT ? OFFSET ?`, [...params, pageSize, (page - 1) * pageSize]),
    db.get<{ n: number }>(count, params),
  ]);
  return { rows, total: Number(total?.n ?? 0), page, pageSize };
}

/**
 * The pending reports, oldest first: the ordinary ones, or (`held`) those held for a check
 * because they broke a limit, which stay out of the ordinary queue.
 */
export function pendingDeposits(
  db: Queries,
  paging: { held?: boolean; page?: number; pageSize?: number } = {},
): Promise<QueuePage<DepositRow>> {
  const which = `d.status = 'pending' AND d.held_reason IS ${paging.held ? 'NOT NULL' : 'NULL'}`;
  return queuePage(
    db,
    `${DEPOSIT_SELECT} WHERE ${which} ORDER BY d.id`,
    `SELECT COUNT(*) AS n FROM deposits d WHERE ${which}`,
    [],
    paging,
  );
}

const depositList = (filter: HistoryFilter): ListQuery => ({
  select: DEPOSIT_SELECT,
  id: 'd.id',
  ...filterConditions(filter, { status: 'd.status', mobile: 'u.mobile', at: 'd.created_at' }),
});

/** Every deposit report the filter keeps, newest first, a page at a time. */
export function depositHistory(
  db: Queries,
  filter: HistoryFilter,
  cursor: Cursor,
  pageSize = PAGE_SIZE,
): Promise<ListPage<DepositRow>> {
  return listPage(db, depositList(filter), cursor, pageSize);
}

/** The same reports for a download, read as it is written. */
export const everyDeposit = (db: Queries, filter: HistoryFilter): AsyncGenerator<DepositRow> =>
  everyRow(db, depositList(filter));

interface WithdrawalAsk {
  userId: number;
  amount: number;
  /** The title of one of the player's saved payout details, as the app sends it. */
  paymentMethod: string | undefined;
  requestKey?: RequestKey;
}

type HeldWithdrawal = { id: number; balance: number };

const NO_PAYOUT_DETAIL = 'Please choose one of your saved payment methods.';
const WITHDRAWAL_REASON = 'Withdrawal request';

/**
 * A player's withdrawal request, checked in the order the player reads the refusals: a repeat of
 * a keyed request is answered as the first was, whatever the limits, window or balance say now;
 * then the settings' limits and window, the balance, a saved payout detail; then the amount is
 * held (debited) and a pending request recorded.
 */
export async function withdraw(db: Db, ask: WithdrawalAsk, now: Date): Promise<HeldWithdrawal> {
  if (db.engine === 'pg') return withdrawInOneStatement(db, ask, now);
  const kept = await keptResult<HeldWithdrawal>(db, ask.requestKey, now);
  if (kept) return kept;
  const { values } = await loadSettings(db);
  const refused = withdrawalRefusal(values, ask, now);
  if (refused) throw new ApiError(400, refused);
  if (ask.amount > (await balanceOf(db, ask.userId)))
    throw new ApiError(400, MESSAGES.insufficient);
  return requestWithdrawal(db, { ...ask, paymentMethod: ask.paymentMethod ?? '' }, now);
}

/**
 * Holds (debits) the amount and records a pending request paid to the named payout detail; a
 * repeat of a keyed request answers what the first held and holds nothing more.
 */
async function requestWithdrawal(
  db: Db,
  request: { userId: number; amount: number; paymentMethod: string; requestKey?: RequestKey },
  now: Date,
): Promise<HeldWithdrawal> {
  return db.transaction(async (tx) => {
    const repeat = await repeatedResult<HeldWithdrawal>(tx, request.requestKey, now);
    if (repeat) return repeat;
    const detail = await tx.get<{ id: number; title: string }>(
      'SELECT id, title FROM payout_details WHERE user_id = ? AND title = ? ORDER BY id LIMIT 1',
      [request.userId, request.paymentMethod],
    );
    if (!detail) throw new ApiError(400, NO_PAYOUT_DETAIL);
    const balance = await postEntry(
      tx,
      { userId: request.userId, type: 'debit', amount: request.amount, reason: WITHDRAWAL_REASON },
      now,
    );
    const row = await tx.get<{ id: number }>(
      `INSERT INTO withdrawals (user_id, amount, payout_detail_id, payout_title, status, created_at)
         VALUES (?, ?, ?, ?, 'pending', ?) RETURNING id`,
      [request.userId, request.amount, detail.id, detail.title, formatDateTime(now)],
    );
    const held = { id: Number(row?.id), balance };
    await keepResult(tx, request.requestKey, held, now);
    return held;
  });
}

const REQUEST_WITHDRAWAL =
  'SELECT request_withdrawal(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) AS answer';

/** In one round trip after the token's: checked here against the kept settings, held there. */
function withdrawInOneStatement(db: Db, ask: WithdrawalAsk, now: Date): Promise<HeldWithdrawal> {
  return callMoneyFunction<HeldWithdrawal>(
    db,
    formatDate(now),
    (rules) => {
      const refused = withdrawalRefusal(rules.settings.values, ask, now);
      return {
        statement: REQUEST_WITHDRAWAL,
        params: [
          ask.userId,
          now.getTime(),
          ...requestKeyParams(ask.requestKey, now),
          rules.version,
          refused ? 0 : 1,
          ask.amount,
          ask.paymentMethod ?? '',
          WITHDRAWAL_REASON,
          formatDateTime(now),
          formatDate(now),
        ],
        refusal: refused ? new ApiError(400, refused) : null,
      };
    },
    (answer) =>
      answer.refusal === 'no_payout_detail' ? new ApiError(400, NO_PAYOUT_DETAIL) : null,
  );
}

export const WITHDRAWAL_STATUSES = ['pending', 'approved', 'rejected'] as const;

export interface WithdrawalRow {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  amount: number;
  payout_title: string;
  status: (typeof WITHDRAWAL_STATUSES)[number];
  created_at: string;
  decided_at: string | null;
  decided_by: string | null;
  decided_note: string | null;
  /** The bank or UPI reference of the transfer that paid an approved withdrawal. */
  payout_reference: string | null;
}

const WITHDRAWAL_SELECT = `SELECT w.id, w.user_id, u.name, u.mobile, w.amount, w.payout_title,
  w.status, w.created_at, w.decided_at, w.decided_by, w.decided_note, w.payout_reference
  FROM withdrawals w JOIN users u ON u.id = w.user_id`;

/** A transfer's reference as banks and UPI apps write it (a UTR, an IMPS or NEFT reference). */
const PAYOUT_REFERENCE = /^[A-Za-z0-9][A-Za-z0-9 ./_-]{0,63}$/;

/** The payout reference given with a decision: none, or a checked one for an approval only. */
function checkedPayoutReference(decision: 'approve' | 'reject', given: string): string | null {
  const reference = given.trim();
  if (reference === '') return null;
  if (decision === 'reject')
    throw new ApiError(400, 'A payout reference goes with an approval only: nothing was paid.');
  if (!PAYOUT_REFERENCE.test(reference))
    throw new ApiError(
      400,
      'The payout reference must be up to 64 letters and digits (spaces, dots, dashes and slashes may join them).',
    );
  return reference;
}

export function pendingWithdrawals(
  db: Queries,
  paging: { page?: number; pageSize?: number } = {},
): Promise<QueuePage<WithdrawalRow>> {
  return queuePage(
    db,
    `${WITHDRAWAL_SELECT} WHERE w.status = 'pending' ORDER BY w.id`,
    "SELECT COUNT(*) AS n FROM withdrawals w WHERE w.status = 'pending'",
    [],
    paging,
  );
}

const withdrawalList = (filter: HistoryFilter): ListQuery => ({
  select: WITHDRAWAL_SELECT,
  id: 'w.id',
  ...filterConditions(filter, { status: 'w.status', mobile: 'u.mobile', at: 'w.created_at' }),
});

/** Every withdrawal request the filter keeps, newest first, a page at a time. */
export function withdrawalHistory(
  db: Queries,
  filter: HistoryFilter,
  cursor: Cursor,
  pageSize = PAGE_SIZE,
): Promise<ListPage<WithdrawalRow>> {
  return listPage(db, withdrawalList(filter), cursor, pageSize);
}

/** The same requests for a download, read as it is written. */
export const everyWithdrawal = (
  db: Queries,
  filter: HistoryFilter,
): AsyncGenerator<WithdrawalRow> => everyRow(db, withdrawalList(filter));

/**
 * Approving marks a held withdrawal paid; rejecting gives the held points back. The player's row
 * is locked before anything is written, as on every money path, so a decision and the player's
 * own requests never wait on each other in a circle. Only a pending request changes (the update
 * itself says whether it still was), so two decisions never both pay or both refund.
 */
export async function decideWithdrawal(
  tx: Queries,
  id: number,
  decision: 'approve' | 'reject',
  decider: Decider & { payoutReference?: string },
  now: Date,
): Promise<WithdrawalRow> {
  const payoutReference = checkedPayoutReference(decision, decider.payoutReference ?? '');
  const row = await tx.get<WithdrawalRow>(`${WITHDRAWAL_SELECT} WHERE w.id = ?`, [id]);
  if (!row) throw new ApiError(404, `No withdrawal request ${id}.`);
  await lockBalance(tx, row.user_id);
  const status: WithdrawalRow['status'] = decision === 'approve' ? 'approved' : 'rejected';
  const decidedAt = formatDateTime(now);
  const changed = await tx.run(
    `UPDATE withdrawals SET status = ?, decided_at = ?, decided_by = ?, decided_note = ?,
       payout_reference = ? WHERE id = ? AND status = 'pending'`,
    [status, decidedAt, decider.by, decider.note, payoutReference, id],
  );
  if (changed === 0) {
    const current = await tx.get<{ status: WithdrawalRow['status'] }>(
      'SELECT status FROM withdrawals WHERE id = ?',
      [id],
    );
    throw new ApiError(409, `Withdrawal ${id} is already ${current?.status ?? row.status}.`);
  }
  if (decision === 'reject') {
    await postEntry(
      tx,
      { userId: row.user_id, type: 'credit', amount: row.amount, reason: 'Withdrawal refunded' },
      now,
    );
  }
  return {
    ...row,
    status,
    decided_at: decidedAt,
    decided_by: decider.by,
    decided_note: decider.note,
    payout_reference: payoutReference,
  };
}

/** A line of a player's ledger as the console shows it. */
export interface LedgerLine {
  id: number;
  created_at: string;
  type: EntryType;
  amount: number;
  reason: string;
  market_name: string | null;
  balance_after: number;
}

const ledgerList = (userId: number): ListQuery => ({
  select: 'SELECT id, created_at, type, amount, reason, market_name, balance_after FROM ledger',
  id: 'id',
  where: ['user_id = ?'],
  params: [userId],
});

/** A player's ledger, newest first, a page at a time. */
export function ledgerHistory(
  db: Queries,
  userId: number,
  cursor: Cursor,
  pageSize = PAGE_SIZE,
): Promise<ListPage<LedgerLine>> {
  return listPage(db, ledgerList(userId), cursor, pageSize);
}

/** The whole ledger for a download, read as it is written. */
export const everyLedgerLine = (db: Queries, userId: number): AsyncGenerator<LedgerLine> =>
  everyRow(db, ledgerList(userId));
