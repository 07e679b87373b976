import type * as phone from './secure_store';
import type * as web from './secure_store.web';
import type { Variant } from './variant_contract';

/** The protected store of the access token; `setItem` tells whether the write held. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<boolean>;
  deleteItem(key: string): Promise<void>;
}

export type SecureStoreVariants = [
  Variant<SecureStore, typeof phone>,
  Variant<SecureStore, typeof web>,
];
