import { transformSync } from '@babel/core';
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

describe('JSX, and the imports of one library', () => {
  const narrowJsx = (code: string, options?: { sources: string }) =>
    transformSync(code, {
      plugins: [options ? [plugin, options] : plugin],
      babelrc: false,
      configFile: false,
      sourceType: 'module',
      parserOpts: { plugins: ['jsx'] },
    })?.code ?? '';

  it('turns the parts a JSX tag names into named imports, opening and closing tags alike', () => {
    const out = narrowJsx(
      "import * as List from 'lib/List';\n" +
        'export const a = <List.Section><List.Item title="x" /></List.Section>;',
    );
    expect(out).toMatch(/^import \{ Section as (\w+), Item as (\w+) \} from 'lib\/List';/);
    const [, section, item] = /Section as (\w+), Item as (\w+)/.exec(out) ?? [];
    expect(out).toContain(`<${section}><${item} title="x" /></${section}>`);
  });

  it('narrows after Paper has mapped its imports to their files', () => {
    const out =
      transformSync(
        "import { List, Avatar } from 'react-native-paper';\n" +
          'export const a = <List.Item left={<Avatar.Text label="A" />} />;',
        {
          plugins: [
            ['react-native-paper/babel', { mappings: require.resolve('../paper-mappings') }],
            [plugin, { sources: 'react-native-paper/' }],
          ],
          babelrc: false,
          configFile: false,
          sourceType: 'module',
          parserOpts: { plugins: ['jsx'] },
        },
      )?.code ?? '';
    expect(out).toContain(
      'import { Item as _Item } from "react-native-paper/lib/module/components/List/List"',
    );
    expect(out).toContain(
      'import { Text as _Text } from "react-native-paper/lib/module/components/Avatar/Avatar"',
    );
    expect(out).not.toContain('* as');
  });

  it("narrows in the app's production web build, where JSX becomes calls in the same pass", () => {
    const root = path.resolve(__dirname, '../..');
    const out =
      transformSync(
        "import { List, Avatar, Text } from 'react-native-paper';\n" +
          'export const A = () => (\n' +
          '  <List.Section><List.Item title="x" left={() => <Avatar.Text label="A" />} /><Text>t</Text></List.Section>\n' +
          ');',
        {
          cwd: root,
          filename: path.join(root, 'src/example.tsx'),
          envName: 'production',
          caller: { name: 'metro', platform: 'web', supportsStaticESM: true } as never,
        },
      )?.code ?? '';
    expect(out).toMatch(
      /import ?\{ ?Section as (\w+), ?Item as (\w+) ?\} ?from ?"react-native-paper\/lib\/module\/components\/List\/List"/,
    );
    // Every use now names the imported part: none is left reading a namespace that is gone.
    expect(out).not.toMatch(/\b(List|Avatar)\./);
  });

  it('leaves the imports of other sources whole when told which to narrow', () => {
    const out = narrowJsx("import * as ns from './colours';\nexport const a = ns.black;", {
      sources: 'react-native-paper/',
    });
    expect(out).toContain("import * as ns from './colours';");
  });
});
