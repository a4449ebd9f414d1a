/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkReleaseSettings, releaseSettingsProblems } = require('../release-settings');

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

  it('stops only a production build', () => {
    expect(() => checkReleaseSettings({ NODE_ENV: 'development' })).not.toThrow();
    expect(() => checkReleaseSettings({})).not.toThrow();
    expect(() => checkReleaseSettings({ NODE_ENV: 'production' })).toThrow(
      /EXPO_PUBLIC_SERVER_HOST/,
    );
  });
});

/** Runs an export as a release build is made, with only the given settings; ends it after 2 min. */
function exportWith(platform: string, settings: Record<string, string>) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-release-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings };
  delete env.NODE_ENV;
  if (!('EXPO_PUBLIC_SERVER_HOST' in settings)) delete env.EXPO_PUBLIC_SERVER_HOST;
  if (!('EXPO_PUBLIC_MAKER_URL' in settings)) delete env.EXPO_PUBLIC_MAKER_URL;
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        platform,
        '--output-dir',
        outDir,
      ],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const limit = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.on('close', (code) => {
      clearTimeout(limit);
      rmSync(outDir, { recursive: true, force: true });
      resolve({ code, output });
    });
  });
}

describe('a release export', () => {
  it.each([
    ['android', { EXPO_PUBLIC_SERVER_HOST: HOST }, ['EXPO_PUBLIC_MAKER_URL is not set']],
    // The web build is finished after the export: Expo's export of it alone stops.
    ['web', {}, ['`npm run build:web`']],
    [
      'web',
      { EXPO_PUBLIC_SERVER_HOST: HOST, EXPO_PUBLIC_MAKER_URL: MAKER },
      ['`npm run build:web`'],
    ],
  ])(
    'for %s with %j fails, naming what is missing',
    async (platform, settings, named) => {
      const { code, output } = await exportWith(platform, settings);
      expect(code).not.toBe(0);
      for (const text of named) expect(output).toContain(text);
      expect(output).not.toContain('Exported');
    },
    150_000,
  );
});
