import { useCallback, useEffect, useRef } from 'react';

import { endpointUrl } from '@/api/endpoints';
import { onSessionRefused, sendLogout } from '@/api/makeRequest';
import type { ProfileRecord } from '@/api/types';
import { logError } from '@/lib/log';
import { updateGlobalVariable } from '@/state/actions';
import { useDispatch } from '@/state/store';
import { async_keys } from '@/storage/asyncKeys';
import { readToken, saveToken } from '@/storage/credentials';
import { clearData, getData, storeData } from '@/storage/storage';

import { forgetBalance } from './balance';

/** The stored profile record, or null when none is stored or it is not a record. */
export async function readProfile(): Promise<ProfileRecord | null> {
  const stored = await getData<unknown>(async_keys.user_id);
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as ProfileRecord)
    : null;
}

/** The `user_id` of requests made on the user's behalf: the stored record's `id`. */
export async function readUserId(): Promise<ProfileRecord['id'] | null> {
  const profile = await readProfile();
  return profile?.id ?? null;
}

/** Forgets the login: the stored profile, the stored status, the access token and the balance. */
export async function forgetSession(): Promise<void> {
  forgetBalance();
  await clearData();
}

type SessionEndedListener = (message: string | undefined) => void;
const sessionEndedListeners = new Set<SessionEndedListener>();
let ending: Promise<void> | null = null;

/**
 * Ends the session on this phone: forgets it, then tells whoever shows the tree (the root opens
 * Login, with `message` when there is one). Calls while one end is under way join it, so the
 * message is shown once however many requests were refused together.
 */
export function endSession(message?: string): Promise<void> {
  if (ending) return ending;
  ending = forgetSession()
    .catch((error) => logError('Forgetting the session failed', error))
    .then(() => {
      for (const listener of [...sessionEndedListeners]) listener(message);
    })
    .finally(() => {
      ending = null;
    });
  return ending;
}

// the server refusing the token ends the session, whichever request it answered
onSessionRefused((message) => void endSession(message));

/**
 * Logout: the session is forgotten at once and the server told to revoke its token, without
 * waiting for that answer (it may never come, offline).
 */
export async function logOut(): Promise<void> {
  let token: string | null = null;
  try {
    token = await readToken();
  } catch (error) {
    logError('Reading the access token failed', error);
  }
  const userId = await readUserId();
  await endSession();
  if (token) void sendLogout(endpointUrl('logout'), { user_id: userId }, token);
}

/** Runs `onEnded` each time the session ends (logout, a refused session), while mounted. */
export function useSessionEnded(onEnded: SessionEndedListener): void {
  const latest = useRef(onEnded);
  useEffect(() => {
    latest.current = onEnded;
  });
  useEffect(() => {
    const listener: SessionEndedListener = (message) => latest.current(message);
    sessionEndedListeners.add(listener);
    return () => {
      sessionEndedListeners.delete(listener);
    };
  }, [latest]);
}

/** The account status a profile carries: only a text counts (an unknown one builds the full tree). */
function statusOf(profile: ProfileRecord): string | null {
  return typeof profile.status === 'string' ? profile.status : null;
}

/**
 * Log-in and status keeping for screens. `logIn` keeps a successful login (the token, the profile
 * record, its status); `keepStatus` stores a status the service reports later, which rebuilds the
 * tree when it changed.
 */
export function useSession() {
  const dispatch = useDispatch();

  const logIn = useCallback(
    async (token: string, profile: ProfileRecord): Promise<void> => {
      try {
        await saveToken(token);
      } catch (error) {
        logError('Storing the access token failed', error);
      }
      await storeData(async_keys.user_id, profile);
      dispatch(updateGlobalVariable(statusOf(profile)));
    },
    [dispatch],
  );

  const keepStatus = useCallback(
    async (status: string, stillWanted: () => boolean = () => true) => {
      await storeData(async_keys.isActive, status);
      if (stillWanted()) dispatch(updateGlobalVariable(status));
    },
    [dispatch],
  );

  return { logIn, keepStatus };
}
