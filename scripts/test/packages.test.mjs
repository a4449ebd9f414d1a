// The packages the project declares: every one its code imports is declared where that code
// lives, and the app's own `dependencies` are only what the app ships, with no package of the
// reference server among them (a phone build installs the app's dependencies).
import { parse } from '@babel/parser';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const app = readJson(path.join(root, 'package.json'));
const server = readJson(path.join(root, 'server/package.json'));
const declared = (pkg) => new Set(Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }));

const CODE = /\.(?:[cm]?js|tsx?)$/;
function codeFiles(dir) {
  const full = path.join(root, dir);
  if (!existsSync(full)) return [];
  if (CODE.test(dir)) return [dir];
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((name) => CODE.test(name) && !name.split(path.sep).includes('node_modules'))
    .map((name) => path.join(dir, name));
}

/** The package a request names (`@scope/name` or `name`), or null for a file or a built-in. */
function packageOf(request) {
  if (request.startsWith('.') || request.startsWith('/') || request.startsWith('node:'))
    return null;
  const name = request
    .split('/')
    .slice(0, request.startsWith('@') ? 2 : 1)
    .join('/');
  return builtinModules.includes(name) ? null : name;
}

/**
 * The packages a file imports or requires, with whether each use is for types only; with
 * `files`, its relative requests as well (`request` beside `name`).
 */
function importsOf(file, { files = false } = {}) {
  const source = readFileSync(path.join(root, file), 'utf8');
  const program = parse(source, {
    sourceType: 'unambiguous',
    plugins:
      file.endsWith('.tsx') || /\.[cm]?js$/.test(file) ? ['typescript', 'jsx'] : ['typescript'],
  }).program;
  const found = [];
  const take = (request, typesOnly = false) => {
    if (typeof request !== 'string') return;
    const name = packageOf(request);
    if (name || (files && request.startsWith('.'))) found.push({ name, request, typesOnly });
  };
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'ImportDeclaration') take(node.source.value, node.importKind === 'type');
    if (
      (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') &&
      node.source
    ) {
      take(node.source.value, node.exportKind === 'type');
    }
    if (node.type === 'ImportExpression') take(node.source.value);
    if (node.type === 'TSImportType')
      take(node.argument?.literal?.value ?? node.argument?.value, true);
    if (
      node.type === 'CallExpression' &&
      node.arguments[0]?.type === 'StringLiteral' &&
      ((node.callee.type === 'Identifier' && node.callee.name === 'require') ||
        node.callee.type === 'Import' ||
        // require.resolve, jest.requireActual and jest.mock; not Promise.resolve('a text').
        (node.callee.type === 'MemberExpression' &&
          ['require', 'jest'].includes(node.callee.object?.name) &&
          ['resolve', 'requireActual', 'mock'].includes(node.callee.property?.name)))
    ) {
      take(node.arguments[0].value);
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'loc' || key === 'start' || key === 'end') continue;
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(program);
  return found;
}

// Every platform's file of a module: the bundler picks one per build.
const EXTENSIONS = ['', '.ts', '.tsx', '.js'].flatMap((ext) =>
  ['', '.web', '.native', '.ios', '.android'].map((platform) => `${platform}${ext}`),
);

/** The files a relative request names, on any platform. */
function filesOf(fromFile, request) {
  const base = path.join(path.dirname(fromFile), request);
  return [
    ...EXTENSIONS.map((ext) => `${base}${ext}`),
    ...EXTENSIONS.map((ext) => `${base}/index${ext}`),
  ]
    .filter((file) => CODE.test(file) && existsSync(path.join(root, file)))
    .filter((file, i, all) => all.indexOf(file) === i);
}

/** The app's own files that its bundle can hold: those its entry reaches, types aside. */
function appBundleFiles() {
  const reached = new Set();
  const queue = ['index.ts'];
  while (queue.length > 0) {
    const file = queue.pop();
    if (reached.has(file)) continue;
    reached.add(file);
    for (const { request, typesOnly } of importsOf(file, { files: true })) {
      if (!typesOnly && request.startsWith('.')) queue.push(...filesOf(file, request));
    }
  }
  return [...reached];
}

