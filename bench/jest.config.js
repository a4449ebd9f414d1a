// Jest for the measurements: the app's own settings; BENCH_REACT_COMPILER=1 compiles the app's
// code with the React Compiler, to weigh it against the shipped build, which goes without.
const path = require('node:path');

const base = require('../jest.config.js');
const preset = require('jest-expo/jest-preset');

const rootDir = path.dirname(require.resolve('../package.json'));
const withCompiler = process.env.BENCH_REACT_COMPILER === '1';

const transform = Object.fromEntries(
  Object.entries(preset.transform).map(([pattern, transformer]) => {
    if (!Array.isArray(transformer) || transformer[0] !== 'babel-jest')
      return [pattern, transformer];
    const [name, options] = transformer;
    return [
      pattern,
      [name, { ...options, caller: { ...options.caller, supportsReactCompiler: withCompiler } }],
    ];
  }),
);

module.exports = {
  ...base,
  rootDir,
  transform,
  testMatch: [
    '<rootDir>/bench/reassure/**/*.perf-test.tsx',
    '<rootDir>/bench/budgets/**/*.budget-test.tsx',
  ],
  testPathIgnorePatterns: ['/node_modules/'],
};
