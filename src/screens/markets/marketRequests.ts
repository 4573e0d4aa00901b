/*
 * Loads the main and the Starline market lists for the stored user and turns each raw answer into
 * either a `loaded` result or a `LoadFailure`. Both functions read the user id, post it, check for
 * coded success, and only then pick out the list, so callers branch on `kind`.
 */
import { isAnswer, isCodedSuccess, listOf, loadFailureOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import type { MarketRecord, StarlineMarketRecord } from '@/api/types';
import type { LoadFailure } from '@/lib/loadFailure';
import { logError } from '@/lib/log';
import { readUserId } from '@/session/session';

export type LoadedMarkets = {
  markets: MarketRecord[];
  /** The account status text; null when the answer carried none. */
  status: string | null;
};

/**
 * The fields are `unknown` because the service's answer is not checked beyond its success code.
 */
type MarketsData = { game?: unknown; user_detail?: { status?: unknown } | null };

/** `get_all_game` for the stored user; the failure when no usable answer (ResponseCode 200) came. */
export async function requestMarkets(): Promise<
  ({ kind: 'loaded' } & LoadedMarkets) | LoadFailure
> {
  const userId = await readUserId();
  const answer = await makeRequest(endpointUrl('get_all_game'), { user_id: userId });
  if (!isCodedSuccess<MarketsData>(answer)) {
    logError('get_all_game gave no market list');
    return loadFailureOf(answer);
  }
  // `user_detail` may be null or not an object at all, so it is tested before `status` is read.
  const status = isAnswer(answer.Data?.user_detail) ? answer.Data.user_detail.status : undefined;
  // Entries that fail `isAnswer` are left out one by one instead of failing the load. The cast
  // checks no fields, so readers of a record must still expect missing or odd values.
  return {
    kind: 'loaded',
    markets: listOf(answer.Data?.game).filter(isAnswer) as MarketRecord[],
    status: typeof status === 'string' ? status : null,
  };
}

/** `starline/get_all_game` for the stored user; the failure when no usable answer came. */
export async function requestStarlineMarkets(): Promise<
  { kind: 'loaded'; markets: StarlineMarketRecord[] } | LoadFailure
> {
  const userId = await readUserId();
  const answer = await makeRequest(endpointUrl('starline_get_all_game'), { user_id: userId });
  if (!isCodedSuccess<{ game?: unknown }>(answer)) {
    logError('starline/get_all_game gave no market list');
    return loadFailureOf(answer);
  }
  return {
    kind: 'loaded',
    markets: listOf(answer.Data?.game).filter(isAnswer) as StarlineMarketRecord[],
  };
}
