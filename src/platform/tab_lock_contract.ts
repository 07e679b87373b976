import type * as phone from './tab_lock';
import type * as web from './tab_lock.web';
import type { Variant } from './variant_contract';

/** One change at a time to a store that other tabs of the origin may share. */
export interface TabLock {
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  onStoreChangedElsewhere(listener: (key: string | null) => void): () => void;
  readonly storeSharedWithOtherTabs: boolean;
}

export type TabLockVariants = [Variant<TabLock, typeof phone>, Variant<TabLock, typeof web>];
