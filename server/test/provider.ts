/** The payment provider's side of the callback, as the tests play it. */
import { createHmac } from 'node:crypto';

export const PROVIDER_SECRET = 'a test provider secret, long enough for HMAC';

export interface ProviderFields {
  transaction_id: string;
  amount: number;
  outcome: 'paid' | 'failed';
  timestamp: number;
}

/** Unix seconds, as the provider dates its messages. */
export const unixSeconds = (at: Date): number => Math.floor(at.getTime() / 1000);

export const providerSignature = (body: string, secret = PROVIDER_SECRET): string =>
  `sha256=${createHmac('sha256', secret).update(body, 'utf8').digest('hex')}`;

/** Posts a body to the callback with the headers given (by default: JSON, signed). */
export async function postCallback(
  base: string,
  body: string,
  headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Velmor-Signature': providerSignature(body),
  },
): Promise<{ status: number; answer: { ResponseCode: number; Message: string; Data: unknown } }> {
  const res = await fetch(`${base}/payments/callback`, { method: 'POST', headers, body });
  return { status: res.status, answer: await res.json() };
}
