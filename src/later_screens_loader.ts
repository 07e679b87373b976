// Phones run one bundle that holds every screen: the later screens are there from the start.
// A type query, not an import: the later screens reach back to this module through the gate.
export type LaterScreens = typeof import('./later_screens');

// Required on first use rather than imported: the later screens hold the navigation, which
// holds the screen gate, which needs this module.
function laterScreens(): LaterScreens {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  return require('./later_screens') as LaterScreens;
}

/** The later screens if they are loaded. */
export function laterScreensNow(): LaterScreens | undefined {
  return laterScreens();
}

/** Loads the later screens (once; a failed load is tried again by the next call). */
export function loadLaterScreens(): Promise<LaterScreens> {
  return Promise.resolve(laterScreens());
}
