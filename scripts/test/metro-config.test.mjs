import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const config = require(path.join(root, 'metro.config.js'));
const minify = require(config.transformer.minifierPath);
const { nthName } = minify;
const terser = require('terser');

const inRoot = (file) => path.join(root, 'node_modules', file);

describe('the bundler configuration', () => {
  it("gives Paper's icon font the app's SVG icon on every platform", () => {
    const paperIcon = inRoot('react-native-paper/lib/module/components/MaterialCommunityIcon.js');
    for (const platform of ['web', 'android', 'ios']) {
      const { filePath } = config.resolver.resolveRequest(
        {
          originModulePath: paperIcon,
          resolveRequest: (_, name) => ({ type: 'sourceFile', filePath: name }),
        },
        '@expo/vector-icons/MaterialCommunityIcons',
        platform,
      );
      assert.equal(filePath, path.join(root, 'src/components/mdi-icon'));
    }
  });

  /** The configuration as the bundler loads it with `env`. */
  const probe = (env, cwd = root) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '-e',
          'const c = require("./metro.config.js"); console.log(JSON.stringify({ minifier: c.transformer.minifierPath, cache: c.cacheVersion }))',
        ],
        { cwd, encoding: 'utf8', env: { ...process.env, ...env }, timeout: 60_000 },
      ),
    );

  it('keys its cache on the library patches, which the patched minifier applies to every module', (t) => {
    // A project of its own beside the root, whose packages it resolves from there.
    mkdirSync(path.join(root, '.tmp'), { recursive: true });
    const project = mkdtempSync(path.join(root, '.tmp', 'metro-patches-'));
    t.after(() => rmSync(project, { recursive: true, force: true }));
    copyFileSync(path.join(root, 'metro.config.js'), path.join(project, 'metro.config.js'));
    writeFileSync(path.join(project, 'package.json'), '{ "name": "probe" }');
    mkdirSync(path.join(project, 'patches'));
    const withPatch = (text) => {
      writeFileSync(path.join(project, 'patches', 'library+1.0.0.patch'), text);
      return probe({}, project).cache;
    };
    const one = withPatch('one change');
    assert.equal(withPatch('one change'), one);
    assert.notEqual(withPatch('another change'), one);
  });

  it('keys its cache on the settings a production build writes into the code', () => {
    const settings = (host) => ({
      EXPO_PUBLIC_SERVER_HOST: host,
      EXPO_PUBLIC_MAKER_URL: 'https://example.org/',
    });
    const one = probe(settings('grades.example.org'));
    assert.equal(probe(settings('grades.example.org')).cache, one.cache);
    assert.notEqual(probe(settings('other.example.org')).cache, one.cache);
  });
});

// Two modules as the bundler wraps them, whose letters occur in very different proportions.
const MODULES = [
  '__d(function (global, require, importDefault, importAll, module, exports, dependencyMap) {' +
    ' const quantity = require(dependencyMap[0]); let total = 0;' +
    ' for (const item of quantity.items) total += item; exports.total = total; });',
  '__d(function (global, require, importDefault, importAll, module, exports, dependencyMap) {' +
    ' const zyzzyva = require(dependencyMap[0]); const buzz = zyzzyva.fizz(exports);' +
    ' module.exports = { buzz, jazz: buzz * 2 }; });',
];
const run = (minifier, code) =>
  minifier({
    code,
    map: undefined,
    filename: 'module.js',
    reserved: [],
    config: config.transformer.minifierConfig,
  });
/** Terser itself, with the bundler's options. */
const plainTerser = ({ code, config: options }) => terser.minify(code, options);
const params = (code) => /function\(([^)]*)\)/.exec(code)?.[1];

describe('the minifier, patched to name in one order', () => {
  it('is the one the bundler uses, with the module parameters left to it to name', () => {
    assert.equal(config.transformer.minifierPath, 'metro-minify-terser');
    assert.equal(config.transformer.unstable_disableNormalizePseudoGlobals, true);
  });

  it('names the locals of every module alike, where terser alone follows each one’s letters', async () => {
    const shared = await Promise.all(MODULES.map((code) => run(minify, code)));
    assert.equal(params(shared[0].code), 'e,t,n,r,o,a,i');
    assert.equal(params(shared[1].code), params(shared[0].code));
    const plain = await Promise.all(MODULES.map((code) => run(plainTerser, code)));
    assert.notEqual(params(plain[0].code), params(plain[1].code));
  });

  it('keeps a naming order the bundler is given', async () => {
    const { code } = await minify({
      code: MODULES[0],
      map: undefined,
      filename: 'module.js',
      reserved: [],
      config: {
        ...config.transformer.minifierConfig,
        mangle: { nth_identifier: { get: (n) => `v${n}` } },
      },
    });
    assert.match(params(code), /^v\d+(,v\d+){6}$/);
  });

  it('keeps what the code does', async () => {
    const { code } = await run(minify, MODULES[0]);
    const exports = {};
    const define = (factory) =>
      factory(globalThis, () => ({ items: [1, 2, 3] }), null, null, {}, exports, [0]);
    new Function('__d', code)(define);
    assert.equal(exports.total, 6);
    assert.ok(!code.includes('quantity'), code);
  });

  it('hands out names in the order of the letters, then two at a time, never twice', () => {
    const names = Array.from({ length: 4000 }, (_, n) => nthName(n));
    assert.equal(names.slice(0, 8).join(''), 'etnroail');
    assert.equal(names[53].length, 1);
    assert.equal(names[54].length, 2);
    assert.equal(new Set(names).size, names.length);
    assert.ok(names.every((name) => /^[A-Za-z_$][\w$]*$/.test(name)));
  });
});
