// app.json leaves the React Compiler off: it added 16 KB of gzipped script and saved no measurable
// render time here (npm run bench compares both). VARNELO_REACT_COMPILER=1 builds with it, for
// that comparison; node_modules are never compiled.
const withCompiler = process.env.VARNELO_REACT_COMPILER === '1';

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./build-tools/babel-plugin-inline-mdi'],
    overrides: withCompiler
      ? [
          {
            test: (filename) => filename !== undefined && !filename.includes('/node_modules/'),
            plugins: [['babel-plugin-react-compiler', { target: '19', panicThreshold: 'none' }]],
          },
        ]
      : [],
    // Paper's own plugin imports each component from its file, so the bundle takes only those used.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./build-tools/paper-mappings') }],
        ],
      },
    },
  };
};
