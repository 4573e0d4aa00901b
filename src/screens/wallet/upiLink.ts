/** What the payment app is asked to pay. */
export type UpiPaymentRequest = {
  payeeAddress: string;
  payeeName: string;
  amount: string;
  transactionRef: string;
};

/** The outcome handed to either callback; `Status` is "Success", "Submitted" or "Failed". */
export type UpiResult = { Status: string; txnId: string };

export type UpiCallback = (result: UpiResult) => void;

/** No answer, no payment app, a refused launch: all count as a failed payment. */
export const FAILED_PAYMENT: UpiResult = { Status: 'Failed', txnId: '' };

/** The UPI deep link that opens the phone's chooser of payment apps. */
export function upiPayLink({
  payeeAddress,
  payeeName,
  amount,
  transactionRef,
}: UpiPaymentRequest): string {
  const encode = encodeURIComponent;
  return (
    `upi://pay?pa=${encode(payeeAddress)}&pn=${encode(payeeName)}&am=${encode(amount)}` +
    `&tr=${encode(transactionRef)}&cu=INR`
  );
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

const STATUS_WORDS: Record<string, string> = {
  SUCCESS: 'Success',
  S: 'Success',
  SUBMITTED: 'Submitted',
  FAILURE: 'Failed',
  FAILED: 'Failed',
};

/**
 * Reads the payment app's answer ("txnId=…&responseCode=…&Status=SUCCESS&txnRef=…"). Apps differ
 * in the letter case of keys and values; any status not known here, or no answer, is a failure.
 */
export function parseUpiResponse(response: unknown): UpiResult {
  if (typeof response !== 'string') return FAILED_PAYMENT;
  const fields = new Map<string, string>();
  for (const pair of response.split('&')) {
    const split = pair.indexOf('=');
    if (split < 0) continue;
    const key = pair.slice(0, split).trim().toLowerCase();
    if (!fields.has(key)) fields.set(key, decoded(pair.slice(split + 1)).trim());
  }
  const status = STATUS_WORDS[(fields.get('status') ?? '').toUpperCase()] ?? 'Failed';
  return { Status: status, txnId: fields.get('txnid') ?? '' };
}
