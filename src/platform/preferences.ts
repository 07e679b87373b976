import AsyncStorage from '@react-native-async-storage/async-storage';

import { readPreferences, type PreferencesStore } from './preferences_store';

export type { PreferencesStore } from './preferences_store';

let loaded: Promise<PreferencesStore> | null = null;

/** The preferences store; the first call loads it, later calls share that load. */
export function getPreferences(): Promise<PreferencesStore> {
  if (loaded === null) {
    const loading = readPreferences(AsyncStorage);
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
