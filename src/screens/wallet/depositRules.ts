import dayjs from 'dayjs';

import { isAnswer, isCodedSuccess, messageOf, textOf } from '@/api/envelope';
import type { Reply } from '@/api/makeRequest';
import { isBlank, limitValue, readAmount } from '@/components/inputChecks';

import { INVALID_AMOUNT } from './withdrawalRules';

/** The six quick amounts, in the order of their chips. */
export const QUICK_AMOUNTS = ['500', '1000', '2000', '5000', '10000', '50000'] as const;

export const LIMITS_UNKNOWN = 'Deposit limits are not loaded yet. Please try again in a moment.';
export const PAYEE_UNKNOWN = 'Payment details are not available right now. Please try again later.';

function textField(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The payee address of deposits (`main_setting.upi_id.google`), or null when there is none. */
export function payeeAddressOf(settings: unknown): string | null {
  if (!isAnswer(settings) || !isAnswer(settings.main_setting)) return null;
  const { upi_id: upiId } = settings.main_setting;
  return isAnswer(upiId) ? textField(upiId.google) : null;
}

/** The payment QR picture's address, or null for the logo. */
export function scannerOf(settings: unknown): string | null {
  return isAnswer(settings) ? textField(settings.scanner) : null;
}

/**
 * The deposit amount's checks against the screen's own settings copy: the message to show, or
 * null to pay. Money leaves the player before the server can refuse, so unknown limits refuse.
 */
export function checkDeposit(amountText: string, settings: unknown): string | null {
  if (isBlank(amountText)) return 'Please enter amount!';
  const amount = readAmount(amountText);
  if (amount === null) return INVALID_AMOUNT;
  const values = isAnswer(settings) && isAnswer(settings.values) ? settings.values : {};
  const min = limitValue(values.min_deposite);
  const max = limitValue(values.max_deposite);
  if (min === null || max === null) return LIMITS_UNKNOWN;
  if (min > amount) return `Minimum Amount should be ${textOf(values.min_deposite)}!`;
  if (max < amount) return `Maximum Amount should be ${textOf(values.max_deposite)}!`;
  return null;
}

const REFERENCE_CHARACTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * A fresh transaction reference for one payment, so the payment app and the operator can tell
 * payments apart: "VLM", the local time to the second and six random characters.
 */
export function paymentReference(now: Date, random: () => number): string {
  let suffix = '';
  for (let index = 0; index < 6; index += 1) {
    suffix +=
      REFERENCE_CHARACTERS[
        Math.floor(random() * REFERENCE_CHARACTERS.length) % REFERENCE_CHARACTERS.length
      ];
  }
  return `VLM${dayjs(now).format('YYYYMMDDHHmmss')}${suffix}`;
}

/** A reference as the service hands them out: 12 to 35 letters and digits. */
const SERVICE_REFERENCE = /^[A-Za-z0-9]{12,35}$/;

export const DEPOSIT_NOT_STARTED = 'The payment could not be started. Please try again.';

/**
 * What the reply to `start_deposit` lets the screen do: pay with the service's reference, pay
 * as before with a reference of its own (a service that predates `start_deposit` answers HTTP
 * 404, or no usable answer came), or show the refusal and start no payment.
 */
export type DepositStart =
  | { kind: 'reference'; reference: string }
  | { kind: 'own reference' }
  | { kind: 'refused'; message: string };

export function depositStartOf(reply: Reply | undefined): DepositStart {
  const answer = reply?.answer;
  if (!reply || reply.status === 404 || !isAnswer(answer)) return { kind: 'own reference' };
  if (isCodedSuccess(answer)) {
    const reference = isAnswer(answer.Data) ? answer.Data.reference : undefined;
    return typeof reference === 'string' && SERVICE_REFERENCE.test(reference)
      ? { kind: 'reference', reference }
      : { kind: 'own reference' };
  }
  return { kind: 'refused', message: messageOf(answer) || DEPOSIT_NOT_STARTED };
}

export type PaymentOutcome = { kind: 'report' } | { kind: 'dropped'; toast: string | null };

/** What the screen does with a payment app's answer, by the callback it came through. */
export function paymentOutcome(callback: 'success' | 'failure', status: string): PaymentOutcome {
  if (callback === 'success' || status === 'Success') return { kind: 'report' };
  if (status === 'Submitted') return { kind: 'dropped', toast: 'Payment process cancelled.' };
  if (status === 'Failed') return { kind: 'dropped', toast: 'Cancelled' };
  return { kind: 'dropped', toast: null };
}
