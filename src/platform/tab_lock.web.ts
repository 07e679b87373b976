import { exclusive as inThisTab } from './tab_lock';

// Tabs of one origin share localStorage: a change is read-merged under a Web Lock, so that no
// tab writes over what another one stored meanwhile.

/** True: other tabs of this origin change the same store. */
export const storeSharedWithOtherTabs = true;

type LockManagerLike = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ?? null;
}

/**
 * Runs `work` while holding the Web Lock `name`, across every tab of the origin. Without Web
 * Locks (an old browser) the work is serialised in this tab only.
 */
export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (locks === null) return inThisTab(name, work);
  return locks.request(`kelvaron.${name}`, work);
}

/** Calls `listener` with the key another tab changed (null when it cleared the store). */
export function onStoreChangedElsewhere(listener: (key: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
