// The React Compiler memoizes the screens, whose trees and lists are where re-renders cost;
// `npm run bench` sets it against a build without. Shared components, services and models go
// without it: on every file it added 16 KB of gzipped script, taking the web build over its
// budget. app.json leaves Expo's own switch off so that this is the one place that decides;
// VARNELO_REACT_COMPILER=0 builds without it.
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
