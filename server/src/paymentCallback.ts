/**
 * A payment provider's callback: a signed message saying that a transaction id was paid (with
 * its amount) or failed. It confirms or refuses the player's pending report through the same
 * decision as the operator's confirm and refuse, audited like theirs; every message it accepts
 * is kept as a notice, so the operator sees the ones that need a person.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db, Queries } from './db';
import { ApiError } from './envelope';
import { REFERENCE, referenceByText, type ReferenceRow } from './deposits';
import { PAYMENT_PROVIDER } from './operator/audit';
import { creditByReference, decideDepositReport } from './operator/deposits';
import { formatDateTime } from './time';
import {
  depositByReference,
  depositByTransaction,
  TRANSACTION_ID,
  type DepositRow,
} from './wallet';

/** Carries `sha256=<hex>`: the HMAC-SHA256 of the exact request body under the shared secret. */
export const SIGNATURE_HEADER = 'x-velmor-signature';

/**
 * How far a message's timestamp may lie from the server's clock, either way: a captured message
 * cannot be played back later, and a provider whose clock is a little off still gets through.
 */
export const FRESHNESS_SECONDS = 300;

/** The shortest shared secret taken: an HMAC key should hold at least 256 bits. */
export const MIN_SECRET_LENGTH = 32;

type ProviderOutcome = 'paid' | 'failed';

export interface ProviderMessage {
  transactionId: string;
  /** Whole points (rupees), as the player's report counts them. */
  amount: number;
  outcome: ProviderOutcome;
  /** Unix seconds at which the provider signed it. */
  timestamp: number;
  /** The reference the payment carried (start_deposit), when the provider passes it on. */
  reference?: string;
}

const SIGNATURE = /^sha256=([0-9a-f]{64})$/i;

const MALFORMED =
  'The callback must carry transaction_id, amount (a whole number above 0), outcome (paid or failed) and timestamp (Unix seconds); reference, when sent, is 12 to 35 letters and digits.';

function fields(value: unknown): ProviderMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { transaction_id, amount, outcome, timestamp, reference } = value as Record<
    string,
    unknown
  >;
  if (typeof transaction_id !== 'string' || !TRANSACTION_ID.test(transaction_id)) return null;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) return null;
  if (outcome !== 'paid' && outcome !== 'failed') return null;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) return null;
  if (reference !== undefined && (typeof reference !== 'string' || !REFERENCE.test(reference)))
    return null;
  return {
    transactionId: transaction_id,
    amount,
    outcome,
    timestamp,
    ...(reference === undefined ? {} : { reference }),
  };
}

/**
 * Authenticates and reads one callback. The signature is checked over the bytes as received
 * before anything is parsed; then the fields; then the timestamp against `now`. Refuses with 401
 * when who sent it or when cannot be trusted, with 400 when a signed message cannot be read.
 */
export function readProviderMessage(
  body: Buffer,
  signature: string | undefined,
  secret: string,
  now: Date,
): ProviderMessage {
  if (!signature) throw new ApiError(401, 'The callback is not signed.');
  const given = SIGNATURE.exec(signature.trim());
  const expected = createHmac('sha256', secret).update(body).digest();
  // compared in constant time, so the answer's timing tells nothing about the right signature
  if (!given || !timingSafeEqual(Buffer.from(given[1], 'hex'), expected))
    throw new ApiError(401, 'The callback signature does not match.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new ApiError(400, 'The callback is not valid JSON.');
  }
  const message = fields(parsed);
  if (!message) throw new ApiError(400, MALFORMED);
  if (Math.abs(now.getTime() / 1000 - message.timestamp) > FRESHNESS_SECONDS)
    throw new ApiError(401, 'The callback is too old, or dated ahead of this server; ignored.');
  return message;
}

/** What came of one message; the last three wait for the operator. */
export type NoticeResult =
  'confirmed' | 'refused' | 'repeated' | 'amount differs' | 'unmatched' | 'contradicts';

/** The provider sends again until it hears 200, so only what cannot change by waiting gets one. */
export const NOTICE_ANSWER_CODES: Record<NoticeResult, 200 | 404 | 409> = {
  confirmed: 200,
  refused: 200,
  repeated: 200,
  'amount differs': 409,
  unmatched: 404,
  contradicts: 409,
};

export interface AppliedNotice {
  noticeId: number;
  result: NoticeResult;
  depositId: number | null;
  text: string;
}

async function recordNotice(
  db: Queries,
  message: ProviderMessage,
  deposit: DepositRow | undefined,
  result: NoticeResult,
  now: Date,
): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO payment_notices (transaction_id, outcome, amount, deposit_id, result, received_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      message.transactionId,
      message.outcome,
      message.amount,
      deposit?.id ?? null,
      result,
      formatDateTime(now),
    ],
  );
  return Number(row?.id);
}

