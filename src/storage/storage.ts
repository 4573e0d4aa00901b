/*
 * Keeps login values as JSON text and logs storage failures instead of passing them on, so a
 * failed write resolves just like a good one.
 */
import { logError } from '@/lib/log';

import type { StorageKey } from './asyncKeys';
import { deleteToken, saveAppLock } from './credentials';
import { keyValueStore } from './keyValueStore';

export async function storeData(key: StorageKey, value: unknown): Promise<void> {
  try {
    await keyValueStore.setItem(key, JSON.stringify(value));
  } catch (error) {
    logError(`storeData ${key} failed`, error);
  }
}

export async function getData<T = unknown>(key: StorageKey): Promise<T | null> {
  try {
    const text = await keyValueStore.getItem(key);
    // A missing key and unparsable text both end as null. The cast checks nothing, so callers must
    // test the shape themselves.
    return text === null ? null : (JSON.parse(text) as T);
  } catch (error) {
    logError(`getData ${key} failed`, error);
    return null;
  }
}

/** Wipes the stored login: every key of the key-value store, the access token and the app lock. */
export async function clearData(): Promise<void> {
  try {
    await keyValueStore.clear();
  } catch (error) {
    logError('clearData failed', error);
  }
  // A separate try, so the token is still removed when clearing the key-value store failed.
  try {
    await deleteToken();
    await saveAppLock(false);
  } catch (error) {
    logError('clearData token removal failed', error);
  }
}
