import type { ReactElement } from 'react';

import type { Variant } from '../platform/variant_contract';

import type * as phone from './plain_filled_button';
import type * as web from './plain_filled_button.web';

/** The filled button of the pages shown before the toolkit is loaded in a browser. */
export interface PlainFilledButtonModule {
  PlainFilledButton(props: { label: string; onPress: () => void }): ReactElement;
}

export type PlainFilledButtonVariants = [
  Variant<PlainFilledButtonModule, typeof phone>,
  Variant<PlainFilledButtonModule, typeof web>,
];
