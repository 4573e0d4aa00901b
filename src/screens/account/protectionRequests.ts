/*
 * Sends the play-limit and break requests for the stored user; the answers are returned unjudged,
 * so callers must check for success themselves.
 */
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import { readUserId } from '@/session/session';

import type { LimitTexts } from './playLimitsRules';

export async function fetchPlayLimits(): Promise<unknown> {
  return makeRequest(endpointUrl('get_play_limits'), { user_id: await readUserId() });
}

/** Every limit is sent, as typed: an empty one means no limit. */
export async function savePlayLimits(texts: LimitTexts): Promise<unknown> {
  return makeRequest(endpointUrl('set_play_limits'), { user_id: await readUserId(), ...texts });
}

/**
 * The length goes out as a plain number of days, with no range check here.
 */
export async function takeBreak(days: number): Promise<unknown> {
  return makeRequest(endpointUrl('take_break'), { user_id: await readUserId(), days });
}
