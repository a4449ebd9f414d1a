const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { checkReleaseSettings } = require('./build-tools/release-settings');

// An export for production that does not say which server it is for stops here, naming the setting.
checkReleaseSettings();

// Production bundles keep only the exports in use. Expo still marks its tree shaking unstable, so it
// is switched on here, for every export, and the browser tests run against exactly this build;
// setting either variable to 0 builds without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Paper draws some icons through the vector-icon font packages; send it to the SVG icon instead,
// so only the icons in use ship and no font is downloaded.
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Without an extension, so each platform gets its own file of the icon.
const svgIcon = path.resolve(__dirname, 'src/components/mdi-icon');

// Paper, its date picker and the navigation header each pin their own major of the colour helper,
// whose API they use in the same way; three copies would ship, so all take the one at the root.
const SHARED_MODULES = new Set(['color']);
const rootOrigin = path.resolve(__dirname, 'index.ts');

// react-native-web's Animated names its FlatList and SectionList, which would take the whole
// virtualised list into the first script of the web build; on the web they become stand-ins that
// the tab view fills in from its own chunk (build-tools/web-shims/animated-lists.js).
const ANIMATED_LIST_STAND_INS = {
  './components/AnimatedFlatList': path.resolve(
    __dirname,
    'build-tools/web-shims/animated-flat-list.js',
  ),
  './components/AnimatedSectionList': path.resolve(
    __dirname,
    'build-tools/web-shims/animated-section-list.js',
  ),
};
const rnwAnimated = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = ANIMATED_LIST_STAND_INS[moduleName];
  if (platform === 'web' && standIn && context.originModulePath.includes(rnwAnimated)) {
    return { type: 'sourceFile', filePath: standIn };
  }
  if (ICON_FONT_MODULES.has(moduleName)) return context.resolveRequest(context, svgIcon, platform);
  if (SHARED_MODULES.has(moduleName)) {
    return context.resolveRequest(
      { ...context, originModulePath: rootOrigin },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
