import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferences, resetPreferencesForTests } from './preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
});

describe('preferences', () => {
  it('keeps integers and texts apart, also after a reload from storage', async () => {
    const preferences = await getPreferences();
    await preferences.setInt('selectedEventId', 7);
    await preferences.setString('scannedBy', '7');
    resetPreferencesForTests();

    const reloaded = await getPreferences();
    expect(reloaded.getInt('selectedEventId')).toBe(7);
    expect(reloaded.getString('selectedEventId')).toBeNull();
    expect(reloaded.getString('scannedBy')).toBe('7');
    expect(reloaded.getInt('scannedBy')).toBeNull();
  });

  it('sees its own writes and removals at once, before storage has them', async () => {
    const preferences = await getPreferences();
    const writing = preferences.setString('scannedBy', 'Léa');
    expect(preferences.getString('scannedBy')).toBe('Léa');
    await writing;
    const removing = preferences.remove('scannedBy');
    expect(preferences.containsKey('scannedBy')).toBe(false);
    await removing;
    resetPreferencesForTests();
    expect((await getPreferences()).containsKey('scannedBy')).toBe(false);
  });

  it('reads only its own keys and skips entries it cannot read', async () => {
    await AsyncStorage.multiSet([
      ['selectedEventId', '3'],
      ['preferences.exhibitor', 'not json'],
      ['preferences.scannedBy', '"Paul"'],
    ]);
    const preferences = await getPreferences();
    expect(preferences.containsKey('selectedEventId')).toBe(false);
    expect(preferences.containsKey('exhibitor')).toBe(false);
    expect(preferences.getString('scannedBy')).toBe('Paul');
  });

  it('loads storage once and shares the copy between callers', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockClear();
    const [first, second] = await Promise.all([getPreferences(), getPreferences()]);
    expect(first).toBe(second);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('refuses an integer write of a fraction', async () => {
    const preferences = await getPreferences();
    await expect(preferences.setInt('exhibitor', 1.5)).rejects.toThrow(TypeError);
    expect(preferences.containsKey('exhibitor')).toBe(false);
  });
});
