import { isCodedSuccess, isStatusSuccess, listOf } from '@/api/envelope';
import { endpointUrl, type EndpointName } from '@/api/endpoints';
import { makeRequest, type FormFields } from '@/api/makeRequest';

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

/** The combinations of a lookup, as received, or undefined without a successful answer. */
export async function requestCombinations(
  endpoint: Extract<EndpointName, 'get_dptpsp_panna' | 'ge_two_digpan' | 'get_panel_group'>,
  fields: FormFields,
): Promise<unknown[] | undefined> {
  const answer = await makeRequest(endpointUrl(endpoint), fields);
  return isStatusSuccess(answer) ? listOf(answer.Data) : undefined;
}
