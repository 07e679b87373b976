// Imported early by main.tsx, so that the fonts the first screen waits for are under way while the
// rest of the app's modules are still being evaluated (a few hundred milliseconds on a slow device).
// Phones read the fonts from the app's own files.
import { loadTextFonts } from './text_fonts';

let fontsWaited = false;

/** Settles once the app may be drawn: the fonts are in, or could not be loaded. */
export const fontsReady: Promise<void> = loadTextFonts()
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
