const { readFileSync } = require('node:fs');

// The React Compiler can memoize the screens, whose trees and lists are where re-renders cost;
// `npm run bench` sets a build with it against the shipped one without. It is off unless
// VARNELO_REACT_COMPILER=1: on the screens it adds some 13 KB of gzipped script, which the web
// build's 300 KB budget no longer has room for once the build is split into chunks, and its
// render saving measured from near nothing to a fifth from run to run. Shared components,
// services and models never take it. app.json leaves Expo's own switch off so that this is the
// one place that decides.
const compileScreens = process.env.VARNELO_REACT_COMPILER === '1';

// The web build inlines the few fields of app.json the app reads (build-tools/babel-plugin-inline-
// app-json.js) rather than bundling the whole file; metro.config.js keys the bundler's cache on it.
const appJsonFile = require.resolve('./app.json');
const inlineAppJson = [
  './build-tools/babel-plugin-inline-app-json',
  { file: appJsonFile, config: JSON.parse(readFileSync(appJsonFile, 'utf8')) },
];

const inScreens = (filename) => filename !== undefined && filename.includes('/src/screens/');
const inPaper = (filename) =>
  filename !== undefined && filename.includes('/node_modules/react-native-paper/');

module.exports = function (api) {
  // The bundler names the platform it builds for; jest names none.
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      './build-tools/babel-plugin-inline-mdi',
      ...(platform === 'web' ? [inlineAppJson] : []),
    ],
    overrides: [
      { test: inPaper, plugins: ['./build-tools/babel-plugin-narrow-namespace-imports'] },
      ...(compileScreens
        ? [
            {
              test: inScreens,
              plugins: [
                [
                  'babel-plugin-react-compiler',
                  {
                    target: '19',
                    panicThreshold: 'none',
                    environment: {
                      enableResetCacheOnSourceFileChanges: process.env.NODE_ENV !== 'production',
                    },
                  },
                ],
              ],
            },
          ]
        : []),
    ],
    // Paper's own plugin imports each component from its file, so the bundle takes only those used;
    // the parts of List and Avatar the app names are then imported by name (List.Item).
    env: {
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./build-tools/paper-mappings') },
          ],
          [
            './build-tools/babel-plugin-narrow-namespace-imports',
            { sources: 'react-native-paper/' },
            'narrow-paper-namespaces',
          ],
        ],
      },
    },
  };
};
