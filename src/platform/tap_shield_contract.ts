/*
 * Checks at compile time that the phone and web tap shields share one signature.
 */
import type { ReactElement } from 'react';

import type * as phone from './tap_shield';
import type * as web from './tap_shield.web';
import type { Variant } from './variant_contract';

/** A moment in which taps reach nothing. */
export interface TapShieldModule {
  /**
   * Null when the web finds no recent tap.
   */
  TapShield(): ReactElement | null;
}

export type TapShieldVariants = [
  Variant<TapShieldModule, typeof phone>,
  Variant<TapShieldModule, typeof web>,
];
