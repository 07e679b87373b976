// In the browser the later screens come in a chunk of their own, fetched once the first screen
// is up, so that the first screen waits only for what it shows.
// A type query, not an import: the later screens reach back to this module through the gate.
export type LaterScreens = typeof import('./later_screens');

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** The later screens if they are loaded. */
export function laterScreensNow(): LaterScreens | undefined {
  return loaded;
}

/** Loads the later screens (once; a failed load is tried again by the next call). */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./later_screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
