import { isAnswer, isCodedSuccess, messageOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import { logError } from '@/lib/log';
import { readAppLock, saveAppLock } from '@/storage/credentials';

import { readUserId } from './session';

/**
 * What the server said of a PIN. Too many wrong ones end the session: makeRequest tells the
 * session owner, which opens Login, and the check itself reads as no answer.
 */
export type PinCheck =
  { kind: 'accepted' } | { kind: 'wrong'; message: string } | { kind: 'unreachable' };

export const PIN_NOT_CHECKED = 'The PIN could not be checked. Please try again.';

/** Whether the app lock is on; a store that cannot be read counts as off. */
export async function isAppLockOn(): Promise<boolean> {
  try {
    return await readAppLock();
  } catch (error) {
    logError('Reading the app lock failed', error);
    return false;
  }
}

export async function setAppLockOn(on: boolean): Promise<void> {
  try {
    await saveAppLock(on);
  } catch (error) {
    logError('Storing the app lock failed', error);
  }
}

/** Asks the server whether the PIN is the player's; it counts the wrong ones. */
export async function checkPin(pin: string): Promise<PinCheck> {
  const answer = await makeRequest(endpointUrl('verify_pin'), {
    user_id: await readUserId(),
    pin,
  });
  if (isCodedSuccess(answer)) return { kind: 'accepted' };
  if (!isAnswer(answer)) return { kind: 'unreachable' };
  return { kind: 'wrong', message: messageOf(answer) ?? PIN_NOT_CHECKED };
}

/** Sets the PIN the lock asks for, with the message to show either way. */
export async function setLockPin(pin: string): Promise<{ set: boolean; message: string }> {
  const answer = await makeRequest(endpointUrl('set_pin'), { user_id: await readUserId(), pin });
  if (isCodedSuccess(answer)) return { set: true, message: messageOf(answer) ?? '' };
  return {
    set: false,
    message: messageOf(answer) ?? 'The PIN could not be set. Please try again.',
  };
}
