import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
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
  const stackView = inRoot('@react-navigation/native-stack/lib/module/views/NativeStackView.js');
  const animated = inRoot('react-native-web/dist/vendor/react-native/Animated/Animated.js');
  const cases = [
    ['the stack view', stackView, '@react-navigation/elements', 'stack-elements.js'],
    ['Animated', animated, './components/AnimatedFlatList', 'animated-flat-list.js'],
  ];

  for (const [what, origin, request, standIn] of cases) {
    it(`gives ${what} its stand-in for ${request} on the web, and the library on phones`, () => {
      const web = resolveRequest({ originModulePath: origin }, request, 'web');
      assert.equal(web.filePath, path.join(root, 'build-tools/web-shims', standIn));
      const phone = resolveRequest({ originModulePath: origin }, request, 'android');
      assert.ok(phone.filePath.includes(`${path.sep}node_modules${path.sep}`), phone.filePath);
    });
  }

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
  const probe = (env) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '-e',
          'const c = require("./metro.config.js"); console.log(JSON.stringify({ minifier: c.transformer.minifierPath, cache: c.cacheVersion }))',
        ],
        { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } },
      ),
    );

  it('builds without the tricks it is told to leave out, in a cache of their own', () => {
    const all = probe({ VARNELO_WEB_BUILD_WITHOUT: '' });
    const plain = probe({ VARNELO_WEB_BUILD_WITHOUT: 'shared-names' });
    assert.equal(all.minifier, path.join(root, 'build-tools/minify-with-shared-names.js'));
    assert.notEqual(plain.minifier, all.minifier);
    assert.notEqual(plain.cache, all.cache);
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
