import type * as phone from './screen_focus';
import type * as web from './screen_focus.web';
import type { Variant } from './variant_contract';

/** The keyboard focus moved to the screen just shown. */
export interface ScreenFocus {
  focusScreenStart(): void;
}

export type ScreenFocusVariants = [
  Variant<ScreenFocus, typeof phone>,
  Variant<ScreenFocus, typeof web>,
];
