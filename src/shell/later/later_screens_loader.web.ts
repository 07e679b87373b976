// In the browser the later screens come in a chunk of their own, fetched once the first screen
// is up, so that the first screen waits only for what it shows.
// Only the type: the screens themselves are fetched by import() below.
import type { LaterScreens } from './later_screens';

export type { LaterScreens };

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** The later screens if they are loaded. */
export function laterScreensNow(): LaterScreens | undefined {
  return loaded;
}

// The icon fonts come with the screens, so that their first frame shows icons, not empty boxes;
// without them the screens still come, and the browser draws the icons once the fonts arrive.
// Asked for by the screens' chunk, which holds the font loader: one chunk, none shared with the
// start, whose bundle then holds no font loader.
async function withIconFonts(screens: LaterScreens): Promise<LaterScreens> {
  await screens.loadIconFonts().catch(() => undefined);
  return screens;
}

/** Loads the later screens (once; a failed load is tried again by the next call). */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./later_screens')
    .then(({ laterScreens }) => withIconFonts(laterScreens))
    .then(
      (screens) => {
        screens.startScanState();
        return (loaded = screens);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  return loading;
}
