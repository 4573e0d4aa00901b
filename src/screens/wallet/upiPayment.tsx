// A .tsx like its .web.tsx twin: Metro tries the platform variants one extension at a time, so a
// .ts file here would be chosen over the browser's sheet.
import { startActivityAsync } from 'expo-intent-launcher';

import { isAnswer } from '@/api/envelope';
import { logError } from '@/lib/log';

import {
  FAILED_PAYMENT,
  parseUpiResponse,
  upiPayLink,
  type UpiCallback,
  type UpiPaymentRequest,
} from './upiLink';

/**
 * Hands the payment to a UPI app through the system chooser and calls exactly one callback:
 * `onSuccess` for a reported success, `onFailure` for everything else.
 */
export function startUpiPayment(
  request: UpiPaymentRequest,
  onSuccess: UpiCallback,
  onFailure: UpiCallback,
): void {
  startActivityAsync('android.intent.action.VIEW', { data: upiPayLink(request) }).then(
    (answer) => {
      const extra: unknown = answer.extra;
      const result = parseUpiResponse(isAnswer(extra) ? extra.response : undefined);
      if (result.Status === 'Success') onSuccess(result);
      else onFailure(result);
    },
    (error: unknown) => {
      // No app takes the link, or a payment is already waiting for its app.
      logError('Starting the UPI payment failed', error);
      onFailure(FAILED_PAYMENT);
    },
  );
}

/** The payment apps draw themselves on a phone; only the browser build needs a sheet. */
export function UpiPaymentHost() {
  return null;
}
