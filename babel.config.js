// The React Compiler can memoize the screens, whose trees and lists are where re-renders cost;
// `npm run bench` sets a build with it against the shipped one without. It is off unless
// VARNELO_REACT_COMPILER=1: the script it adds does not fit the web build's budgets
// (docs/web-build.md), and its render saving is too unsteady to pay for that
// (docs/performance.md). Shared components, services and models never take it. app.json leaves
// Expo's own switch off so that this is the one place that decides.
const compileScreens = process.env.VARNELO_REACT_COMPILER === '1';

const inScreens = (filename) => filename !== undefined && filename.includes('/src/screens/');

module.exports = function (api) {
  // The configuration follows this switch, read once per process.
  api.cache.using(() => String(compileScreens));
  return {
    presets: ['babel-preset-expo'],
    overrides: [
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
    // used (its map, with the themes and the bare floating button, is patched: patches/).
    env: {
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
