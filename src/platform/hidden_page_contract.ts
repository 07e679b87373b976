import type { ViewProps } from 'react-native';

import type * as phone from './hidden_page';
import type * as web from './hidden_page.web';
import type { Variant } from './variant_contract';

/** A page laid out but not shown, out of the focus order and the accessibility tree. */
export interface HiddenPage {
  hiddenPageProps(hidden: boolean): ViewProps;
}

export type HiddenPageVariants = [
  Variant<HiddenPage, typeof phone>,
  Variant<HiddenPage, typeof web>,
];
