/**
 * The web build's tricks: each one answers a private file of a library, or leans on how a library
 * file is written, to keep code out of the browser's scripts. The size budgets print what each
 * saves (a build made with and without it, scripts/lib/ledger.mjs) and fail when one saves less
 * than 2 KiB, which is not worth its upkeep. `files` are the library files it depends on, each
 * with the start of its sha256: a test (build-tools/__tests__/tricks.test.ts) fails when one
 * changes, so a library upgrade is checked against `relies` before its new hash is written here.
 */

/** Builds the web app without the tricks it names, separated by commas: for the ledger only. */
const TRICK_SWITCH = 'VARNELO_WEB_BUILD_WITHOUT';

const TRICKS = [
  {
    id: 'animated-flat-list',
    kind: 'stand-in',
    what: 'Animated.FlatList, provided by the tab view (web-shims/animated-flat-list.js)',
    relies:
      "react-native-web's Animated takes its FlatList from ./components/AnimatedFlatList, and " +
      'that file is the animated wrapper the tab view provides in its place.',
    files: {
      'react-native-web/dist/vendor/react-native/Animated/Animated.js': '909fd6b202b3c607',
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js':
        '25a33a6d4731769d',
    },
  },
  {
    id: 'animated-section-list',
    kind: 'stand-in',
    what: 'Animated.SectionList, never drawn (web-shims/animated-section-list.js)',
    relies: "react-native-web's Animated takes its SectionList from ./components/AnimatedSectionList.",
    files: {
      'react-native-web/dist/vendor/react-native/Animated/Animated.js': '909fd6b202b3c607',
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js':
        'b1e5d112560eb3cb',
    },
  },
  {
    id: 'stack-elements',
    kind: 'stand-in',
    what: "the native stack's header, left out (web-shims/stack-elements.js)",
    relies:
      "The stack's web view takes seven names from @react-navigation/elements and hands the " +
      "header to the elements' Screen, which draws it only when headerShown is not false.",
    files: {
      '@react-navigation/native-stack/lib/module/views/NativeStackView.js': '7eccc87c7b208f89',
      '@react-navigation/elements/lib/module/Screen.js': '1fb2096f818d6b5d',
      '@react-navigation/elements/lib/module/index.js': '24999e6dc6a5f1eb',
    },
  },
  {
    id: 'inline-mdi',
    kind: 'Babel plugin',
    what: 'icons of @mdi/js inlined as path texts (babel-plugin-inline-mdi.js)',
    relies: '@mdi/js exports each icon as a constant path text, from one module of them all.',
    files: { '@mdi/js/mdi.js': '0edde73c83c07bc4' },
  },
  {
    id: 'narrow-paper-namespaces',
    kind: 'Babel plugin',
    what: "Paper's namespace imports narrowed (babel-plugin-narrow-namespace-imports.js)",
    relies:
      "Paper's shadow helper reads single colours from a namespace import of its Material 2 " +
      'palette, which exports them as constants.',
    files: {
      'react-native-paper/lib/module/styles/shadow.js': 'ff11cfbaf18d782f',
      'react-native-paper/lib/module/styles/themes/v2/colors.js': 'b16999a37d24d53a',
    },
  },
  {
    id: 'paper-imports',
    kind: 'Babel plugin',
    what: "Paper's imports from each component's file (react-native-paper/babel)",
    relies: "Paper's plugin maps each name imported from the package to the file that exports it.",
    files: {
      'react-native-paper/lib/module/babel/index.js': 'ba1bd2f2f0049e6c',
      'react-native-paper/lib/mappings.json': '202f42c621d2c561',
    },
  },
  {
    id: 'paper-mappings',
    kind: "Babel plugin's map",
    what: "the themes and the floating button added to Paper's map (paper-mappings.js)",
    relies:
      'The themes are exported from their own files, and the floating button from its file ' +
      'without FAB.Group, which the package index attaches to it.',
    files: {
      'react-native-paper/lib/mappings.json': '202f42c621d2c561',
      'react-native-paper/lib/module/styles/themes/v3/LightTheme.js': '71b2f4f07e8843ee',
      'react-native-paper/lib/module/styles/themes/v3/DarkTheme.js': 'd01736f09edb7fcd',
      'react-native-paper/lib/module/styles/themes/v2/LightTheme.js': 'd570b85dedea08e3',
      'react-native-paper/lib/module/styles/themes/v2/DarkTheme.js': 'acc1b8643d262d32',
      'react-native-paper/lib/module/components/FAB/FAB.js': 'f4f8dbb235ee858e',
      'react-native-paper/lib/module/components/FAB/index.js': '73092b09beab304e',
    },
  },
  {
    id: 'shared-names',
    kind: 'minifier',
    what: "one naming order for every module's locals (minify-with-shared-names.js)",
    relies:
      "metro-minify-terser hands the bundler's mangle options to terser, whose nth_identifier " +
      'option names the locals.',
    files: {
      'metro-minify-terser/src/minifier.js': 'bdc5ee5915152a60',
      'terser/dist/bundle.min.js': 'f116f65dccf5ced7',
    },
  },
];

/** What a trick must save, gzipped, in all or before the first paint, to be kept. */
const LEAST_SAVING = 2 * 1024;

/** The tricks a build leaves out. */
function tricksLeftOut(env = process.env) {
  return new Set(
    (env[TRICK_SWITCH] ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean),
  );
}

module.exports = { LEAST_SAVING, TRICKS, TRICK_SWITCH, tricksLeftOut };
