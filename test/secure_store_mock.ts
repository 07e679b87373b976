// In-memory stand-in for the phone's keychain / keystore.
const entries = new Map<string, string>();

export const secureStoreMock = {
  async getItemAsync(key: string): Promise<string | null> {
    // A missing key gives null, but a stored empty string comes back unchanged.
    return entries.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    entries.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    entries.delete(key);
  },
  // Entries are module-wide, so they last from one test to the next until cleared.
  clear(): void {
    entries.clear();
  },
};
