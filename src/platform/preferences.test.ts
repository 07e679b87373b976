import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferences, resetPreferencesForTests } from './preferences';
import { isStorageFull } from './storage_full';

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

  it('changes its copy only once storage has the change, listing keys being written', async () => {
    const preferences = await getPreferences();
    const writing = preferences.setString('scannedBy', 'Léa');
    expect([preferences.getString('scannedBy'), preferences.keys()]).toEqual([null, ['scannedBy']]);
    await writing;
    expect(preferences.getString('scannedBy')).toBe('Léa');
    const removing = preferences.remove('scannedBy');
    expect(preferences.getString('scannedBy')).toBe('Léa');
    await removing;
    expect([preferences.containsKey('scannedBy'), preferences.keys()]).toEqual([false, []]);
    resetPreferencesForTests();
    expect((await getPreferences()).containsKey('scannedBy')).toBe(false);
  });

  it('reports a write that storage refuses as storage full, its copy unchanged', async () => {
    const preferences = await getPreferences();
    await preferences.setString('scannedBy', 'Léa');
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementationOnce(() => Promise.reject(new Error('QuotaExceededError')));

    const error: unknown = await preferences
      .setString('scannedBy', 'Paul')
      .catch((e: unknown) => e);

    expect(isStorageFull(error)).toBe(true);
    expect([preferences.getString('scannedBy'), preferences.keys()]).toEqual([
      'Léa',
      ['scannedBy'],
    ]);
  });

  it('applies two quick writes of one key in order, the last one winning', async () => {
    const preferences = await getPreferences();
    await Promise.all([
      preferences.setString('scannedBy', 'Léa'),
      preferences.setString('scannedBy', 'Paul'),
    ]);
    expect(preferences.getString('scannedBy')).toBe('Paul');
  });

  it('leaves the cached scan lists of an older version out of the start', async () => {
    await AsyncStorage.setItem('preferences.keptScans.1.7.visitor', '"big"');
    await AsyncStorage.setItem('preferences.scannedBy', '"Paul"');
    jest.mocked(AsyncStorage.multiGet).mockClear();
    expect((await getPreferences()).keys()).toEqual(['scannedBy']);
    expect(jest.mocked(AsyncStorage.multiGet).mock.calls).toEqual([[['preferences.scannedBy']]]);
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
