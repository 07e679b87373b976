import type { NetworkState } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

import { onNetworkMaybeBack } from './reconnection';

// The phone's network reports cannot come here: a stand-in keeps the listener it was given.
const networkListeners: ((state: NetworkState) => void)[] = [];
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    networkListeners.push(listener);
    return { remove: () => networkListeners.splice(networkListeners.indexOf(listener), 1) };
  },
}));

const appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  networkListeners.length = 0;
  appStateListeners.length = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

afterEach(() => jest.restoreAllMocks());

const report = (isConnected: boolean, isInternetReachable?: boolean) =>
  networkListeners.forEach((listener) => listener({ isConnected, isInternetReachable }));
const moveTo = (state: AppStateStatus) => appStateListeners.forEach((listener) => listener(state));

it('reports a connection after none, and each return to the foreground', () => {
  const listener = jest.fn();
  onNetworkMaybeBack(listener);

  report(false);
  report(true, false);
  expect(listener).not.toHaveBeenCalled();
  report(true, true);
  report(true);
  expect(listener).toHaveBeenCalledTimes(1);

  moveTo('background');
  moveTo('active');
  moveTo('inactive');
  moveTo('active');
  expect(listener).toHaveBeenCalledTimes(3);
});

it('stops reporting once unsubscribed', () => {
  const listener = jest.fn();
  const unsubscribe = onNetworkMaybeBack(listener);
  unsubscribe();

  report(true);
  moveTo('background');
  moveTo('active');
  expect(listener).not.toHaveBeenCalled();
});
