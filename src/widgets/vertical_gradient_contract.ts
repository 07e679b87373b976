import type { ReactElement } from 'react';

import type { Variant } from '../platform/variant_contract';

import type * as phone from './vertical_gradient';
import type * as web from './vertical_gradient.web';

/** A background that fades from one colour at the top to another at the bottom. */
export interface VerticalGradientModule {
  VerticalGradient(props: { top: string; bottom: string }): ReactElement;
}

export type VerticalGradientVariants = [
  Variant<VerticalGradientModule, typeof phone>,
  Variant<VerticalGradientModule, typeof web>,
];
