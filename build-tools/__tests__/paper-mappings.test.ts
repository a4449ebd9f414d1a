import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const mappings = require('../paper-mappings');

const paperRoot = path.dirname(require.resolve('react-native-paper/package.json'));

it.each(['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'])(
  'maps %s to the file that exports it',
  (name) => {
    const mapping = mappings.mappings[name];
    const file = path.join(paperRoot, `${mapping.path}.js`);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file, 'utf8')).toContain(`export const ${name} =`);
  },
);

it('maps the floating button to its own file, without the speed dial and its card', () => {
  const file = path.join(paperRoot, `${mappings.mappings.FAB.path}.js`);
  const source = readFileSync(file, 'utf8');
  expect(mappings.mappings.FAB.name).toBe('default');
  expect(source).toContain('export default FAB;');
  expect(source).not.toMatch(/FABGroup|Card/);
});

it("keeps Paper's own entries", () => {
  expect(mappings.mappings.Button).toBeDefined();
  expect(mappings.name).toBe('react-native-paper');
});
