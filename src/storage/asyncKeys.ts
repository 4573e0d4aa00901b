/** Entry names of the stored login and the keys that land on the phone. */
export const async_keys = {
  user_id: 'userInfo',
  id: 'id',
  isActive: 'isActive',
  /** Whether the app lock is on: "on", in the protected credential storage beside the token. */
  appLock: 'appLock',
} as const;

export type StorageKey = (typeof async_keys)['user_id' | 'isActive'];
