import { addNetworkStateListener, type NetworkState } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

function online({ isConnected, isInternetReachable }: NetworkState): boolean {
  return isConnected === true && isInternetReachable !== false;
}

/**
 * Calls `listener` when the network may be back: the device reports a connection after none, or
 * the app comes back to the foreground (a phone in a pocket may have missed the change). A hint
 * only: the next request tells. Gives the unsubscribe.
 */
export function onNetworkMaybeBack(listener: () => void): () => void {
  let wasOnline: boolean | null = null;
  const network = addNetworkStateListener((state) => {
    const now = online(state);
    if (now && wasOnline !== true) listener();
    wasOnline = now;
  });
  let appState: AppStateStatus = AppState.currentState;
  const foreground = AppState.addEventListener('change', (next) => {
    if (next === 'active' && appState !== 'active') listener();
    appState = next;
  });
  return () => {
    network.remove();
    foreground.remove();
  };
}
