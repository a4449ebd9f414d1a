import { loadPartialConfig, transformSync } from '@babel/core';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../babel-plugin-inline-app-json');

const root = path.resolve(__dirname, '../..');
const file = path.join(root, 'app.json');
const config = {
  expo: { version: '2.3.4', ios: { buildNumber: '7' }, android: { versionCode: 7 }, extra: {} },
};

const inline = (code: string, filename = path.join(root, 'src/config.ts')) =>
  transformSync(code, {
    plugins: [[plugin, { file, config }]],
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    filename,
  })?.code ?? '';

describe('inlining the fields of app.json the app reads', () => {
  it('puts each value in place of its read and drops the import', () => {
    const out = inline(
      "import app from '../app.json';\n" +
        'export const v = app.expo.version;\n' +
        'export const b = [app.expo.ios.buildNumber, app.expo.android.versionCode];',
    );
    expect(out).toBe('export const v = "2.3.4";\nexport const b = ["7", 7];');
  });

  it('leaves another file called app.json alone', () => {
    const out = inline("import app from './app.json';\nexport const v = app.expo.version;");
    expect(out).toContain("import app from './app.json'");
  });

  it.each([
    ['the whole file', 'export const all = app;', /app is not a single value/],
    ['a part of it', 'export const ios = app.expo.ios;', /app\.expo\.ios is not a single value/],
    [
      'a field it lacks',
      'export const d = app.expo.extra.buildDate;',
      /buildDate is not in app.json/,
    ],
    ['a computed read', "export const v = app.expo['version'];", /app\.expo is not a single value/],
    ['a write', "app.expo.version = '9';", /app\.expo\.version cannot be set/],
  ])('stops the build at %s, naming it', (_, body, message) => {
    expect(() => inline(`import app from '../app.json';\n${body}`)).toThrow(message);
  });

  it('takes one default import only', () => {
    expect(() => inline("import { expo } from '../app.json';")).toThrow(/one default import/);
  });
});

describe('which builds inline app.json', () => {
  const pluginsFor = (caller?: { name: string; platform?: string }) =>
    (
      loadPartialConfig({
        cwd: root,
        filename: path.join(root, 'src/config.ts'),
        caller: caller as never,
      })?.options.plugins ?? []
    ).map((item) => String((item as { file?: { request?: string } }).file?.request ?? ''));

  it.each([
    ['the web build', { name: 'metro', platform: 'web' }, true],
    ['a phone build', { name: 'metro', platform: 'android' }, false],
    ['jest', undefined, false],
  ])('%s', (_, caller, inlined) => {
    expect(pluginsFor(caller).includes('./build-tools/babel-plugin-inline-app-json')).toBe(inlined);
  });
});
