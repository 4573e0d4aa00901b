import { useEffect, useState } from 'react';

import { isAnswer, isCodedSuccess, isStatusSuccess, listOf, messageOf } from '@/api/envelope';
import { endpointUrl, type EndpointName } from '@/api/endpoints';
import { makeRequest, type FormFields } from '@/api/makeRequest';
import type { SettingsRecord } from '@/api/types';
import { logError } from '@/lib/log';

import { rememberBalance } from './balance';
import { readUserId } from './session';

/** A load's outcome: the value, a refusal with the server's message, or no usable answer. */
export type LoadOutcome<T> =
  | { kind: 'loaded'; value: T }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'none' };

/** A coded read made on the user's behalf (`user_id` first, then the given fields). */
export async function requestForUser<T>(
  endpoint: EndpointName,
  fields: FormFields,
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

/** The wallet balance exactly as the server sends it; a loaded one is remembered. */
export async function requestBalance(): Promise<LoadOutcome<unknown>> {
  const outcome = await requestForUser('my_wallet', {}, (data) =>
    isAnswer(data) ? data.balance : undefined,
  );
  if (outcome.kind === 'loaded' && outcome.value != null) rememberBalance(outcome.value);
  return outcome;
}

/**
 * The main or the Starline market list (`Data.game`), for a screen that must find its market by
 * id (one opened from outside the app); undefined when no list came.
 */
export async function requestMarketList(
  family: 'main' | 'starline',
): Promise<unknown[] | undefined> {
  const outcome = await requestForUser(
    family === 'main' ? 'get_all_game' : 'starline_get_all_game',
    {},
    (data) => (isAnswer(data) ? listOf(data.game) : []),
  );
  return outcome.kind === 'loaded' ? outcome.value : undefined;
}

/** `main_setting` as the store keeps it: coded success and a record in `Data`. */
export async function requestSettings(): Promise<SettingsRecord | null> {
  const answer = await makeRequest(endpointUrl('main_setting'));
  if (isCodedSuccess(answer) && isAnswer(answer.Data)) return answer.Data as SettingsRecord;
  logError('main_setting gave no settings record');
  return null;
}

/** A screen's own settings record: `Data` of a `main_setting` answer with `Status` true. */
export async function requestOwnSettings(): Promise<Record<string, unknown> | undefined> {
  const answer = await makeRequest(endpointUrl('main_setting'));
  return isStatusSuccess(answer) && isAnswer(answer.Data) ? answer.Data : undefined;
}

/**
 * The screen's own settings record, loaded once on first show; undefined until a usable one
 * arrives. The store's copy is neither read nor changed.
 */
export function useOwnSettings(): Record<string, unknown> | undefined {
  const [settings, setSettings] = useState<Record<string, unknown>>();
  useEffect(() => {
    let current = true;
    requestOwnSettings().then((own) => {
      if (current && own) setSettings(own);
    });
    return () => {
      current = false;
    };
  }, []);
  return settings;
}
