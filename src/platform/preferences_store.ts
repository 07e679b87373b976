import { storeWrite } from './storage_full';

/** Per-application preferences, read synchronously from an in-memory copy loaded once. */
export interface PreferencesStore {
  getInt(key: string): number | null;
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  /** The stored keys, and those of writes still on their way. */
  keys(): readonly string[];
  /** Settles once stored; a refused write rejects with a storage-full error and changes nothing. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the preferences need of the device's key-value store (AsyncStorage's shape). */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// AsyncStorage is shared with whatever else runs in the app (localStorage on the web),
// so our keys live under a prefix of their own.
export const preferencesKeyPrefix = 'preferences.';

// Large entries that once lived among the preferences and are now read only when needed.
const readOnDemandPrefix = `${preferencesKeyPrefix}keptScans.`;

class StoredPreferences implements PreferencesStore {
  // Per key, the last change issued: only it may set the copy once stored.
  private readonly lastChange = new Map<string, number>();
  private changes = 0;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, number | string>,
  ) {}

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  // Keys being written are listed too, so that a removal of a whole kind reaches them.
  keys(): readonly string[] {
    return [...new Set([...this.values.keys(), ...this.lastChange.keys()])];
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`Not an integer for ${key}`));
    return this.change(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(key, value);
  }

  remove(key: string): Promise<void> {
    return this.change(key, null);
  }

  // The copy follows the store: it changes once the store has the change, never before.
  private async change(key: string, value: number | string | null): Promise<void> {
    this.changes += 1;
    const change = this.changes;
    this.lastChange.set(key, change);
    try {
      if (value === null) await this.storage.removeItem(preferencesKeyPrefix + key);
      else {
        await storeWrite(() =>
          this.storage.setItem(preferencesKeyPrefix + key, JSON.stringify(value)),
        );
      }
      // The store applies changes in the order issued: a later one will set the copy.
      if (this.lastChange.get(key) !== change) return;
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
    } finally {
      if (this.lastChange.get(key) === change) this.lastChange.delete(key);
    }
  }
}

/** Loads the preferences from `storage`: one listing of the keys and one read of ours. */
export async function readPreferences(storage: KeyValueStorage): Promise<PreferencesStore> {
  const keys = (await storage.getAllKeys()).filter(
    (key) => key.startsWith(preferencesKeyPrefix) && !key.startsWith(readOnDemandPrefix),
  );
  const entries = await storage.multiGet(keys);
  const values = new Map<string, number | string>();
  for (const [storedKey, text] of entries) {
    const value = parseStored(text);
    if (value !== undefined) values.set(storedKey.slice(preferencesKeyPrefix.length), value);
  }
  return new StoredPreferences(storage, values);
}

// An entry we cannot read is treated as absent rather than failing the whole load.
function parseStored(text: string | null): number | string | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'number' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
