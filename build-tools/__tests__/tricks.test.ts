/*
 * Guards the build's size-saving tricks, which depend on how certain library files are written. It
 * first compares the hashes recorded in the list of tricks with the installed files, then checks
 * the list against the web redirects. Next it loads the real Babel config with and without a trick
 * switched off, to prove that the switch takes effect. The last two groups run the icon plugin and
 * the Paper import map on small modules and compare what comes out with what the packages
 * themselves export.
 */
import { loadPartialConfig, transformSync } from '@babel/core';
import { parse } from '@babel/parser';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { TRICKS, TRICK_SWITCH } = require('../tricks');
const { WEB_REDIRECTS, webRedirect } = require('../web-redirects');
const inlineMdi = require('../babel-plugin-inline-mdi');
/* eslint-enable @typescript-eslint/no-require-imports */

type Trick = { id: string; kind: string; relies: string; files: Record<string, string> };
const tricks: Trick[] = TRICKS;
const root = path.resolve(__dirname, '../..');
const inNodeModules = (file: string) => path.join(root, 'node_modules', file);
const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

describe.each(tricks.map((trick) => [trick.id, trick] as const))(
  'the library files the trick %s depends on',
  (id, trick) => {
    // One test for each file of a trick, so a library update shows exactly which files have to be
    // looked at again.
    it.each(Object.entries(trick.files))(
      '%s is as it was when the trick was checked',
      (file, hash) => {
        const full = inNodeModules(file);
        expect(existsSync(full)).toBe(true);
        const now = sha256(full);
        // The list may hold just the first digits of a hash, so the comparison is by prefix. The
        // message prints 16 digits of the new one, enough to copy into the list.
        if (!now.startsWith(hash)) {
          throw new Error(
            `node_modules/${file} changed (sha256 ${now.slice(0, 16)}, was ${hash}). Check that ` +
              `what the trick ${id} relies on still holds (${trick.relies}), and that it still ` +
              'saves 2 KiB (node scripts/budgets.mjs), then write the new hash in build-tools/tricks.js.',
          );
        }
      },
    );
  },
);

describe('the list of tricks', () => {
  it('names each trick once', () => {
    const ids = tricks.map((trick) => trick.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('holds every web stand-in, and only those the web build has', () => {
    const standIns = tricks.filter((trick) => trick.kind === 'stand-in').map((trick) => trick.id);
    const redirected = [...new Set(WEB_REDIRECTS.map((entry: { trick: string }) => entry.trick))];
    expect(redirected.sort()).toEqual([...standIns].sort());
  });
});

describe('a build without a trick', () => {
  // babel.config.js reads the switch from the environment, as the bundler's workers pass it on.
  const env: Record<string, string | undefined> = process.env;
  // Sets the switch for one call and puts the old value back even if the call throws. The call
  // must be synchronous: a promise would be returned at once and the switch restored before its
  // work was done.
  const withSwitch = <T>(ids: string, run: () => T): T => {
    const before = env[TRICK_SWITCH];
    env[TRICK_SWITCH] = ids;
    try {
      return run();
    } finally {
      // An unset variable has to be deleted, because assigning undefined to a key of process.env
      // stores the text 'undefined'.
      if (before === undefined) delete env[TRICK_SWITCH];
      else env[TRICK_SWITCH] = before;
    }
  };
  /** The Babel plugins of the production web build of a file, by name or by file. */
  const pluginsFor = (filename: string) =>
    (
      loadPartialConfig({
        cwd: root,
        filename,
        envName: 'production',
        caller: { name: 'metro', platform: 'web' } as never,
      })?.options.plugins ?? []
    ).map((item) => {
      // The label is the request as the config writes it, followed by # and the name if the plugin
      // has one. The tests compare whole labels, so a plugin that is given a name in the config no
      // longer equals its bare request.
      const { file, name } = item as { file?: { request?: string }; name?: string };
      return `${file?.request ?? ''}${name ? `#${name}` : ''}`;
    });

  it.each(
    WEB_REDIRECTS.map((entry: { trick: string; importer: string; request: string }) => [
      entry.trick,
      entry,
    ]),
  )('gets the library file in place of the stand-in without %s', (id, entry) => {
    const origin = inNodeModules(entry.importer);
    // Shows that the redirect exists with nothing switched off; otherwise the null expected next
    // would prove nothing.
    expect(webRedirect(origin, entry.request, 'web', new Set())).not.toBeNull();
    expect(webRedirect(origin, entry.request, 'web', new Set([id]))).toBeNull();
  });

  it.each([
    ['inline-mdi', 'src/main.tsx', './build-tools/babel-plugin-inline-mdi'],
    ['paper-imports', 'src/main.tsx', 'react-native-paper/babel'],
    [
      'narrow-paper-namespaces',
      'node_modules/react-native-paper/lib/module/styles/shadow.js',
      './build-tools/babel-plugin-narrow-namespace-imports',
    ],
  ])('runs no %s', (id, file, plugin) => {
    const filename = path.join(root, file);
    // The plugin has to be there first, so that its absence under the switch means something. The
    // second load must evaluate the config anew: a result cached without regard to the switch
    // would still hold the plugin and fail.
    expect(pluginsFor(filename)).toContain(plugin);
    expect(withSwitch(id, () => pluginsFor(filename))).not.toContain(plugin);
  });

  it("gives Paper's plugin its own map without paper-mappings", () => {
    // Finds the plugin by its mappings option and not by name, and gives undefined when no plugin
    // has that option.
    const mappingsOf = () =>
      (
        loadPartialConfig({
          cwd: root,
          filename: path.join(root, 'src/main.tsx'),
          envName: 'production',
          caller: { name: 'metro', platform: 'web' } as never,
        })?.options.plugins ?? []
      )
        .map((item) => (item as { options?: { mappings?: string } }).options)
        .find((options) => options && 'mappings' in options)?.mappings;
    expect(mappingsOf()).toBe(require.resolve('../paper-mappings'));
    expect(withSwitch('paper-mappings', mappingsOf)).toBeUndefined();
  });
});

describe('the icons of @mdi/js, inlined', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const icons = require('@mdi/js');
  // The project's own Babel config is shut out, so whatever changes in the code is the work of
  // this one plugin.
  const inline = (code: string) =>
    transformSync(code, {
      plugins: [inlineMdi],
      babelrc: false,
      configFile: false,
      sourceType: 'module',
    })?.code ?? '';

  it("are the package's own path texts, and the import is gone", () => {
    // The second icon is imported under another name, so the plugin has to go from the local name
    // back to the exported one.
    const out = inline(
      "import { mdiAccount, mdiLock as lock } from '@mdi/js';\nexport const a = [mdiAccount, lock];",
    );
    expect(out).toBe(
      `export const a = [${JSON.stringify(icons.mdiAccount)}, ${JSON.stringify(icons.mdiLock)}];`,
    );
    // Makes sure the package gave real path data, which starts with a move command; the comparison
    // above builds its expected text from the same values.
    expect(icons.mdiAccount).toMatch(/^M[\d.,\sA-Za-z-]+$/);
  });

  it.each([
    [
      'an icon the package lacks',
      "import { mdiNoSuchIcon } from '@mdi/js';",
      /no icon named mdiNoSuchIcon/,
    ],
    ['the whole package', "import * as all from '@mdi/js';", /by name/],
  ])('stop the build at %s', (_, code, message) => {
    expect(() => inline(code)).toThrow(message);
  });

  it('leave every icon the app names in the app, none unknown', () => {
    // Searches the text of the sources, not their imports, so a name in a comment or a string
    // counts as well. The pattern needs a capital after mdi: mdiAccount is found, a bare mdi is
    // not.
    const named = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name))
      .flatMap((name) =>
        [...readFileSync(path.join(root, 'src', name), 'utf8').matchAll(/\bmdi[A-Z]\w*/g)].map(
          ([icon]) => icon,
        ),
      );
    // With no names found, the next check would pass without having looked at one icon.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((icon) => typeof icons[icon] !== 'string')).toEqual([]);
  });
});

