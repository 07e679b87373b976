import AsyncStorage from '@react-native-async-storage/async-storage';

import { storeWrite } from './storage_full';

/**
 * Entries of the device's store read straight from it, not from a copy loaded at start: for the
 * pending store, which other tabs may change, and for large copies read only when needed.
 */
export interface StoredEntries {
  read(key: string): Promise<string | null>;
  /** Every entry whose key starts with `prefix`. */
  readAll(prefix: string): Promise<Map<string, string>>;
  keysUnder(prefix: string): Promise<readonly string[]>;
  /** Writes then removes; a refused write rejects with a storage-full error. */
  write(set: readonly (readonly [string, string])[], remove: readonly string[]): Promise<void>;
}

class AsyncStorageEntries implements StoredEntries {
  read(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  async readAll(prefix: string): Promise<Map<string, string>> {
    const entries = await AsyncStorage.multiGet(await this.keysUnder(prefix));
    const found = new Map<string, string>();
    for (const [key, text] of entries) if (text !== null) found.set(key, text);
    return found;
  }

  async keysUnder(prefix: string): Promise<readonly string[]> {
    return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  }

  async write(
    set: readonly (readonly [string, string])[],
    remove: readonly string[],
  ): Promise<void> {
    if (set.length > 0) {
      await storeWrite(() => AsyncStorage.multiSet(set.map(([key, text]) => [key, text])));
    }
    if (remove.length > 0) await AsyncStorage.multiRemove([...remove]);
  }
}

export const storedEntries: StoredEntries = new AsyncStorageEntries();
