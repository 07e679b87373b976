/**
 * Calls `listener` when the network may be back: the browser goes online, or the page becomes
 * visible again. A hint only: the next request tells. Gives the unsubscribe.
 */
export function onNetworkMaybeBack(listener: () => void): () => void {
  const shown = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', shown);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', shown);
  };
}
