/** An in-memory AsyncStorage for tests, with the library's calls the app uses. */
const values = new Map<string, string>();

const memoryAsyncStorage = {
  getItem: async (key: string) => values.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    values.set(key, value);
  },
  removeItem: async (key: string) => {
    values.delete(key);
  },
  getAllKeys: async () => [...values.keys()],
  multiGet: async (keys: readonly string[]) => keys.map((k) => [k, values.get(k) ?? null] as const),
  multiSet: async (pairs: readonly (readonly [string, string])[]) => {
    for (const [k, v] of pairs) values.set(k, v);
  },
  multiRemove: async (keys: readonly string[]) => {
    for (const k of keys) values.delete(k);
  },
  clear: async () => {
    values.clear();
  },
};

export default memoryAsyncStorage;
