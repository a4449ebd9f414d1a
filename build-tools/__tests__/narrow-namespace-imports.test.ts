import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../babel-plugin-narrow-namespace-imports');

const narrow = (code: string) =>
  transformSync(code, {
    plugins: [plugin],
    babelrc: false,
    configFile: false,
    sourceType: 'module',
  })?.code ?? '';

it('turns plain reads of a namespace into named imports', () => {
  const out = narrow(
    "import * as colours from './colours';\nexport const a = colours.black;\nexport const b = [colours.white, colours.black];",
  );
  expect(out).toMatch(/^import \{ black as (\w+), white as (\w+) \} from '\.\/colours';/);
  expect(out).not.toContain('colours.');
  expect(out).not.toContain('* as');
});

it.each([
  ['a method call, whose this is the namespace', 'export const a = ns.make();'],
  ['a computed read', "export const a = ns['black'];"],
  ['the namespace as a value', 'export const all = ns;'],
  ['a write through it', 'ns.black = 1;'],
  ['a read mixed with a use as a value', 'export const a = ns.black;\nexport const all = ns;'],
])('leaves the namespace whole for %s', (_, body) => {
  const out = narrow(`import * as ns from './colours';\n${body}`);
  expect(out).toContain("import * as ns from './colours';");
});
