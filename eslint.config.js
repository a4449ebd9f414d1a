const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Records are a readonly type and a companion object of the same name holding `fromJson`.
    files: ['src/models/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    ignores: [
      'dist/*',
      '.e2e/*',
      'node_modules/*',
      'server/data/*',
      'bench-results/*',
      '.reassure/*',
      // Each clone's own temporary folder (bundler caches, trial builds).
      '.tmp/*',
    ],
  },
]);
