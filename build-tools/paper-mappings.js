/**
 * Paper's import map for its babel plugin, plus the themes: the shipped map leaves them out, so an
 * import of `MD3LightTheme` would fall back to the package index and pull in every component.
 * The floating button comes from its own file: Paper's entry for it attaches `FAB.Group`, whose
 * speed dial brings Paper's Card along, and the app draws neither.
 */
const paper = require('react-native-paper/lib/mappings.json');

const THEME_FILES = {
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
};

const themes = Object.fromEntries(
  Object.entries(THEME_FILES).map(([name, file]) => [
    name,
    { path: `lib/module/styles/themes/${file}`, name },
  ]),
);

const fab = { FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' } };

module.exports = { ...paper, mappings: { ...paper.mappings, ...themes, ...fab } };
