import type { ReactElement } from 'react';

import type { Variant } from '../platform/variant_contract';

import type * as phone from './spinner';
import type * as web from './spinner.web';

/** The progress indicator; in a browser, drawn without the toolkit for the first pages. */
export interface SpinnerModule {
  Spinner(props: { color: string; accessibilityLabel?: string; testID?: string }): ReactElement;
}

export type SpinnerVariants = [
  Variant<SpinnerModule, typeof phone>,
  Variant<SpinnerModule, typeof web>,
];
