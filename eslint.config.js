const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The app's layers, lowest first; each imports only from those beneath it. The shared features and
// hooks stand on the data layer, which stands on the services, which stand on the models.
// Components stand beside the features but draw only what they are given, so they import from
// the models alone. The shell (the entry and the navigators, which load the screens) is above
// everything, the route types are out of the services' and data's reach, and the app never
// imports build tooling. docs/architecture.md draws the layout.
const LAYERS = [
  ['src/models'],
  ['src/services'],
  ['src/data'],
  ['src/features', 'src/hooks', 'src/components'],
  ['src/screens'],
];
const SHELL = ['src/{main,app-navigator}.tsx', 'src/lazy-*.tsx', 'src/start*.ts'];
const LAYERS_MESSAGE =
  'imports go down the layers: screens → features, hooks, components → data → services → models.';
const layerZones = [
  ...LAYERS.slice(0, -1).map((target, i) => ({ target, from: LAYERS.slice(i + 1).flat() })),
  { target: 'src/models', from: ['src/*.ts', 'src/*.tsx'] },
  { target: ['src/services', 'src/data'], from: 'src/navigation.ts' },
  {
    target: 'src/components',
    from: LAYERS.slice(1)
      .flat()
      .filter((layer) => layer !== 'src/components'),
  },
  { target: LAYERS.slice(1).flat(), from: SHELL },
].map((zone) => ({ ...zone, message: LAYERS_MESSAGE }));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Records are a readonly type and a companion object of the same name holding `fromJson`.
    files: ['src/models/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Tests and their fixtures reach into any layer they set up.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/**/__tests__/**', 'src/test-support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: path.dirname(require.resolve('./package.json')),
          zones: [
            ...layerZones,
            {
              target: 'src',
              from: ['build-tools', 'scripts', 'bench', 'e2e', 'server'],
              message: 'the app never imports build tooling or the reference server.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      '.e2e/*',
      'node_modules/*',
      'server/data/*',
      'bench-results/*',
      '.reassure/*',
      '.tmp/*',
    ],
  },
]);
