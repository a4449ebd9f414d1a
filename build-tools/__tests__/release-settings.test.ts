/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const {
  checkReleaseSettings,
  isReleaseBuild,
  releaseSettingsProblems,
} = require('../release-settings');
const { WEB_BUILD_MARKER, plainWebExportProblem } = require('../web/export-guard');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '../..');
const HOST = 'grades.example.org';
const MAKER = 'https://example.org/';

describe('releaseSettingsProblems', () => {
  it.each([
    ['both set', { EXPO_PUBLIC_SERVER_HOST: HOST, EXPO_PUBLIC_MAKER_URL: MAKER }, []],
    [
      'a host with its port',
      { EXPO_PUBLIC_SERVER_HOST: `${HOST}:8443`, EXPO_PUBLIC_MAKER_URL: 'https://x.ro/despre' },
      [],
    ],
    ['an IPv6 host', { EXPO_PUBLIC_SERVER_HOST: '[::1]:8443', EXPO_PUBLIC_MAKER_URL: MAKER }, []],
    ['nothing', {}, ['EXPO_PUBLIC_SERVER_HOST is not set', 'EXPO_PUBLIC_MAKER_URL is not set']],
    [
      'a blank host',
      { EXPO_PUBLIC_SERVER_HOST: ' ', EXPO_PUBLIC_MAKER_URL: MAKER },
      ['EXPO_PUBLIC_SERVER_HOST is not set'],
    ],
    [
      'a host with its scheme',
      { EXPO_PUBLIC_SERVER_HOST: `https://${HOST}`, EXPO_PUBLIC_MAKER_URL: MAKER },
      ['EXPO_PUBLIC_SERVER_HOST is "https://grades.example.org"'],
    ],
    [
      'a host with a path',
      { EXPO_PUBLIC_SERVER_HOST: `${HOST}/api`, EXPO_PUBLIC_MAKER_URL: MAKER },
      ['EXPO_PUBLIC_SERVER_HOST is "grades.example.org/api"'],
    ],
    [
      'a maker address over plain HTTP',
      { EXPO_PUBLIC_SERVER_HOST: HOST, EXPO_PUBLIC_MAKER_URL: 'http://x.ro' },
      ['EXPO_PUBLIC_MAKER_URL is "http://x.ro"'],
    ],
    [
      'a maker address that is no web address',
      { EXPO_PUBLIC_SERVER_HOST: HOST, EXPO_PUBLIC_MAKER_URL: 'javascript:alert(1)' },
      ['EXPO_PUBLIC_MAKER_URL is "javascript:alert(1)"'],
    ],
  ])('%s', (_, env, starts) => {
    const problems: string[] = releaseSettingsProblems(env);
    expect(problems).toHaveLength(starts.length);
    problems.forEach((problem, i) => expect(problem.startsWith(starts[i]!)).toBe(true));
  });

  it.each([
    ['a production export', { NODE_ENV: 'production' }, true],
    ['a development server', { NODE_ENV: 'development' }, false],
    ['jest', { NODE_ENV: 'test' }, false],
    ['a command that names no mode', {}, false],
    ['an EAS build of the store profile', { EAS_BUILD_PROFILE: 'production' }, true],
    ['an EAS build of the preview profile', { EAS_BUILD_PROFILE: 'preview' }, true],
    ['an EAS debug build', { EAS_BUILD_PROFILE: 'development' }, false],
  ])('counts %s as a release or not', (_, env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
    const check = () => checkReleaseSettings(env);
    if (release) expect(check).toThrow(/EXPO_PUBLIC_SERVER_HOST is not set/);
    else expect(check).not.toThrow();
  });
});

