/** An in-memory stand-in for the device's secure store. */
const store = new Map<string, string>();

export const secureStoreMock = {
  getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    store.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    store.delete(key);
  }),
};

export function resetSecureStore(entries: Record<string, string> = {}) {
  store.clear();
  for (const [key, value] of Object.entries(entries)) store.set(key, value);
}

export function storedValue(key: string): string | undefined {
  return store.get(key);
}
