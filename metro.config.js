const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

// Production bundles keep only the exports in use. Expo still marks its tree shaking unstable, so it
// is switched on here, for every export, and the browser tests run against exactly this build;
// setting either variable to 0 builds without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// A production build has the EXPO_PUBLIC_ settings (the server's host, the maker's address)
// written into the code that reads them, which the bundler's cache does not know: without this key
// a build for one server would take the transforms cached for another.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion += `:settings:${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// The cache knows a patched library file by its content, but not the patched minifier, which
// works on every module: the patches are in its key too.
const patches = createHash('sha256');
for (const name of readdirSync(path.join(__dirname, 'patches')).sort()) {
  patches.update(`${name}\0`).update(readFileSync(path.join(__dirname, 'patches', name)));
}
config.cacheVersion += `:patches:${patches.digest('hex').slice(0, 16)}`;

// Paper draws its icons through one of the vector-icon font packages, none of which is installed:
// it gets the app's SVG icon instead, so only the icons in use ship and no font is downloaded.
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Without an extension, so each platform gets its own file of the icon.
const svgIcon = path.resolve(__dirname, 'src/components/mdi-icon');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) return context.resolveRequest(context, svgIcon, platform);
  return context.resolveRequest(context, moduleName, platform);
};

// The minifier (metro-minify-terser, patched: patches/) names the locals of every module in one
// order. The parameters every module gets from the bundler (global, require, module, exports, ...)
// are named by it too, rather than by their initials, so they take its first names.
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

module.exports = config;
