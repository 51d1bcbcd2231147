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
// The stack navigator's one read of react-native by namespace gets only what it reads (see that module).
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const INTERACTION_MANAGER_ONLY = path.join(__dirname, 'tools/stack_interaction_manager.ts');
// Animated without its lists until they are read (see that module); its own imports reach the real parts.
const ANIMATED = 'react-native-web/dist/exports/Animated';
const ANIMATED_LAZY_LISTS = path.join(__dirname, 'tools/web_animated.js');
// The name the web build's import rewriting has given it by then.
const REACT_NATIVE_WHOLE = new Set(['react-native', 'react-native-web/dist/index']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICONS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  if (platform === 'web' && REACT_NATIVE_WHOLE.has(moduleName) && context.originModulePath.endsWith(STACK_INTERACTION_MANAGER)) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER_ONLY };
  }
  if (platform === 'web' && moduleName === ANIMATED) return { type: 'sourceFile', filePath: ANIMATED_LAZY_LISTS };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
