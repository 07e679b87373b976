// The device's key-value store held in memory, in AsyncStorage's shape and in the app's
// StoredEntries shape, with no Node or React Native import: it runs under the phones' engine too.
import type { KeyValueStorage } from '../../src/platform/preferences_store';
import type { StoredEntries } from '../../src/platform/stored_entries';

export class MemoryStore implements KeyValueStorage, StoredEntries {
  readonly texts = new Map<string, string>();

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.texts.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.texts.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.texts.delete(key);
  }

  async read(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  async readAll(prefix: string): Promise<Map<string, string>> {
    return new Map([...this.texts].filter(([key]) => key.startsWith(prefix)));
  }

  async keysUnder(prefix: string): Promise<readonly string[]> {
    return [...this.texts.keys()].filter((key) => key.startsWith(prefix));
  }

  async write(
    set: readonly (readonly [string, string])[],
    remove: readonly string[],
  ): Promise<void> {
    for (const [key, text] of set) this.texts.set(key, text);
    for (const key of remove) this.texts.delete(key);
  }
}
