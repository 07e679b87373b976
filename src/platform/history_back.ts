/** What the history wiring needs of the navigator. */
export type BackNavigation = {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
};

/**
 * Wires the browser's history to the system back; returns what the navigator calls when its
 * state changes. Phones have a system back of their own: nothing to wire.
 */
export function useHistoryBack(_navigation: BackNavigation): () => void {
  return noChange;
}

function noChange(): void {}
