// Jest for the measurements: the app's own settings, with the perf tests. The React
// Compiler follows babel.config.js, so VARNELO_REACT_COMPILER=0 measures without it.
const path = require('node:path');

const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: path.dirname(require.resolve('../package.json')),
  testMatch: ['<rootDir>/bench/reassure/**/*.perf-test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
