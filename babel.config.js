const { tricksLeftOut } = require('./build-tools/tricks');

// The React Compiler can memoize the screens, whose trees and lists are where re-renders cost;
// `npm run bench` sets a build with it against the shipped one without. It is off unless
// VARNELO_REACT_COMPILER=1: the script it adds does not fit the web build's budgets
// (docs/web-build.md), and its render saving is too unsteady to pay for that
// (docs/performance.md). Shared components, services and models never take it. app.json leaves
// Expo's own switch off so that this is the one place that decides.
const compileScreens = process.env.VARNELO_REACT_COMPILER === '1';

const inScreens = (filename) => filename !== undefined && filename.includes('/src/screens/');
const inPaper = (filename) =>
  filename !== undefined && filename.includes('/node_modules/react-native-paper/');

module.exports = function (api) {
  // The configuration follows these two switches, read once per process.
  api.cache.using(() => `${compileScreens}:${process.env.VARNELO_WEB_BUILD_WITHOUT ?? ''}`);
  const leftOut = tricksLeftOut();
  const unless = (id, items) => (leftOut.has(id) ? [] : items);
  return {
    presets: ['babel-preset-expo'],
    // Every icon the app names from @mdi/js becomes its path text (see the plugin).
    plugins: unless('inline-mdi', ['./build-tools/babel-plugin-inline-mdi']),
    overrides: [
      ...unless('narrow-paper-namespaces', [
        { test: inPaper, plugins: ['./build-tools/babel-plugin-narrow-namespace-imports'] },
      ]),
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
    // Paper's own plugin imports each component from its file, so the bundle takes only those
    // used; build-tools/paper-mappings.js adds the files its map leaves out.
    env: {
      production: {
        plugins: unless('paper-imports', [
          [
            'react-native-paper/babel',
            leftOut.has('paper-mappings')
              ? {}
              : { mappings: require.resolve('./build-tools/paper-mappings') },
          ],
        ]),
      },
    },
  };
};
