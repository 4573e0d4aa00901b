import { isAnswer, isCodedSuccess, isStatusSuccess, listOf, messageOf } from '@/api/envelope';
import { endpointUrl, type EndpointName } from '@/api/endpoints';
import { makeRequest, type FormFields } from '@/api/makeRequest';
import { logError } from '@/lib/log';
import { readUserId } from '@/session/session';

import { choicesOf, type Choice } from './bidRules';

/** The choices for a game type, or undefined when no successful answer came. */
export async function requestChoices(
  type: string,
  session?: 'open' | 'close',
): Promise<Choice[] | undefined> {
  const fields: FormFields = session ? { type, session } : { type };
  const answer = await makeRequest(endpointUrl('get_game_number'), fields);
  return isCodedSuccess(answer) ? choicesOf(answer.Data) : undefined;
}

export type BalanceOutcome =
  | { kind: 'loaded'; balance: unknown }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'none' };

/** The wallet balance as the server sends it. */
export async function requestBalance(): Promise<BalanceOutcome> {
  const userId = await readUserId();
  if (userId === null) {
    logError('No stored profile to read the wallet for');
    return { kind: 'none' };
  }
  const answer = await makeRequest(endpointUrl('my_wallet'), { user_id: userId });
  if (!isAnswer(answer)) return { kind: 'none' };
  if (isCodedSuccess(answer)) {
    return { kind: 'loaded', balance: isAnswer(answer.Data) ? answer.Data.balance : undefined };
  }
  return { kind: 'refused', message: messageOf(answer) };
}

/** The screen's own settings record: `Data` of a `main_setting` answer with `Status` true. */
export async function requestOwnSettings(): Promise<Record<string, unknown> | undefined> {
  const answer = await makeRequest(endpointUrl('main_setting'));
  return isStatusSuccess(answer) && isAnswer(answer.Data) ? answer.Data : undefined;
}

/** The combinations of a lookup, as received, or undefined without a successful answer. */
export async function requestCombinations(
  endpoint: Extract<EndpointName, 'get_dptpsp_panna' | 'ge_two_digpan' | 'get_panel_group'>,
  fields: FormFields,
): Promise<unknown[] | undefined> {
  const answer = await makeRequest(endpointUrl(endpoint), fields);
  return isStatusSuccess(answer) ? listOf(answer.Data) : undefined;
}
