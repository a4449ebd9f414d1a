import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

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

describe('JSX', () => {
  it('turns the parts a JSX tag names into named imports, opening and closing tags alike', () => {
    const out =
      transformSync(
        "import * as List from 'lib/List';\n" +
          'export const a = <List.Section><List.Item title="x" /></List.Section>;',
        {
          plugins: [plugin],
          babelrc: false,
          configFile: false,
          sourceType: 'module',
          parserOpts: { plugins: ['jsx'] },
        },
      )?.code ?? '';
    expect(out).toMatch(/^import \{ Section as (\w+), Item as (\w+) \} from 'lib\/List';/);
    const [, section, item] = /Section as (\w+), Item as (\w+)/.exec(out) ?? [];
    expect(out).toContain(`<${section}><${item} title="x" /></${section}>`);
  });
});

describe("Paper's shadow helper, as the web build transforms it", () => {
  const paper = path.resolve(__dirname, '../../node_modules/react-native-paper/lib/module/styles');
  const file = path.join(paper, 'shadow.js');
  const out =
    transformSync(readFileSync(file, 'utf8'), {
      cwd: path.resolve(__dirname, '../..'),
      filename: file,
      envName: 'production',
      caller: { name: 'metro', platform: 'web', supportsStaticESM: true } as never,
    })?.code ?? '';

  it('reads its colours by name, so the rest of the palette is left behind', () => {
    expect(out).not.toMatch(/\* as MD2Colors/);
    const [, names] =
      /import ?\{([^}]*)\} ?from ?["']\.\/themes\/v2\/colors(?:\.js)?["']/.exec(out) ?? [];
    const imported = (names ?? '').split(',').map((part) => part.trim().split(/\s+as\s+/)[0]);
    expect(imported.length).toBeGreaterThan(0);
    // Each name it now imports is a constant of the palette.
    const palette = readFileSync(path.join(paper, 'themes/v2/colors.js'), 'utf8');
    for (const name of imported) expect(palette).toMatch(new RegExp(`export const ${name} = '#`));
  });
});
