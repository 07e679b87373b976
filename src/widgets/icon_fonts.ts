// The icon font files, cut down to the app's glyphs, under the families @expo/vector-icons draws
// them with: the browser loads them by these names ahead of the icon sets.
import { loadAsync } from 'expo-font';

export const iconFonts = {
  material: require('../../assets/fonts/MaterialIcons.subset.ttf') as number,
  'material-community': require('../../assets/fonts/MaterialCommunityIcons.subset.ttf') as number,
};

/** Loads the icon fonts as the icon sets would load them. */
export function loadIconFonts(): Promise<void> {
  return loadAsync(iconFonts);
}
