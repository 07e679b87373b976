// Phones run one bundle that holds every screen: the later screens are there from the start.
import { laterScreens, type LaterScreens } from './later_screens';

export type { LaterScreens };

/** The later screens if they are loaded. */
export function laterScreensNow(): LaterScreens | undefined {
  return laterScreens;
}

/** Loads the later screens (once; a failed load is tried again by the next call). */
export function loadLaterScreens(): Promise<LaterScreens> {
  return Promise.resolve(laterScreens);
}
