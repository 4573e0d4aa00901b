import { isAnswer, isCodedSuccess, isStatusSuccess, listOf, messageOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import { logError } from '@/lib/log';
import { readUserId } from '@/session/session';

/** A load's outcome: the value, a refusal with the server's message, or no usable answer. */
export type LoadOutcome<T> =
  | { kind: 'loaded'; value: T }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'none' };

async function userRequest<T>(
  endpoint: 'my_wallet' | 'transaction_history',
  fields: Record<string, string>,
  valueOf: (data: unknown) => T,
): Promise<LoadOutcome<T>> {
  const userId = await readUserId();
  if (userId === null) {
    logError(`No stored profile for ${endpoint}`);
    return { kind: 'none' };
  }
  const answer = await makeRequest(endpointUrl(endpoint), { user_id: userId, ...fields });
  if (!isAnswer(answer)) return { kind: 'none' };
  if (isCodedSuccess(answer)) return { kind: 'loaded', value: valueOf(answer.Data) };
  return { kind: 'refused', message: messageOf(answer) };
}

/** The wallet transactions from the given day ("YYYY-MM-DD") on. */
export function requestTransactions(startDate: string): Promise<LoadOutcome<unknown[]>> {
  return userRequest('transaction_history', { start_date: startDate }, (data) => listOf(data));
}

/** The wallet balance exactly as the server sends it. */
export function requestBalance(): Promise<LoadOutcome<unknown>> {
  return userRequest('my_wallet', {}, (data) => (isAnswer(data) ? data.balance : undefined));
}

/** This screen's own settings record: `Data` of a `main_setting` answer with `Status` true. */
export async function requestOwnSettings(): Promise<Record<string, unknown> | undefined> {
  const answer = await makeRequest(endpointUrl('main_setting'));
  return isStatusSuccess(answer) && isAnswer(answer.Data) ? answer.Data : undefined;
}

/** The account's payout methods (`PaymentMethods`), or undefined when none came. */
export async function requestPayoutMethods(): Promise<Record<string, unknown>[] | undefined> {
  const userId = await readUserId();
  if (userId === null) return undefined;
  const answer = await makeRequest(endpointUrl('get_bank_detail'), { user_id: userId });
  return isCodedSuccess(answer) ? listOf(answer.PaymentMethods).filter(isAnswer) : undefined;
}
