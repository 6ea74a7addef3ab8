/**
 * The web build's store. Browsers have no encrypted key-value store for pages, so the
 * browser build keeps the session in localStorage; the Android app uses the secure store.
 */
export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => {
    window.localStorage.setItem(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    window.localStorage.removeItem(key);
  },
};
