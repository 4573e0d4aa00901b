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

/** The app lock's state is the phone's own: kept where the token is, and wiped with it. */
export async function saveAppLock(on: boolean): Promise<void> {
  if (on) await SecureStore.setItemAsync(async_keys.appLock, 'on');
  else await SecureStore.deleteItemAsync(async_keys.appLock);
}

export async function readAppLock(): Promise<boolean> {
  return (await SecureStore.getItemAsync(async_keys.appLock)) === 'on';
}
