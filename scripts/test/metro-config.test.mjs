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
