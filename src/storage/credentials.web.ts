import { async_keys } from './asyncKeys';

/**
 * Browsers have no protected store. The token stays out of the key-value store (localStorage)
 * all the same: it is kept for the tab's life in sessionStorage, which other tabs and later
 * visits cannot read.
 */
function tabStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

let tokenInMemory: string | null = null;

export async function saveToken(token: string): Promise<void> {
  tokenInMemory = token;
  tabStore()?.setItem(async_keys.id, token);
}

export async function readToken(): Promise<string | null> {
  return tokenInMemory ?? tabStore()?.getItem(async_keys.id) ?? null;
}

export async function deleteToken(): Promise<void> {
  tokenInMemory = null;
  tabStore()?.removeItem(async_keys.id);
}

/** The app lock's state lives beside the token, for the tab's life. */
export async function saveAppLock(on: boolean): Promise<void> {
  if (on) tabStore()?.setItem(async_keys.appLock, 'on');
  else tabStore()?.removeItem(async_keys.appLock);
}

export async function readAppLock(): Promise<boolean> {
  return tabStore()?.getItem(async_keys.appLock) === 'on';
}
