// The React Compiler memoizes the screens, whose trees and lists it keeps from re-rendering (a
// record book shows about a fifth sooner with it). Shared components, services and models go
// without it, which keeps the web script under its budget; app.json leaves Expo's own switch off
// so that this is the one place that decides. VARNELO_REACT_COMPILER=0 builds without it, for the
// benchmarks' comparison.
const compileScreens = process.env.VARNELO_REACT_COMPILER !== '0';

const inScreens = (filename) => filename !== undefined && filename.includes('/src/screens/');
const inPaper = (filename) =>
  filename !== undefined && filename.includes('/node_modules/react-native-paper/');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./build-tools/babel-plugin-inline-mdi'],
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
    // Paper's own plugin imports each component from its file, so the bundle takes only those used.
    env: {
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./build-tools/paper-mappings') },
          ],
        ],
      },
    },
  };
};
