import { useEffect } from 'react';

import { ObservableValue } from './observable_value';

/** A screen took the place of another: when (ms since the epoch), and which change it is. */
export type ScreenChange = { at: number; serial: number };

/** Every screen change: a screen opened over another or closed, or one swapped in its place. */
export const screenChanges = new ObservableValue<ScreenChange>();

// Per place where screens take turns (the navigator's top, the gate, the signed-in home), the
// screen it shows now.
const shownScreens = new Map<string, string>();
let changes = 0;

/** Tells which screen `place` shows; the first one shown there is no change. */
export function reportShownScreen(place: string, screen: string): void {
  const before = shownScreens.get(place);
  shownScreens.set(place, screen);
  if (before === undefined || before === screen) return;
  changes += 1;
  screenChanges.publish({ at: Date.now(), serial: changes });
}

/** Reports the screen a component shows in `place` whenever it changes. */
export function useShownScreen(place: string, screen: string): void {
  useEffect(() => reportShownScreen(place, screen), [place, screen]);
}
