// In the browser the later screens come in a chunk of their own, fetched once the first screen
// is up, so that the first screen waits only for what it shows.
import { MaterialCommunityIcons } from './widgets/material_community_icons';
import { MaterialIcons } from './widgets/material_icons';

// A type query, not an import: the later screens reach back to this module through the gate.
export type LaterScreens = typeof import('./later_screens');

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** The later screens if they are loaded. */
export function laterScreensNow(): LaterScreens | undefined {
  return loaded;
}

// The icon fonts come with the screens, so that their first frame shows icons, not empty boxes;
// without them the screens still come, and the browser draws the icons once the fonts arrive.
function iconFonts(): Promise<unknown> {
  return Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]).catch(
    () => undefined,
  );
}

/** Loads the later screens (once; a failed load is tried again by the next call). */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= Promise.all([import('./later_screens'), iconFonts()]).then(
    ([screens]) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
