/**
 * A deposit from start to report: the reference a payment carries, the one decision whether a
 * deposit may start, and the report of a payment already made, which is always recorded.
 */
import crypto from 'node:crypto';
import { isUniqueViolation, type Db, type Queries } from './db';
import { ApiError } from './envelope';
import { depositLimitPassed, type DepositLimitName } from './playLimits';
import { payeeOf, PAYMENTS_NOT_SET_UP, type SettingsRecord } from './settings';
import { formatDateTime } from './time';
import {
  DEPOSIT_REASON,
  balanceOf,
  creditKey,
  lockBalance,
  postEntry,
  type DepositStatus,
} from './wallet';

/** A reference is handed out for one payment; after this long a new payment needs a fresh one. */
export const REFERENCE_LIFETIME_MINUTES = 30;

/** Payments one player may have started or reported and not yet settled (VELMOR_OPEN_DEPOSITS_MAX). */
export const DEFAULT_OPEN_DEPOSITS_MAX = 5;

/** Letters and digits a person can read back without mixing up 0/O or 1/I. */
const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const REFERENCE_LENGTH = 20;
/** The last characters are digits, so an id a payment app derives from it holds one too. */
const REFERENCE_DIGITS = 4;

/** A payment reference as this server hands them out and takes them back. */
export const REFERENCE = /^[A-Za-z0-9]{12,35}$/;

/**
 * A transaction id as a player's payment app reports it: 6 to 64 letters, digits, ".", "_" or
 * "-", starting with a letter or digit and holding a digit. Every payment app's id fits; "0",
 * "env", a path or an address do not.
 */
export const REPORTED_TRANSACTION_ID = /^(?=[^\d]*\d)[A-Za-z0-9][A-Za-z0-9._-]{5,63}$/;

const BELONGS_TO_ANOTHER_ACCOUNT = 'This payment belongs to another account.';

function newReference(): string {
  // 32 characters: five bits of each random byte pick one without bias
  const letters = Array.from(
    crypto.randomBytes(REFERENCE_LENGTH - REFERENCE_DIGITS),
    (byte) => REFERENCE_ALPHABET[byte & 31],
  );
  const digits = Array.from({ length: REFERENCE_DIGITS }, () => String(crypto.randomInt(10)));
  return [...letters, ...digits].join('');
}

const minutesLater = (now: Date, minutes: number): Date =>
  new Date(now.getTime() + minutes * 60_000);

/** Why a report waits for the operator's check instead of counting as an ordinary one. */
type HeldReason =
  | 'outside the deposit limits'
  | 'over the open-deposit limit'
  | 'unknown reference'
  | 'amount differs from its reference'
  | 'reference used before'
  | `over the ${'daily' | 'weekly' | 'monthly'} deposit limit`;

const HELD_FOR_LIMIT: Record<DepositLimitName, HeldReason> = {
  deposit_day: 'over the daily deposit limit',
  deposit_week: 'over the weekly deposit limit',
  deposit_month: 'over the monthly deposit limit',
};

export interface DepositRules {
  settings: SettingsRecord;
  openDepositsMax: number;
}

/** Deposits of one player not settled yet: pending reports, and live references not reported. */
export async function openDeposits(q: Queries, userId: number, now: Date): Promise<number> {
  const row = await q.get<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM deposits WHERE user_id = ? AND status = 'pending')
          + (SELECT COUNT(*) FROM deposit_references r WHERE r.user_id = ? AND r.expires_at > ?
               AND NOT EXISTS (SELECT 1 FROM deposits d WHERE d.reference = r.reference)) AS n`,
    [userId, userId, formatDateTime(now)],
  );
  return Number(row?.n ?? 0);
}

/**
 * May this player start a deposit of this amount? The one place a deposit is refused: before the
 * money moves. Answers the message to show, or null. Call with the player's row locked.
 */
async function depositStartRefusal(
  tx: Queries,
  request: { userId: number; amount: number },
  rules: DepositRules,
  now: Date,
): Promise<string | null> {
  if (payeeOf(rules.settings) === null) return PAYMENTS_NOT_SET_UP;
  const { min_deposite: min, max_deposite: max } = rules.settings.values;
  if (request.amount < min) return `Minimum Amount should be ${min}.`;
  if (request.amount > max) return `Maximum Amount should be ${max}.`;
  if ((await openDeposits(tx, request.userId, now)) >= rules.openDepositsMax)
    return `You already have ${rules.openDepositsMax} payments waiting to be confirmed. Please try again once one of them is confirmed.`;
  // the player's own limits, over credited and pending deposits and the references still open
  return (await depositLimitPassed(tx, request, now))?.message ?? null;
}

/** Hands out a fresh reference for one payment of `amount`, or refuses the deposit. */
export function startDeposit(
  db: Db,
  request: { userId: number; amount: number },
  rules: DepositRules,
  now: Date,
): Promise<{ reference: string; expires_at: string }> {
  return db.transaction(async (tx) => {
    // one player's starts queue here, so two at once cannot both pass the open-deposit limit
    await lockBalance(tx, request.userId);
    const refusal = await depositStartRefusal(tx, request, rules, now);
    if (refusal) throw new ApiError(400, refusal);
    const reference = newReference();
    const expiresAt = formatDateTime(minutesLater(now, REFERENCE_LIFETIME_MINUTES));
    await tx.run(
      `INSERT INTO deposit_references (reference, user_id, amount, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      [reference, request.userId, request.amount, formatDateTime(now), expiresAt],
    );
    return { reference, expires_at: expiresAt };
  });
}

