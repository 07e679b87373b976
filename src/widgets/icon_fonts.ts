// The icon font files, cut down to the app's glyphs, under the families @expo/vector-icons draws
// them with: the browser's start bundle loads them by these names without the icon sets.
export const iconFonts = {
  material: require('../../assets/fonts/MaterialIcons.subset.ttf') as number,
  'material-community': require('../../assets/fonts/MaterialCommunityIcons.subset.ttf') as number,
};
