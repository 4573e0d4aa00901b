import type { ProfileRecord } from '@/api/types';

import { async_keys } from './asyncKeys';
import { getData } from './storage';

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
