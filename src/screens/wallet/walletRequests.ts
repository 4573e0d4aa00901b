import { isAnswer, isCodedSuccess, listOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest, makeRequestWithStatus } from '@/api/makeRequest';
import { requestForUser, type LoadOutcome } from '@/session/reads';
import { readUserId } from '@/session/session';

import { depositStartOf, type DepositStart } from './depositRules';

/** The wallet transactions from the given day ("YYYY-MM-DD") on. */
export function requestTransactions(startDate: string): Promise<LoadOutcome<unknown[]>> {
  return requestForUser('transaction_history', { start_date: startDate }, (data) => listOf(data));
}

let payoutDetailSaves = 0;

/** Counts a payout detail the server accepted, so a list of methods loaded before knows it is old. */
export function notePayoutDetailSaved(): void {
  payoutDetailSaves += 1;
}

/** How many payout details have been saved in this run. */
export function payoutDetailSaveCount(): number {
  return payoutDetailSaves;
}

/** The account's payout methods (`PaymentMethods`), or undefined when none came. */
export async function requestPayoutMethods(): Promise<Record<string, unknown>[] | undefined> {
  const userId = await readUserId();
  if (userId === null) return undefined;
  const answer = await makeRequest(endpointUrl('get_bank_detail'), { user_id: userId });
  return isCodedSuccess(answer) ? listOf(answer.PaymentMethods).filter(isAnswer) : undefined;
}

/** Asks the service for the reference one payment of `amount` (as typed) will carry. */
export async function requestDepositStart(amount: string): Promise<DepositStart> {
  const userId = await readUserId();
  if (userId === null) return { kind: 'own reference' };
  return depositStartOf(
    await makeRequestWithStatus(endpointUrl('start_deposit'), { user_id: userId, amount }),
  );
}
