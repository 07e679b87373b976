// MaterialIcons with only the glyphs of icon_glyphs.ts, drawn with a font file cut down to those
// glyphs (scripts/generate_icon_glyphs.ts) under the package's family name. metro.config.js
// resolves '@expo/vector-icons/MaterialIcons' here.
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts } from './icon_fonts';
import { materialGlyphs } from './icon_glyphs';

export const MaterialIcons = createIconSet(materialGlyphs, 'material', iconFonts['material']);

// The package's module is read through its default export.
export default MaterialIcons;
