/**
 * The browser's key-value store is localStorage itself: the async-storage package does no more
 * than this on the web and brings a deep-merge library along that the first load would carry.
 * Async like the phone's, so a refused write (storage full, blocked) rejects as it does there.
 */
export const keyValueStore = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> =>
    window.localStorage.setItem(key, value),
  clear: async (): Promise<void> => window.localStorage.clear(),
};
