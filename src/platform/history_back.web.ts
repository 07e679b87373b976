import { useEffect, useMemo } from 'react';

import type { BackNavigation } from './history_back';
import {
  dispatchSystemBack,
  hasSystemBackHandlers,
  onSystemBackHandlersChange,
} from './system_back.web';

export type { BackNavigation };

// The app's entries of the page's history. The URL never changes and carries no arguments.
const stateKey = 'kelvaronBack';
type Entry = { session: string; guard: boolean };

function entryOf(state: unknown): Entry | null {
  if (typeof state !== 'object' || state === null || !(stateKey in state)) return null;
  return (state as Record<typeof stateKey, Entry>)[stateKey];
}

/**
 * The browser's back as the phone's system back. While the back has something to do (a screen
 * opened over the gate, a handler such as the scan screen's or a dialog's), one guard entry
 * stands above the app's own entry; going back onto the app's entry gives the system back to
 * the handlers, then to the navigator. When nothing takes it, the back leaves the app.
 * Forward and reload never bring a screen back: arguments live only in memory.
 */
class HistoryBack {
  // Tells this page's entries from those of an earlier load (a reload starts at the gate).
  private readonly session = Math.random().toString(36).slice(2);
  private atGuard = false;

  constructor(private readonly navigation: BackNavigation) {}

  start(): () => void {
    window.history.replaceState(this.stateFor(false), '');
    const onPopState = (event: PopStateEvent) => this.popped(entryOf(event.state));
    window.addEventListener('popstate', onPopState);
    const stopListening = onSystemBackHandlersChange(this.sync);
    this.sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopListening();
    };
  }

  readonly sync = (): void => {
    if (this.atGuard || !this.backHasWork()) return;
    window.history.pushState(this.stateFor(true), '');
    this.atGuard = true;
  };

  private backHasWork(): boolean {
    const navigation = this.navigation;
    return hasSystemBackHandlers() || (navigation.isReady() && navigation.canGoBack());
  }

  private stateFor(guard: boolean): Record<string, unknown> {
    const entry: Entry = { session: this.session, guard };
    return { ...(window.history.state as object | null), [stateKey]: entry };
  }

  private popped(entry: Entry | null): void {
    if (entry === null || entry.session !== this.session) return;
    if (entry.guard) {
      // Forward onto the guard: nothing to show again; the next back is handled as usual.
      this.atGuard = true;
      return;
    }
    this.atGuard = false;
    if (dispatchSystemBack()) return;
    if (this.navigation.isReady() && this.navigation.canGoBack()) {
      this.navigation.goBack();
      return;
    }
    window.history.back();
  }
}

/** Wires the browser's history to the system back; returns what the navigator calls on changes. */
export function useHistoryBack(navigation: BackNavigation): () => void {
  const historyBack = useMemo(() => new HistoryBack(navigation), [navigation]);
  useEffect(() => historyBack.start(), [historyBack]);
  return historyBack.sync;
}