export interface ReferenceRow {
  reference: string;
  user_id: number;
  amount: number;
  expires_at: string;
}

/** A reference in any letter case; an expired one still names its player. */
export async function referenceByText(
  q: Queries,
  reference: string,
): Promise<ReferenceRow | undefined> {
  const row = await q.get<ReferenceRow>(
    'SELECT reference, user_id, amount, expires_at FROM deposit_references WHERE reference = ?',
    [reference.toUpperCase()],
  );
  return row && { ...row, user_id: Number(row.user_id), amount: Number(row.amount) };
}

/** Why a report of a payment already made waits for a check, or null for an ordinary one. */
async function heldReason(
  tx: Queries,
  report: { userId: number; amount: number; reference: ReferenceRow | null | undefined },
  rules: DepositRules,
  now: Date,
): Promise<HeldReason | null> {
  if (report.reference === undefined) return 'unknown reference';
  if (report.reference) {
    if (report.reference.amount !== report.amount) return 'amount differs from its reference';
    // a failed report paid nothing, so its reference may still carry the payment
    const used = await tx.get(
      "SELECT 1 AS found FROM deposits WHERE reference = ? AND status <> 'failed'",
      [report.reference.reference],
    );
    if (used) return 'reference used before';
  }
  const { min_deposite: min, max_deposite: max } = rules.settings.values;
  if (report.amount < min || report.amount > max) return 'outside the deposit limits';
  const pending = await tx.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM deposits WHERE user_id = ? AND status = 'pending'",
    [report.userId],
  );
  if (Number(pending?.n ?? 0) >= rules.openDepositsMax) return 'over the open-deposit limit';
  const passed = await depositLimitPassed(
    tx,
    { ...report, exceptReference: report.reference?.reference ?? null },
    now,
  );
  return passed ? HELD_FOR_LIMIT[passed.name] : null;
}

export interface ReportedDeposit {
  id: number;
  status: DepositStatus;
  held: HeldReason | null;
  balance: number;
  /** The provider's callback had recorded this very payment, with its reference, before. */
  recordedBefore: boolean;
}

/**
 * Records a reported UPI payment. The app's word is not proof of payment, so a "Success" report
 * waits as pending until the operator (or the provider) confirms it; `autoConfirm` credits at
 * once, for demos. The money has left the player by now, so no limit refuses it: a report that
 * breaks one is kept for the operator's check (`held`). A successful transaction id is reported
 * once in any letter case (the database's unique key decides, whoever reports it); one whose
 * payment a reference has tied to another player is refused as theirs. Any other status is kept
 * as a failed report.
 */
export function reportDeposit(
  db: Db,
  report: {
    userId: number;
    status: string;
    transactionId: string;
    amount: number;
    reference?: string;
  },
  rules: DepositRules & { autoConfirm: boolean },
  now: Date,
): Promise<ReportedDeposit> {
  return db.transaction(async (tx) => {
    // the player's row first, as every money path does: a deposit row's key lock taken before it
    // would deadlock against a second report of the same player waiting for the row
    await lockBalance(tx, report.userId);
    const paid = report.status === 'Success';
    const reference =
      report.reference === undefined ? null : await referenceByText(tx, report.reference);
    if (reference && reference.user_id !== report.userId)
      throw new ApiError(409, BELONGS_TO_ANOTHER_ACCOUNT);
    if (paid) {
      const earlier = await tx.get<{
        id: number;
        user_id: number;
        reference: string | null;
        status: DepositStatus;
        held_reason: HeldReason | null;
      }>('SELECT id, user_id, reference, status, held_reason FROM deposits WHERE credit_key = ?', [
        creditKey(report.transactionId),
      ]);
      if (earlier && earlier.reference !== null && Number(earlier.user_id) !== report.userId)
        throw new ApiError(409, BELONGS_TO_ANOTHER_ACCOUNT);
      // the player's own report of a payment the provider's callback recorded first
      if (earlier && reference && earlier.reference === reference.reference)
        return {
          id: Number(earlier.id),
          status: earlier.status,
          held: earlier.held_reason,
          balance: await balanceOf(tx, report.userId),
          recordedBefore: true,
        };
      if (earlier) throw new ApiError(409, 'This payment has already been reported.');
    }
    const held = paid
      ? await heldReason(
          tx,
          { userId: report.userId, amount: report.amount, reference },
          rules,
          now,
        )
      : null;
    const status: DepositStatus = !paid
      ? 'failed'
      : rules.autoConfirm && held === null
        ? 'credited'
        : 'pending';
    let id: number;
    try {
      const row = await tx.get<{ id: number }>(
        `INSERT INTO deposits (user_id, transaction_id, credit_key, reported_status, amount, status,
           created_at, reference, held_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          report.userId,
          report.transactionId,
          paid ? creditKey(report.transactionId) : null,
          report.status,
          report.amount,
          status,
          formatDateTime(now),
          reference?.reference ?? null,
          held,
        ],
      );
      id = Number(row?.id);
    } catch (error) {
      if (isUniqueViolation(error))
        throw new ApiError(409, 'This payment has already been reported.');
      throw error;
    }
    const balance =
      status === 'credited'
        ? await postEntry(
            tx,
            {
              userId: report.userId,
              type: 'credit',
              amount: report.amount,
              reason: DEPOSIT_REASON,
            },
            now,
          )
        : await balanceOf(tx, report.userId);
    return { id, status, held, balance, recordedBefore: false };
  });
}
