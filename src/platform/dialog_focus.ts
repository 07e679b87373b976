import type { View } from 'react-native';

/**
 * Keeps the keyboard focus inside an open dialog and closes it with Escape; returns the ref for
 * the dialog's box. Phones keep a screen reader inside a modal themselves and have no Escape key:
 * nothing to do.
 */
export function useDialogFocus(_onEscape: () => void): (box: View | null) => void {
  return noBox;
}

function noBox(_box: View | null): void {}
