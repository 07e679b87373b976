import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreMock } from '../../test/secure_store_mock';
import { getPreferences, resetPreferencesForTests } from '../platform/preferences';

import { TokenManager } from './token_manager';

// Under both phone presets: iOS keeps the keychain through an uninstall, Android's backup may
// bring one back; the preferences store starts empty after either.

/** A fresh start of the app: nothing in memory, the stores as they were left. */
function restart(): void {
  TokenManager.resetForTests();
  resetPreferencesForTests();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreMock.clear();
  restart();
});
afterEach(() => jest.restoreAllMocks());

it('deletes the token of an earlier installation before the first start reads it', async () => {
  await secureStoreMock.setItemAsync('token', 'previous-user');

  await expect(TokenManager.getTokenFromDevice()).resolves.toBeNull();
  await expect(secureStoreMock.getItemAsync('token')).resolves.toBeNull();
});

it('keeps the token signed in on this installation across later starts', async () => {
  await TokenManager.setToken('this-user');
  restart();
  await expect(TokenManager.getTokenFromDevice()).resolves.toBe('this-user');
  restart();
  await expect(TokenManager.getTokenFromDevice()).resolves.toBe('this-user');
});

it('reads no token while the earlier one could not be deleted, and tries again next start', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await secureStoreMock.setItemAsync('token', 'previous-user');
  jest.spyOn(secureStoreMock, 'deleteItemAsync').mockRejectedValueOnce(new Error('locked'));

  await expect(TokenManager.getTokenFromDevice()).resolves.toBeNull();
  expect((await getPreferences()).containsKey('installed')).toBe(false);

  restart();
  await expect(TokenManager.getTokenFromDevice()).resolves.toBeNull();
  await expect(secureStoreMock.getItemAsync('token')).resolves.toBeNull();
});
