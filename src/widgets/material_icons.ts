// MaterialIcons with only the glyphs of icon_glyphs.ts, drawn with the package's own font file
// under its own family name. metro.config.js resolves '@expo/vector-icons/MaterialIcons' here.
import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './icon_glyphs';

const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const MaterialIcons = createIconSet(materialGlyphs, 'material', font);

// The package's module is read through its default export.
export default MaterialIcons;
