import * as SecureStore from 'expo-secure-store';

import { async_keys } from './asyncKeys';

/** The access token lives in the platform's protected store, never in the key-value store. */
export async function saveToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(async_keys.id, token);
}

export async function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(async_keys.id);
}

export async function deleteToken(): Promise<void> {
  await SecureStore.deleteItemAsync(async_keys.id);
}
