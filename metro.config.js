// Expo's Metro configuration, with the modules of the two icon fonts that the app uses resolved to
// subsets of their glyphs (src/widgets/material_*icons.ts): react-native-paper requires the whole
// MaterialCommunityIcons set, whose glyph map alone would weigh about 180 KiB in the web bundle.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const iconSubsets = {
  MaterialCommunityIcons: path.join(__dirname, 'src/widgets/material_community_icons.ts'),
  MaterialIcons: path.join(__dirname, 'src/widgets/material_icons.ts'),
};
// Paper also tries react-native-vector-icons, which Expo would alias to the whole set.
const iconSetModule = /^(?:@expo\/vector-icons|react-native-vector-icons)\/(\w+)$/;

// Only the QR code library's SVG logos, which we never draw, need the SVG library's CSS parser.
const noSvgCss = path.join(__dirname, 'src/widgets/no_svg_css.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = iconSubsets[iconSetModule.exec(moduleName)?.[1]];
  if (subset !== undefined) return { type: 'sourceFile', filePath: subset };
  if (moduleName === 'react-native-svg/css') return { type: 'sourceFile', filePath: noSvgCss };
  return context.resolveRequest(context, moduleName, platform);
};

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