/** The note of the audit entry, which tells a decision by the provider from the operator's own. */
const AUDIT_NOTE = "By the payment provider's signed callback.";

type Noting = (result: NoticeResult, text: string) => Promise<AppliedNotice>;

/**
 * A message whose reference names a player who has not reported this payment (nobody has, or
 * another player has, perhaps one who learnt its transaction id): the payment is the holder's.
 * A paid one is credited to them, and another player's pending claim on it is refused; what was
 * already decided otherwise, or an amount that differs from the reference's, is left to the
 * operator.
 */
async function applyToHolder(
  db: Db,
  message: ProviderMessage,
  holder: ReferenceRow,
  claimed: DepositRow | undefined,
  note: Noting,
  now: Date,
): Promise<AppliedNotice> {
  if (message.outcome === 'failed')
    return claimed
      ? note(
          'contradicts',
          `The provider says the payment of reference ${holder.reference} failed, but deposit ${claimed.id} reports it for another player; left for the operator.`,
        )
      : note('refused', 'The payment failed and nobody reported it; nothing was credited.');
  if (claimed && claimed.status !== 'pending')
    return note(
      'contradicts',
      `Deposit ${claimed.id} of another player is already ${claimed.status}, but the reference names the paying player; left for the operator.`,
    );
  const credited = await creditByReference(
    db,
    { ...message, reference: holder },
    claimed ?? null,
    AUDIT_NOTE,
    now,
  );
  const refusedClaim = claimed
    ? ` Deposit ${claimed.id}, reported by another player, was refused.`
    : '';
  return credited.held
    ? note(
        'amount differs',
        `The paid amount ${message.amount} differs from the ${holder.amount} of reference ${holder.reference}; deposit ${credited.id} waits for the operator.${refusedClaim}`,
      )
    : note(
        'confirmed',
        `Deposit ${credited.id} recorded for the reference's player; ${message.amount} points credited.${refusedClaim}`,
      );
}

/**
 * Applies an authenticated message to the report of its transaction id (in any letter case), or,
 * when its reference names another player than the report's (or nobody reported it), to the
 * reference's player. Paid with the reported amount confirms it, failed refuses it; a report already decided the
 * way the message says answers as a repeat, so a replay changes nothing. A paid amount that
 * differs, a payment nobody reported, or a message against an earlier decision credits nothing
 * and is left to the operator.
 */
export async function applyProviderMessage(
  db: Db,
  message: ProviderMessage,
  now: Date,
): Promise<AppliedNotice> {
  const holder = message.reference ? await referenceByText(db, message.reference) : undefined;
  // the holder may have reported this payment under the payment app's id rather than the provider's
  const deposit =
    (await depositByTransaction(db, message.transactionId)) ??
    (holder ? await depositByReference(db, holder.reference) : undefined);
  const note: Noting = async (result, text) => {
    // a deposit the message itself recorded is the one the notice concerns
    const concerned = (await depositByTransaction(db, message.transactionId)) ?? deposit;
    return {
      noticeId: await recordNotice(db, message, concerned, result, now),
      result,
      depositId: concerned?.id ?? null,
      text,
    };
  };
  if (holder && (!deposit || deposit.user_id !== holder.user_id))
    return applyToHolder(db, message, holder, deposit, note, now);
  if (!deposit)
    return note(
      'unmatched',
      'No reported payment has this transaction id; nothing was changed. The operator will see this notice.',
    );
  if (message.outcome === 'paid' && message.amount !== deposit.amount)
    return note(
      'amount differs',
      `The paid amount ${message.amount} differs from the reported ${deposit.amount}; nothing was credited and deposit ${deposit.id} waits for the operator.`,
    );
  const wanted = message.outcome === 'paid' ? 'credited' : 'refused';
  try {
    await decideDepositReport(
      db,
      deposit.id,
      message.outcome === 'paid' ? 'confirm' : 'refuse',
      AUDIT_NOTE,
      now,
      PAYMENT_PROVIDER,
    );
  } catch (error) {
    // decided already (by the operator, or an earlier copy of this message)
    if (!(error instanceof ApiError) || error.code !== 409) throw error;
    const current = (
      await db.get<{ status: string }>('SELECT status FROM deposits WHERE id = ?', [deposit.id])
    )?.status;
    if (current === wanted) return note('repeated', `Deposit ${deposit.id} is already ${wanted}.`);
    return note(
      'contradicts',
      `Deposit ${deposit.id} is already ${current}, but the provider says ${message.outcome}; left for the operator.`,
    );
  }
  return message.outcome === 'paid'
    ? note('confirmed', `Deposit ${deposit.id} confirmed; ${deposit.amount} points credited.`)
    : note('refused', `Deposit ${deposit.id} refused; nothing was credited.`);
}
