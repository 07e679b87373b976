// MaterialCommunityIcons with only the glyphs of icon_glyphs.ts, drawn with a font file cut down to
// those glyphs (scripts/generate_icon_glyphs.ts) under the package's family name. metro.config.js
// resolves '@expo/vector-icons/MaterialCommunityIcons' to this module, so that react-native-paper's
// icons come from here too.
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts } from './icon_fonts';
import { communityGlyphs } from './icon_glyphs';

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  iconFonts['material-community'],
);

// The package's module is read through its default export.
export default MaterialCommunityIcons;