describe("Paper's imports, each from its own file", () => {
  const paperModule = inNodeModules('react-native-paper/lib/module');
  // The names the app imports from the package.
  const imported = new Set(
    readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name))
      .flatMap((name) => {
        // Parsing copes with imports over several lines and with aliases, which a text search
        // could easily misread.
        const program = parse(readFileSync(path.join(root, 'src', name), 'utf8'), {
          sourceType: 'module',
          plugins: ['typescript', 'jsx'],
        }).program;
        // Keeps the exported name, not the local one: from 'import { Text as T, type Props }' only
        // Text is taken. Types are passed over because they are erased and load nothing at run
        // time.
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
  // Compiles a module that imports just this name, with Paper's plugin and the project's map, then
  // reads the rewritten import back from the output.
  const mapped = (name: string) => {
    const out =
      transformSync(`import { ${name} } from 'react-native-paper';\nexport default ${name};`, {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('../paper-mappings') }]],
        babelrc: false,
        configFile: false,
        sourceType: 'module',
      })?.code ?? '';
    // Accepts three shapes: braces, a namespace and a default. 'import Button from
    // "react-native-paper/lib/Button"' would give the kind 'Button' and the source 'lib/Button'.
    // An import still from the bare package has no slash after its name, so nothing matches and
    // both are undefined.
    const [, kind, source] =
      /import (\{ ?\w+(?: as \w+)? ?\}|\* as \w+|\w+) from "react-native-paper\/([^"]+)"/.exec(
        out,
      ) ?? [];
    return { kind, source };
  };

  it('are what the app imports', () => {
    // The cases below come from this set, so a scan that found too little would quietly shrink
    // them.
    expect(imported.size).toBeGreaterThan(10);
    expect(imported).toContain('MD3LightTheme');
    expect(imported).toContain('FAB');
  });

  it.each([...imported])('give %s as the package itself exports it', (name) => {
    const { kind, source } = mapped(name);
    // A name the map leaves out would come from the package's index, and with it every component.
    expect(source).toBeDefined();
    expect(source).not.toMatch(/index$/);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const file = require(inNodeModules(`react-native-paper/${source}`));
    // The shape of the import decides what is compared: the named export for braces, the whole
    // module for a namespace, the default export otherwise. The same value must come from the
    // package's index, by identity and not merely by equal content.
    const value = kind.startsWith('{')
      ? file[/\{ ?(\w+)/.exec(kind)![1]]
      : kind.startsWith('*')
        ? file
        : file.default;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(value).toBe(require(path.join(paperModule, 'index.js'))[name]);
  });
});
