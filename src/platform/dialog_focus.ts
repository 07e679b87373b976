import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard focus inside an open dialog and closes it with Escape. Phones keep a screen
 * reader inside a modal themselves and have no Escape key: nothing to do.
 */
export function useDialogFocus(_box: RefObject<View | null>, _onEscape: () => void): void {}