// The code outside the app's bundle, and the package.json that declares what it needs.
const TOOLING = [
  'build-tools',
  'scripts',
  'e2e',
  'bench',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'jest.config.js',
  'jest.setup.js',
  'eslint.config.js',
  'playwright.config.ts',
  'index.ts',
];

describe('the packages the code imports', () => {
  // The bench's empty app is a project of its own, built from the root's packages.
  const tooling = TOOLING.flatMap(codeFiles).filter((file) => !file.startsWith('bench/empty-app/'));
  const bundled = appBundleFiles();

  it('are declared at the root, for the app, its tests and its tools', () => {
    const undeclared = [...tooling, ...codeFiles('src')].flatMap((file) =>
      importsOf(file)
        .filter(({ name }) => !declared(app).has(name) && name !== app.name)
        .map(({ name }) => `${file}: ${name}`),
    );
    assert.deepEqual(undeclared, []);
  });

  it("are among the app's dependencies wherever the app itself imports them", () => {
    const shipped = new Set(Object.keys(app.dependencies));
    const outside = bundled.flatMap((file) =>
      importsOf(file)
        .filter(({ name, typesOnly }) => !typesOnly && !shipped.has(name))
        .map(({ name }) => `${file}: ${name}`),
    );
    assert.deepEqual(outside, []);
  });

  it("are declared in the server's own package.json for the server", () => {
    const own = declared(server);
    const undeclared = codeFiles('server').flatMap((file) =>
      importsOf(file)
        // Its types of node are the root's, as its TypeScript runs from there.
        .filter(({ name, typesOnly }) => !own.has(name) && !(typesOnly && name === 'node'))
        .map(({ name }) => `${file}: ${name}`),
    );
    assert.deepEqual(undeclared, []);
  });

  it('are found by this scan: one of each kind of use', () => {
    const names = (file) => importsOf(file).map(({ name }) => name);
    assert.ok(names('metro.config.js').includes('expo'));
    assert.ok(names('build-tools/web/finish.mjs').includes('workbox-build'));
    assert.ok(names('server/src/app.ts').includes('fastify'));
    assert.ok(bundled.includes('src/main.tsx') && bundled.includes('src/start.web.ts'));
    assert.ok(!bundled.some((file) => file.includes('__tests__')));
  });
});

describe("the app's dependencies", () => {
  it('hold no package of the reference server', () => {
    const serverOnly = Object.keys(server.dependencies).filter((name) => name in app.dependencies);
    assert.deepEqual(serverOnly, []);
  });

  it('are each shipped: imported by the app, or needed at run time by what it imports', () => {
    const require = createRequire(path.join(root, 'package.json'));
    const manifest = (name) => {
      try {
        return readJson(require.resolve(`${name}/package.json`));
      } catch {
        return null;
      }
    };
    // What the app's code reaches, with each package's own dependencies and peers, and the
    // config plugins app.json names.
    const plugins = readJson(path.join(root, 'app.json')).expo.plugins.map((entry) =>
      Array.isArray(entry) ? entry[0] : entry,
    );
    const reached = new Set();
    const queue = [
      ...appBundleFiles().flatMap((file) =>
        importsOf(file)
          .filter(({ typesOnly }) => !typesOnly)
          .map(({ name }) => name),
      ),
      ...plugins,
    ];
    while (queue.length > 0) {
      const name = queue.pop();
      if (reached.has(name)) continue;
      reached.add(name);
      const pkg = manifest(name);
      if (pkg) queue.push(...Object.keys({ ...pkg.dependencies, ...pkg.peerDependencies }));
    }
    const unshipped = Object.keys(app.dependencies).filter((name) => !reached.has(name));
    assert.deepEqual(unshipped, []);
  });
});
