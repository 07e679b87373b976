import type { Variant } from '../platform/variant_contract';

import type * as phone from './early_start';
import type * as web from './early_start.web';

/** The text fonts the first screen waits for, under way before the rest of the app is evaluated. */
export interface EarlyStart {
  readonly fontsReady: Promise<void>;
  fontsAreReady(): boolean;
}

export type EarlyStartVariants = [
  Variant<EarlyStart, typeof phone>,
  Variant<EarlyStart, typeof web>,
];
