const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

// Parts of libraries the web build leaves out, or gets from a chunk of its own: see the list there.
const { webRedirect, webStandInFor } = require('./build-tools/web-redirects');

// Production bundles keep only the exports in use. Expo still marks its tree shaking unstable, so it
// is switched on here, for every export, and the browser tests run against exactly this build;
// setting either variable to 0 builds without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The web build inlines fields of app.json into the code that reads them (babel.config.js), so a
// transform cached before app.json changed would keep the old values: the cache is keyed on it.
const appJsonHash = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'app.json')))
  .digest('hex');
config.cacheVersion = `${config.cacheVersion}:app.json:${appJsonHash.slice(0, 16)}`;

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

function resolveRequest(context, moduleName, platform) {
  const redirect = webRedirect(context.originModulePath, moduleName, platform);
  if (redirect?.filePath) return { type: 'sourceFile', filePath: redirect.filePath };
  if (redirect) return context.resolveRequest({ ...context, ...redirect }, moduleName, platform);
  if (ICON_FONT_MODULES.has(moduleName)) return context.resolveRequest(context, svgIcon, platform);
  if (SHARED_MODULES.has(moduleName)) {
    return context.resolveRequest(
      { ...context, originModulePath: rootOrigin },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
}

// Terser as before, naming the locals of every module in one order (see the file for why). The
// parameters every module gets from the bundler (global, require, module, exports, ...) are named
// by it too, in that order, rather than by their initials, so they take its first names.
config.transformer.minifierPath = path.resolve(
  __dirname,
  'build-tools/minify-with-shared-names.js',
);
config.transformer.unstable_disableNormalizePseudoGlobals = true;

// On the web a module runs when it is first used rather than when its importer loads, so the
// start runs only what the sign-in screen touches (the tree shaking keeps modules with side
// effects in place). Phone builds keep Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveRequest(context, moduleName, platform);
  const standIn = resolution.type === 'sourceFile' && webStandInFor(resolution.filePath, platform);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

module.exports = config;
