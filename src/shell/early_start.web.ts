// Imported early by main.tsx. In a browser the page that came with its first frame declares the
// text fonts itself (scripts/first_frame): the browser draws the text once they are in, and the
// app takes that frame over without waiting, and without the font loader in its start bundle.
import { pageHasFirstFrame } from '../platform/first_frame';

// Past this wait the app is drawn in the platform's font, and the browser redraws the text in
// ours once they arrive.
const longestFontWaitMs = 1000;

let fontsWaited = pageHasFirstFrame();

/** Settles once the app may be drawn: the fonts are in, could not be loaded, or took too long. */
export const fontsReady: Promise<void> = fontsWaited
  ? Promise.resolve()
  : Promise.race([
      // Without a first frame (a development server), the loader comes with the later screens.
      import('./later/later_screens').then(({ laterScreens }) => laterScreens.loadTextFonts()),
      new Promise<void>((resolve) => setTimeout(resolve, longestFontWaitMs)),
    ])
      .catch(() => {
        // Without the fonts the app still starts, in the platform's font.
      })
      .then(() => {
        fontsWaited = true;
      });

/** Whether `fontsReady` has settled. */
export function fontsAreReady(): boolean {
  return fontsWaited;
}
