import { parse } from '@babel/parser';
import traverse, { type Binding } from '@babel/traverse';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WEB_REDIRECTS, webRedirect, shimsDir } = require('../web-redirects');

/**
 * `importer` is a path under `node_modules`, `standIn` a path under `shimsDir`, and `request` the
 * exact text of the import. Putting `trick` in the set handed to `webRedirect` turns the redirect
 * off. `says` completes the test title "does not …" and is also the key into `USES`.
 */
type Redirect = {
  importer: string;
  request: string;
  standIn: string;
  trick: string;
  appMustNot?: { pattern: RegExp; says: string }[];
};

const redirects: Redirect[] = WEB_REDIRECTS;
const root = path.resolve(__dirname, '../..');
const inNodeModules = (file: string) => path.join(root, 'node_modules', file);
const label = (entry: Redirect) =>
  `${entry.request} from ${entry.importer.split('/lib/')[0].split('/dist/')[0]}`;

const parseFile = (file: string) =>
  parse(readFileSync(file, 'utf8'), { sourceType: 'unambiguous', plugins: ['jsx'] });

/**
 * What a file takes from each of its requests: the names it imports, `default` for a default
 * import, and `default.x` for each `x` it reads from a default or namespace import (or from the
 * value of a `require`).
 */
function importsOf(file: string): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const take = (request: string, name: string) =>
    found.set(request, (found.get(request) ?? new Set<string>()).add(name));
  // Follows a binding to its plain property reads: after `import E from 'm'`, `E.Header` records
  // `default.Header`. A computed read such as `E[key]`, or `E` passed on whole, records nothing.
  const takeReads = (request: string, binding: Binding | undefined) => {
    for (const reference of binding?.referencePaths ?? []) {
      const { parentPath } = reference;
      if (parentPath?.isMemberExpression({ object: reference.node, computed: false })) {
        const { property } = parentPath.node;
        if (property.type === 'Identifier') take(request, `default.${property.name}`);
      }
    }
  };
  traverse(parseFile(file), {
    ImportDeclaration(declaration) {
      const request = declaration.node.source.value;
      // A bare `import 'm'` takes no names, but its empty set keeps the request visible among the
      // map's keys.
      if (declaration.node.specifiers.length === 0)
        found.set(request, found.get(request) ?? new Set());
      for (const specifier of declaration.node.specifiers) {
        if (specifier.type === 'ImportSpecifier') {
          const { imported } = specifier;
          take(request, imported.type === 'Identifier' ? imported.name : imported.value);
        } else {
          // A namespace import adds no `default` of its own, only the `default.x` entries of its
          // reads.
          if (specifier.type === 'ImportDefaultSpecifier') take(request, 'default');
          takeReads(request, declaration.scope.getBinding(specifier.local.name));
        }
      }
    },
    ExportNamedDeclaration(declaration) {
      const { source } = declaration.node;
      // Without a source the statement exports the file's own names and requests nothing.
      if (!source) return;
      for (const specifier of declaration.node.specifiers) {
        // The local name is the one the other module must provide: `export { a as b } from 'm'`
        // takes `a`.
        if (specifier.type === 'ExportSpecifier') take(source.value, specifier.local.name);
      }
    },
    ExportAllDeclaration(declaration) {
      // `exportsOf` has no counterpart for `*`, so an importer that re-exports everything fails
      // the comparison.
      take(declaration.node.source.value, '*');
    },
    CallExpression(call) {
      const [argument] = call.node.arguments;
      if (
        !call.get('callee').isIdentifier({ name: 'require' }) ||
        argument?.type !== 'StringLiteral'
      )
        return;
      take(argument.value, 'default');
      const { parentPath } = call;
      // `const E = require('m')` is followed to its reads; a destructured or wrapped `require`
      // counts as `default` alone.
      if (parentPath.isVariableDeclarator() && parentPath.node.id.type === 'Identifier') {
        takeReads(argument.value, parentPath.scope.getBinding(parentPath.node.id.name));
      }
    },
  });
  return found;
}

/** The names a stand-in exports (`default.x` for each key of a default object), and its imports. */
function exportsOf(file: string): { names: Set<string>; requests: string[] } {
  const names = new Set<string>();
  const requests: string[] = [];
  for (const node of parseFile(file).program.body) {
    if (node.type === 'ImportDeclaration') requests.push(node.source.value);
    if (node.type === 'ExportNamedDeclaration') {
      if (node.source) requests.push(node.source.value);
      for (const specifier of node.specifiers) {
        if (specifier.type === 'ExportSpecifier') {
          const { exported } = specifier;
          // Here the outer name counts, the one an importer would ask for: `export { a as b }`
          // adds `b`.
          names.add(exported.type === 'Identifier' ? exported.name : exported.value);
        }
      }
      const { declaration } = node;
      if (declaration?.type === 'FunctionDeclaration' && declaration.id)
        names.add(declaration.id.name);
      if (declaration?.type === 'VariableDeclaration') {
        for (const declarator of declaration.declarations) {
          if (declarator.id.type === 'Identifier') names.add(declarator.id.name);
        }
      }
    }
    if (node.type === 'ExportDefaultDeclaration') {
      names.add('default');
      // Keys are read only from an object written in place; `export default thing` adds just
      // `default`.
      if (node.declaration.type === 'ObjectExpression') {
        for (const property of node.declaration.properties) {
          if (property.type !== 'SpreadElement' && property.key.type === 'Identifier') {
            names.add(`default.${property.key.name}`);
          }
        }
      }
    }
  }
  return { names, requests };
}

