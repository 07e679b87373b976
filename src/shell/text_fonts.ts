import { Assistant_400Regular } from '@expo-google-fonts/assistant/400Regular';
import { Assistant_700Bold } from '@expo-google-fonts/assistant/700Bold';
import { loadAsync } from 'expo-font';

/** Loads the app's text fonts under the families its styles name. */
export function loadTextFonts(): Promise<void> {
  return loadAsync({ Assistant_400Regular, Assistant_700Bold });
}
