import type { ReactNode } from 'react';

import { useShownScreen } from '../state/screen_changes';

/** Draws `children`, the screen named `screen` in `place`, and reports it when it changes. */
export function ShownScreen({
  place,
  screen,
  children,
}: {
  place: string;
  screen: string;
  children: ReactNode;
}) {
  useShownScreen(place, screen);
  return children;
}
