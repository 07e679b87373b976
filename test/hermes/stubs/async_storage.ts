// The phone's app storage, which no command-line engine has: held in memory, with a view of it
// for the checks.
export const storedItems = new Map<string, string>();

const AsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    return storedItems.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    storedItems.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    storedItems.delete(key);
  },
  async getAllKeys(): Promise<readonly string[]> {
    return [...storedItems.keys()];
  },
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return keys.map((key) => [key, storedItems.get(key) ?? null]);
  },
  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    for (const [key, value] of pairs) storedItems.set(key, value);
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) storedItems.delete(key);
  },
};

export default AsyncStorage;
