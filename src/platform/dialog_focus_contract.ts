import type { View } from 'react-native';

import type * as phone from './dialog_focus';
import type * as web from './dialog_focus.web';
import type { Variant } from './variant_contract';

/** The keyboard focus kept inside an open dialog, closed with Escape: the ref for its box. */
export interface DialogFocus {
  useDialogFocus(onEscape: () => void): (box: View | null) => void;
}

export type DialogFocusVariants = [
  Variant<DialogFocus, typeof phone>,
  Variant<DialogFocus, typeof web>,
];
