// Imported early by main.tsx, so that the fonts the first screen waits for are under way while the
// rest of the app's modules are still being evaluated (a few hundred milliseconds on a slow device).
import { Assistant_400Regular } from '@expo-google-fonts/assistant/400Regular';
import { Assistant_700Bold } from '@expo-google-fonts/assistant/700Bold';
import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

import { pageHasFirstFrame } from '../platform/first_frame';

// Phones read the fonts from the app's own files. In a browser they come over the network: past
// this wait the app is drawn in the platform's font, and the browser redraws the text in ours
// once they arrive.
const longestFontWaitMs = 1000;

const fontsLoaded = loadAsync({ Assistant_400Regular, Assistant_700Bold }).catch(() => {
  // Without the fonts the app still starts, in the platform's font.
});

// A page that came with its first frame declares the fonts itself (scripts/first_frame): the
// browser draws the text once they are in, and the app takes that frame over without waiting.
let fontsWaited = pageHasFirstFrame();

/** Settles once the app may be drawn: the fonts are in, could not be loaded, or took too long. */
export const fontsReady: Promise<void> = (
  Platform.OS === 'web'
    ? Promise.race([
        fontsLoaded,
        new Promise<void>((resolve) => setTimeout(resolve, longestFontWaitMs)),
      ])
    : fontsLoaded
).then(() => {
  fontsWaited = true;
});

/** Whether `fontsReady` has settled. */
export function fontsAreReady(): boolean {
  return fontsWaited;
}
