// Modules are evaluated where they are first used, not all before the first frame.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The toolkit's controls that draw a glyph of their own ask for the full Material Community Icons set (a
// 1.3 MB font and a glyph table of 7,000 names), under either package's name; they get the app's cut-down one,
// which holds their glyphs.
const FULL_ICONS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const APP_ICONS = path.join(__dirname, 'src/widgets/app_icon_set.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_ICONS.has(moduleName) ? { type: 'sourceFile', filePath: APP_ICONS } : context.resolveRequest(context, moduleName, platform);

module.exports = config;
