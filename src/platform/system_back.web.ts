import { useEffect } from 'react';

type Handler = () => boolean;

// The browser has no system back of its own: the history wiring asks these handlers instead.
const handlers: Handler[] = [];
const changeListeners = new Set<() => void>();

function notifyChange(): void {
  for (const listener of changeListeners) listener();
}

/**
 * Calls `handler` on the system back (the browser's back) until the returned function is
 * called; a handler that returns true takes it, and the newest handler is asked first.
 */
export function addSystemBackListener(handler: Handler): () => void {
  handlers.push(handler);
  notifyChange();
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index < 0) return;
    handlers.splice(index, 1);
    notifyChange();
  };
}

/** Closes an open dialog on the system back; null while no dialog is open. */
export function useDialogSystemBack(onDismiss: (() => void) | null): void {
  useEffect(() => {
    if (onDismiss === null) return;
    return addSystemBackListener(() => {
      onDismiss();
      return true;
    });
  }, [onDismiss]);
}

/** Hands the system back to the handlers, newest first; false when none took it. */
export function dispatchSystemBack(): boolean {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]()) return true;
  }
  return false;
}

export function hasSystemBackHandlers(): boolean {
  return handlers.length > 0;
}

/** Calls `listener` whenever a handler comes or goes. */
export function onSystemBackHandlersChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}
