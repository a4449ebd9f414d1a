// Jest for the render-count budgets that `node scripts/budgets.mjs` holds: the app's own settings,
// with only the budget tests. The React Compiler follows babel.config.js.
const path = require('node:path');

const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: path.dirname(require.resolve('../../package.json')),
  testMatch: ['<rootDir>/scripts/render-budgets/**/*.budget-test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