describe('plainWebExportProblem', () => {
  const argv = (...args: string[]) => ['node', 'node_modules/.bin/expo', ...args];
  it.each([
    ['a web export', argv('export', '--platform', 'web'), true],
    ['a web export, -p', argv('export', '-p', 'web', '--output-dir', 'x'), true],
    ['a web export, --platform=web', argv('export', '--platform=web'), true],
    ['an export of every platform', argv('export'), true],
    ['an export of the phone apps', argv('export', '-p', 'android', '-p', 'ios'), false],
    ['the development server', argv('start', '--web'), false],
    ['a prebuild', argv('prebuild', '--platform', 'all'), false],
  ])('%s', (_, args, stopped) => {
    expect(plainWebExportProblem(args, {}) !== null).toBe(stopped);
    // The build that finishes the export starts it with the marker.
    expect(plainWebExportProblem(args, { [WEB_BUILD_MARKER]: '1' })).toBeNull();
  });
});

/**
 * Runs a command of the project as a release build is made, with only the given settings (and
 * `extra` in its environment); ends it after 2 min.
 */
function runWith(
  args: string[],
  settings: Record<string, string>,
  extra: Record<string, string> = {},
) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    ...settings,
    ...extra,
  };
  if (!('NODE_ENV' in extra)) delete env.NODE_ENV;
  if (!('EXPO_PUBLIC_SERVER_HOST' in settings)) delete env.EXPO_PUBLIC_SERVER_HOST;
  if (!('EXPO_PUBLIC_MAKER_URL' in settings)) delete env.EXPO_PUBLIC_MAKER_URL;
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const limit = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.on('close', (code) => {
      clearTimeout(limit);
      resolve({ code, output });
    });
  });
}

const expo = (...args: string[]) => [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args];

describe('a release build without its settings', () => {
  let outDir: string;
  beforeEach(() => {
    outDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-release-'));
  });
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  it.each([
    ['the host', { EXPO_PUBLIC_MAKER_URL: MAKER }, 'EXPO_PUBLIC_SERVER_HOST is not set'],
    ['the maker', { EXPO_PUBLIC_SERVER_HOST: HOST }, 'EXPO_PUBLIC_MAKER_URL is not set'],
  ])(
    'stops npm run build:web without %s, naming it',
    async (_, settings, named) => {
      const web = path.join(outDir, 'web');
      const { code, output } = await runWith(
        ['scripts/build-web.mjs', '--output-dir', web],
        settings,
      );
      expect(code).not.toBe(0);
      expect(output).toContain(named);
      expect(existsSync(path.join(web, 'index.html'))).toBe(false);
    },
    150_000,
  );

  it.each([
    ['an export of the phone apps', ['export', '--platform', 'android'], {}],
    ['a prebuild or any command run for production', ['config'], { NODE_ENV: 'production' }],
    ['an EAS build of the preview profile', ['config'], { EAS_BUILD_PROFILE: 'preview' }],
  ])(
    'stops %s, naming both settings',
    async (_, args, extra) => {
      const { code, output } = await runWith(
        expo(...args, ...(args[0] === 'export' ? ['--output-dir', outDir] : [])),
        {},
        extra,
      );
      expect(code).not.toBe(0);
      expect(output).toContain('EXPO_PUBLIC_SERVER_HOST is not set');
      expect(output).toContain('EXPO_PUBLIC_MAKER_URL is not set');
      expect(output).not.toContain('Exported');
    },
    150_000,
  );

  it('lets the commands of a debug build go ahead', async () => {
    const { code, output } = await runWith(
      expo('config', '--type', 'public', '--json'),
      {},
      {
        EAS_BUILD_PROFILE: 'development',
      },
    );
    expect(code).toBe(0);
    expect(JSON.parse(output).name).toBe('Varnelo');
  }, 150_000);

  it.each([
    ['without its settings', {}],
    ['with them', { EXPO_PUBLIC_SERVER_HOST: HOST, EXPO_PUBLIC_MAKER_URL: MAKER }],
  ])(
    "stops Expo's own export of the web %s, naming npm run build:web",
    async (_, settings) => {
      const { code, output } = await runWith(
        expo('export', '--platform', 'web', '--output-dir', outDir),
        settings,
      );
      expect(code).not.toBe(0);
      expect(output).toContain('`npm run build:web`');
      expect(output).not.toContain('Exported');
    },
    150_000,
  );
});
