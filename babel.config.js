module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./build-tools/babel-plugin-inline-mdi'],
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
