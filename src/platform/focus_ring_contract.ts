import type * as phone from './focus_ring';
import type * as web from './focus_ring.web';
import type { Variant } from './variant_contract';

/** Imported for its effect alone (the keyboard focus ring in a browser): it exports nothing. */
export type FocusRing = Record<never, never>;

export type FocusRingVariants = [Variant<FocusRing, typeof phone>, Variant<FocusRing, typeof web>];
