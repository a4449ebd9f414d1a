import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const config = require(path.join(root, 'metro.config.js'));
const minify = require(config.transformer.minifierPath);
const minifyAsBefore = require('metro-minify-terser');

const inRoot = (file) => path.join(root, 'node_modules', file);

/** Resolves as node does, standing in for the bundler's own resolver. */
function resolveRequest(context, moduleName, platform) {
  return config.resolver.resolveRequest(
    {
      originModulePath: context.originModulePath,
      resolveRequest: (own, name) => ({
        type: 'sourceFile',
        filePath: require.resolve(name, { paths: [path.dirname(own.originModulePath)] }),
      }),
    },
    moduleName,
    platform,
  );
}

describe('the bundler configuration', () => {
  it('keys its cache on app.json, whose fields the web build inlines', () => {
    const hash = createHash('sha256')
      .update(readFileSync(path.join(root, 'app.json')))
      .digest('hex');
    assert.ok(config.cacheVersion.endsWith(`app.json:${hash.slice(0, 16)}`), config.cacheVersion);
  });

  const stackView = inRoot('@react-navigation/native-stack/lib/module/views/NativeStackView.js');
  const timing = inRoot(
    'react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation.js',
  );
  const cases = [
    ['the stack view', stackView, '@react-navigation/elements', 'stack-elements.js'],
    ['an animation', timing, '../NativeAnimatedHelper', 'native-animated-helper.js'],
  ];

  for (const [what, origin, request, standIn] of cases) {
    it(`gives ${what} its stand-in for ${request} on the web, and the library on phones`, () => {
      const web = resolveRequest({ originModulePath: origin }, request, 'web');
      assert.equal(web.filePath, path.join(root, 'build-tools/web-shims', standIn));
      const phone = resolveRequest({ originModulePath: origin }, request, 'android');
      assert.ok(phone.filePath.includes(`${path.sep}node_modules${path.sep}`), phone.filePath);
    });
  }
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
const params = (code) => /function\(([^)]*)\)/.exec(code)?.[1];

describe('the minifier with one order of names', () => {
  it('is the one the bundler uses, with the module parameters left to it to name', () => {
    assert.equal(
      config.transformer.minifierPath,
      path.join(root, 'build-tools/minify-with-shared-names.js'),
    );
    assert.equal(config.transformer.unstable_disableNormalizePseudoGlobals, true);
  });

  it('names the locals of every module alike, where terser alone follows each one’s letters', async () => {
    const shared = await Promise.all(MODULES.map((code) => run(minify, code)));
    assert.equal(params(shared[0].code), 'e,t,n,r,o,a,i');
    assert.equal(params(shared[1].code), params(shared[0].code));
    const before = await Promise.all(MODULES.map((code) => run(minifyAsBefore, code)));
    assert.notEqual(params(before[0].code), params(before[1].code));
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
    const names = Array.from({ length: 4000 }, (_, n) => minify.nthName(n));
    assert.equal(names.slice(0, 8).join(''), 'etnroail');
    assert.equal(names[53].length, 1);
    assert.equal(names[54].length, 2);
    assert.equal(new Set(names).size, names.length);
    assert.ok(names.every((name) => /^[A-Za-z_$][\w$]*$/.test(name)));
  });
});
