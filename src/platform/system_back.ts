import { BackHandler } from 'react-native';

/**
 * Calls `handler` on the system back gesture until the returned function is called; a handler
 * that returns true takes the gesture, and the newest handler is asked first.
 */
export function addSystemBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Closes an open dialog on the system back. On phones the dialogs do this themselves. */
export function useDialogSystemBack(_onDismiss: (() => void) | null): void {}
