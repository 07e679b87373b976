// The app's service layer reaches the phone's keychain through expo-secure-store, whose module
// needs React Native and cannot load under plain Node. Inside the benchmark process only, the
// module is answered from memory. Import this file before any app module.
import { createRequire } from 'node:module';

const entries = new Map<string, string>();

const secureStoreInMemory = {
  async getItemAsync(key: string): Promise<string | null> {
    return entries.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    entries.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    entries.delete(key);
  },
};

const nodeRequire = createRequire(__filename);
const filename = nodeRequire.resolve('expo-secure-store');
// A module already in the cache is handed out as it is; its file is never read.
nodeRequire.cache[filename] = {
  id: filename,
  filename,
  loaded: true,
  exports: secureStoreInMemory,
} as NodeJS.Module;
