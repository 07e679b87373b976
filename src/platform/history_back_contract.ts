import type * as phone from './history_back';
import type { BackNavigation } from './history_back';
import type * as web from './history_back.web';
import type { Variant } from './variant_contract';

/** The browser's history wired to the system back. */
export interface HistoryBack {
  useHistoryBack(navigation: BackNavigation): () => void;
}

export type HistoryBackVariants = [
  Variant<HistoryBack, typeof phone>,
  Variant<HistoryBack, typeof web>,
];
