import { useCallback } from 'react';

import type { ProfileRecord } from '@/api/types';
import { logError } from '@/lib/log';
import { updateGlobalVariable } from '@/state/actions';
import { useDispatch } from '@/state/store';
import { async_keys } from '@/storage/asyncKeys';
import { saveToken } from '@/storage/credentials';
import { clearData, getData, storeData } from '@/storage/storage';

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

/** Forgets the login: the stored profile, the stored status and the access token. */
export async function forgetSession(): Promise<void> {
  await clearData();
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
