import AsyncStorage from '@react-native-async-storage/async-storage';

/** Per-application preferences, read synchronously from an in-memory copy loaded once. */
export interface PreferencesStore {
  getInt(key: string): number | null;
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  keys(): readonly string[];
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// AsyncStorage is shared with whatever else runs in the app (localStorage on the web),
// so our keys live under a prefix of their own.
const keyPrefix = 'preferences.';

class AsyncStoragePreferences implements PreferencesStore {
  constructor(private readonly values: Map<string, unknown>) {}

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

  keys(): readonly string[] {
    return [...this.values.keys()];
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`Not an integer for ${key}`));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return AsyncStorage.removeItem(keyPrefix + key);
  }

  // The copy changes at once, so reads right after a write see it before the disk does.
  private write(key: string, value: number | string): Promise<void> {
    this.values.set(key, value);
    return AsyncStorage.setItem(keyPrefix + key, JSON.stringify(value));
  }
}

async function loadPreferences(): Promise<PreferencesStore> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(keyPrefix));
  const entries = await AsyncStorage.multiGet(keys);
  const values = new Map<string, unknown>();
  for (const [storedKey, text] of entries) {
    const value = parseStored(text);
    if (value !== undefined) values.set(storedKey.slice(keyPrefix.length), value);
  }
  return new AsyncStoragePreferences(values);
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

let loaded: Promise<PreferencesStore> | null = null;

/** The preferences store; the first call loads it, later calls share that load. */
export function getPreferences(): Promise<PreferencesStore> {
  if (loaded === null) {
    const loading = loadPreferences();
    loaded = loading;
    // A failed load is not kept, so that the next call tries again.
    loading.catch(() => {
      if (loaded === loading) loaded = null;
    });
  }
  return loaded;
}

/** Forgets the loaded copy; the next `getPreferences` reads AsyncStorage again. */
export function resetPreferencesForTests(): void {
  loaded = null;
}
