import type { Variant } from '../../platform/variant_contract';

import type * as phone from './later_screens_loader';
import type { LaterScreens } from './later_screens_loader';
import type * as web from './later_screens_loader.web';

/** The screens past the fair choice: bundled on phones, fetched after it in a browser. */
export interface LaterScreensLoader {
  laterScreensNow(): LaterScreens | undefined;
  loadLaterScreens(): Promise<LaterScreens>;
}

export type LaterScreensLoaderVariants = [
  Variant<LaterScreensLoader, typeof phone>,
  Variant<LaterScreensLoader, typeof web>,
];
