/*
 * Checks the installed packages and the app's imports against the repository's patches. Patch file
 * names supply the library and version to expect, and Paper's `mappings.json` supplies the file
 * for each name. The names the app imports are gathered by parsing `src`, sent one by one through
 * Paper's babel plugin, and the module it picks is loaded and compared with the package's index.
 * Those lists are built while the describe blocks run, because `it.each` needs its rows before the
 * first test starts; a missing folder therefore fails the file at collection.
 */
import { transformSync } from '@babel/core';
import { parse } from '@babel/parser';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const inNodeModules = (file: string) => path.join(root, 'node_modules', file);
const paperRoot = inNodeModules('react-native-paper');

describe('the library patches', () => {
  const patches = readdirSync(path.join(root, 'patches')).filter((name) => name.endsWith('.patch'));
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

  // patch-package refuses a patch on another version than it was made for: these say which
  // library an upgrade left its patch behind for.
  it('are applied by every install', () => {
    expect(patches.length).toBeGreaterThan(0);
    // Without `--error-on-fail` a patch that no longer applies could still leave the install
    // looking successful.
    expect(manifest.scripts.postinstall).toMatch(/^patch-package\b.*--error-on-fail/);
    expect(manifest.devDependencies['patch-package']).toBeDefined();
  });

  /** The library and version a patch is named after (a scope's `/` is a `+`). */
  const named = (file: string) => {
    const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(file) ?? [];
    return { name: name?.replace('+', '/'), version };
  };

  it.each(patches)('%s is for the installed version of its library', (file) => {
    const { name, version } = named(file);
    // Stops on an unreadable patch name before it becomes part of a path.
    expect(name).toBeDefined();
    const installed = JSON.parse(readFileSync(inNodeModules(`${name}/package.json`), 'utf8'));
    expect(installed.version).toBe(version);
  });

  it('are one per library', () => {
    const libraries = patches.map((file) => named(file).name);
    // The set drops repeats, so `lib+1.0.0.patch` beside `lib+1.1.0.patch` gives a size of 1
    // against a length of 2.
    expect(new Set(libraries).size).toBe(libraries.length);
  });
});

describe("Paper's map for its babel plugin, as patched", () => {
  const { mappings } = JSON.parse(readFileSync(path.join(paperRoot, 'lib/mappings.json'), 'utf8'));

  it.each(['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'])(
    'maps %s to the file that exports it',
    (name) => {
      const file = path.join(paperRoot, `${mappings[name].path}.js`);
      expect(existsSync(file)).toBe(true);
      // The text must hold the declaration itself; a file that merely re-exports the name does not
      // pass.
      expect(readFileSync(file, 'utf8')).toContain(`export const ${name} =`);
    },
  );

  it('maps the floating button to its own file, without the speed dial and its card', () => {
    const source = readFileSync(path.join(paperRoot, `${mappings.FAB.path}.js`), 'utf8');
    expect(mappings.FAB.name).toBe('default');
    expect(source).toContain('export default FAB;');
    expect(source).not.toMatch(/FABGroup|Card/);
  });
});

describe("Paper's imports, each from its own file", () => {
  const paperModule = path.join(paperRoot, 'lib/module');
  // The names the app imports from the package.
  const imported = new Set(
    readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name))
      .flatMap((name) => {
        const program = parse(readFileSync(path.join(root, 'src', name), 'utf8'), {
          sourceType: 'module',
          plugins: ['typescript', 'jsx'],
        }).program;
        // Imports stand at the top level of a module, so the body needs no deeper walk. Type
        // imports are dropped because they leave nothing to load at run time. The imported name is
        // kept, not the local one: `{ Text as T }` counts as `Text`.
        return program.body.flatMap((node) =>
          node.type === 'ImportDeclaration' &&
          node.source.value === 'react-native-paper' &&
          node.importKind !== 'type'
            ? node.specifiers.flatMap((specifier) =>
                specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type'
                  ? [specifier.imported.type === 'Identifier' ? specifier.imported.name : '']
                  : [],
              )
            : [],
        );
      }),
  );
  // As the production build's babel.config.js runs Paper's plugin: with the package's own map.
  const mapped = (name: string) => {
    // The repository's own babel settings are switched off, so the plugin alone shapes the output.
    const out =
      transformSync(`import { ${name} } from 'react-native-paper';\nexport default ${name};`, {
        plugins: ['react-native-paper/babel'],
        babelrc: false,
        configFile: false,
        sourceType: 'module',
      })?.code ?? '';
    // The plugin may write a named, a namespace or a default import. `import X from
    // "react-native-paper/some/file"` gives kind `X` and source `some/file`; output that matches
    // none of the forms gives undefined for both.
    const [, kind, source] =
      /import (\{ ?\w+(?: as \w+)? ?\}|\* as \w+|\w+) from "react-native-paper\/([^"]+)"/.exec(
        out,
      ) ?? [];
    return { kind, source };
  };

  it('are what the app imports', () => {
    expect(imported.size).toBeGreaterThan(10);
    expect(imported).toContain('MD3LightTheme');
    expect(imported).toContain('FAB');
  });

  it.each([...imported])('give %s as the package itself exports it', (name) => {
    const { kind, source } = mapped(name);
    // A name the map leaves out would come from the package's index, and with it every component.
    expect(source).toBeDefined();
    // Refuses a source that ends in any folder's index, not just the package's own.
    expect(source).not.toMatch(/index$/);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const file = require(inNodeModules(`react-native-paper/${source}`));
    // Picks the export the rewritten import would bind: for `{ A as B }` that is `A`, for `* as A`
    // the whole module, otherwise the default. The comparison after it is by identity, so an equal
    // copy from another module fails.
    const value = kind.startsWith('{')
      ? file[/\{ ?(\w+)/.exec(kind)![1]]
      : kind.startsWith('*')
        ? file
        : file.default;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(value).toBe(require(path.join(paperModule, 'index.js'))[name]);
  });
});

describe("Paper's shadow helper, as patched", () => {
  const styles = path.join(paperRoot, 'lib/module/styles');
  const imports = (file: string) =>
    parse(readFileSync(file, 'utf8'), { sourceType: 'module' }).program.body.flatMap((node) =>
      node.type === 'ImportDeclaration' && node.source.value === './themes/v2/colors' ? [node] : [],
    );

  it('reads the constants of the Material 2 palette by name, so the rest is left behind', () => {
    const [palette] = imports(path.join(styles, 'shadow.js'));
    expect(palette).toBeDefined();
    expect(palette.specifiers.length).toBeGreaterThan(0);
    const colours = readFileSync(path.join(styles, 'themes/v2/colors.js'), 'utf8');
    for (const specifier of palette.specifiers) {
      // A default or namespace import would hold on to the palette as a whole.
      expect(specifier.type).toBe('ImportSpecifier');
      // Looks the local name up in the palette file, so an import renamed with `as` would not be
      // found there. The value must be a literal that starts with `#`.
      expect(colours).toMatch(new RegExp(`export const ${specifier.local.name} = '#`));
    }
  });

  it('still draws the Material 2 shadow in black', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: shadow } = require(path.join(styles, 'shadow.js'));
    const style = shadow(4, false);
    expect(style.shadowColor).toBe('#000000');
    // Black at zero opacity would draw nothing, so the colour alone proves too little.
    expect(style.shadowOpacity).toBeGreaterThan(0);
  });
});
