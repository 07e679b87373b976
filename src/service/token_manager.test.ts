/*
 * Checks that `TokenManager` keeps its two copies of the token in step: one in memory, which
 * serves the request headers, and one in the secure store, here a mock. `resetForTests` drops the
 * memory and leaves the store, so within a test it plays a restart of the app. Several cases hold
 * or fail a store operation half-way to show what callers see in the meantime. Both copies outlive
 * a test, so both are emptied after each one.
 */
import { secureStoreMock } from '../../test/secure_store_mock';

import { TokenManager } from './token_manager';

/** A promise settled by the test, to hold a store operation half-way. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise runs its callback at once, so the placeholder is already replaced when the object
  // is returned.
  let resolve = () => {};
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

afterEach(() => {
  jest.restoreAllMocks();
  secureStoreMock.clear();
  TokenManager.resetForTests();
});

describe('TokenManager', () => {
  it('starts with no token in memory nor on the device', async () => {
    expect(TokenManager.hasToken).toBe(false);
    await expect(TokenManager.getTokenFromDevice()).resolves.toBeNull();
  });

  it('keeps a set token in memory and on the device, across a restart', async () => {
    await expect(TokenManager.setToken('a1b2c3')).resolves.toBe(true);
    expect(TokenManager.getHttpAuthorizationHeaders()).toEqual({ Authorization: 'Token a1b2c3' });

    TokenManager.resetForTests();

    expect(TokenManager.hasToken).toBe(false);
    await expect(TokenManager.getTokenFromDevice()).resolves.toBe('a1b2c3');
  });

  it('hands out a fresh header map on each call', async () => {
    await TokenManager.setToken('t1');
    const first = TokenManager.getHttpAuthorizationHeaders();
    // If the map were shared, this entry would turn up in the next call's headers.
    first['Content-type'] = 'application/json';

    expect(TokenManager.getHttpAuthorizationHeaders()).toEqual({ Authorization: 'Token t1' });
  });

  it('reads the device without touching the in-memory token', async () => {
    // Put straight into the store, so the manager's memory is still empty; reading it back must
    // not sign anyone in.
    await secureStoreMock.setItemAsync('token', 'stored');

    await expect(TokenManager.getTokenFromDevice()).resolves.toBe('stored');
    expect(TokenManager.hasToken).toBe(false);
  });

  it('counts a store that cannot be read as holding no token, in one console line', async () => {
    await secureStoreMock.setItemAsync('token', 'stored-secret');
    const lines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest
      .spyOn(secureStoreMock, 'getItemAsync')
      .mockRejectedValue(new Error('User interaction is not allowed.'));

    await expect(TokenManager.getTokenFromDevice()).resolves.toBeNull();
    // Exactly one line, with the error's name but neither its message nor the token.
    expect(lines.mock.calls).toEqual([['Error reading the stored token: Error']]);
  });

  it('holds the token in memory before the write finishes, and after a refused write', async () => {
    const write = deferred();
    jest.spyOn(secureStoreMock, 'setItemAsync').mockImplementation(async () => {
      await write.promise;
      throw new Error('keystore unavailable');
    });

    // Not awaited: the header must be available while the write is still held.
    const result = TokenManager.setToken('t2');
    expect(TokenManager.getHttpAuthorizationHeaders()).toEqual({ Authorization: 'Token t2' });

    write.resolve();
    // False tells that the device has no copy; the session goes on with the one in memory.
    await expect(result).resolves.toBe(false);
    expect(TokenManager.hasToken).toBe(true);
  });

  it('forgets the token at once on clear, and on the device after a restart', async () => {
    await TokenManager.setToken('t3');

    await TokenManager.clearToken();

    expect(TokenManager.hasToken).toBe(false);
    TokenManager.resetForTests();
    await expect(TokenManager.getTokenFromDevice()).resolves.toBeNull();
  });

  it('completes a clear without waiting for the removal, and swallows its failure', async () => {
    await TokenManager.setToken('t4');
    const removal = deferred();
    const deleteSpy = jest
      .spyOn(secureStoreMock, 'deleteItemAsync')
      .mockImplementation(async () => {
        await removal.promise;
        throw new Error('keystore unavailable');
      });

    // The removal is still held here, so a clear that waited for it would never return and the
    // test would time out.
    await TokenManager.clearToken();

    expect(TokenManager.hasToken).toBe(false);
    expect(deleteSpy).toHaveBeenCalledWith('token');
    removal.resolve();
    // The failed removal leaves the stored copy; what matters is that nothing is thrown.
    await expect(TokenManager.getTokenFromDevice()).resolves.toBe('t4');
  });

  it('does not let a slow write outlive a later clear on the device', async () => {
    const write = deferred();
    // Bound before the spy takes its place, so that the mock can still do the real write.
    const realSet = secureStoreMock.setItemAsync.bind(secureStoreMock);
    jest.spyOn(secureStoreMock, 'setItemAsync').mockImplementation(async (key, value) => {
      await write.promise;
      await realSet(key, value);
    });

    const stored = TokenManager.setToken('t5');
    // The clear comes while the write of "t5" is still held. Were the removal carried out right
    // away, the write released next would put the token back, and a restart would find it.
    await TokenManager.clearToken();
    write.resolve();

    // The write itself succeeded, hence true, although the token has been cleared since; the null
    // read next shows that the removal took effect after it.
    await expect(stored).resolves.toBe(true);
    await expect(TokenManager.getTokenFromDevice()).resolves.toBeNull();
  });
});
