import type { View } from 'react-native';

import type * as phone from './dialog_focus';
import type * as web from './dialog_focus.web';
import type { Variant } from './variant_contract';

/** Keyboard focus kept inside an open dialog: a ref callback for its box. */
export interface DialogFocus {
  useDialogFocus(onEscape: () => void): (box: View | null) => void;
}

export type DialogFocusVariants = [
  Variant<DialogFocus, typeof phone>,
  Variant<DialogFocus, typeof web>,
];