/** Whether a stand-in's import can be found: a file of the repository, or a file of a package. */
function findable(request: string): boolean {
  const file = request.startsWith('.') ? path.resolve(shimsDir, request) : inNodeModules(request);
  // Relative requests and those ending in an extension must be files, tried as written and then
  // with each suffix. Others, such as `react`, need a folder with a `package.json`.
  if (request.startsWith('.') || /\.[a-z]+$/.test(request)) {
    return ['', '.js', '.ts', '.tsx'].some((ext) => existsSync(`${file}${ext}`));
  }
  return existsSync(path.join(inNodeModules(request), 'package.json'));
}

describe.each(redirects.map((entry) => [label(entry), entry] as const))(
  'the web redirect of %s',
  (_, entry) => {
    it('still meets the library file it was made for', () => {
      const file = inNodeModules(entry.importer);
      expect(existsSync(file)).toBe(true);
      expect([...importsOf(file).keys()]).toContain(entry.request);
    });

    it('gives the importer all it takes, from files that exist', () => {
      const standIn = exportsOf(path.join(shimsDir, entry.standIn));
      // The assertion relies on what the test before it checks: if the library file dropped the
      // request, there would be no set to spread.
      const takes = importsOf(inNodeModules(entry.importer)).get(entry.request)!;
      // Comparing the leftovers with an empty list makes a failure print the missing names.
      expect([...takes].filter((name) => !standIn.names.has(name))).toEqual([]);
      expect(standIn.requests.filter((request) => !findable(request))).toEqual([]);
    });
  },
);

describe('where the web redirects apply', () => {
  // Takes the first entry for this request; the tests below need at least one to exist.
  const [header] = redirects.filter((entry) => entry.request === '@react-navigation/elements');
  const stackView = inNodeModules(header.importer);

  it('applies to the named importer in a web build', () => {
    expect(webRedirect(stackView, header.request, 'web', new Set())).toBe(
      path.join(shimsDir, header.standIn),
    );
  });

  it.each(['ios', 'android'])('leaves the %s build alone', (platform) => {
    expect(webRedirect(stackView, header.request, platform, new Set())).toBeNull();
  });

  it('leaves the same request from another file alone', () => {
    const other = path.join(root, 'src/main.tsx');
    expect(webRedirect(other, header.request, 'web', new Set())).toBeNull();
  });

  it('leaves a build without its trick alone', () => {
    // The same call as the web case above, except that the set now names the entry's trick.
    expect(webRedirect(stackView, header.request, 'web', new Set([header.trick]))).toBeNull();
  });
});

describe("the app's code, while parts are left out of the web build", () => {
  const sourceFiles = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name))
    .filter((name) => !name.includes('__tests__') && !name.startsWith('test-support'))
    .map((name) => path.join(root, 'src', name));
  const rules = redirects.flatMap((entry) =>
    (entry.appMustNot ?? []).map((rule) => [rule.says, rule, entry] as const),
  );

  // A use of each left-out part, so that no rule is one that nothing could break.
  const USES: Record<string, string> = {
    'show the stack header': '<Stack.Screen options={{ headerShown: true }} />',
    'give a screen a header of its own':
      'screenOptions={{ header: (props) => <Bar {...props} /> }}',
  };

  it.each(rules)('does not %s', (says, rule) => {
    // Each rule needs a sample in `USES` under its exact `says` text, which proves that the
    // pattern can match. One pattern object is tested on many strings, so it must not carry the
    // `g` or `y` flag, which would make `test` resume from its last match.
    expect(rule.pattern.test(USES[says] ?? '')).toBe(true);
    const offenders = sourceFiles.filter((file) => rule.pattern.test(readFileSync(file, 'utf8')));
    expect(offenders.map((file) => path.relative(root, file))).toEqual([]);
  });

  it.each([
    ['a screen without the header', "screenOptions={{ headerShown: false, title: 'x' }}"],
    ['a screen whose options name no header', "options={{ title: 'Clase' }}"],
  ])('lets %s pass', (_, use) => {
    // Tries every rule on a permitted use, so a pattern that is too broad is listed by its `says`
    // text.
    expect(rules.filter(([, rule]) => rule.pattern.test(use)).map(([says]) => says)).toEqual([]);
  });
});
