// Node stand-in for the network and foreground reports (Jest's node project maps
// `platform/reconnection` here): tests say when the network is back.
const listeners = new Set<() => void>();

export function onNetworkMaybeBack(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What the phone does when its connection returns. */
export function reportNetworkBackForTests(): void {
  for (const listener of [...listeners]) listener();
}
