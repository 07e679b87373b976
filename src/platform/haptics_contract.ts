import type * as phone from './haptics';
import type * as web from './haptics.web';
import type { Variant } from './variant_contract';

/** A short tick when a code is read. */
export interface Haptics {
  playScanTick(): void;
}

export type HapticsVariants = [Variant<Haptics, typeof phone>, Variant<Haptics, typeof web>];
