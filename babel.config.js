// The benchmarks build the app once more with VARNELO_REACT_COMPILER=0, to weigh what the compiler
// costs in script and saves in renders; every other build compiles as app.json says.
const compilerOff = process.env.VARNELO_REACT_COMPILER === '0';

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [['babel-preset-expo', compilerOff ? { 'react-compiler': false } : {}]],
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
