// The web build, made in one place: Expo's export of the app, then the steps that finish it (the
// painted sign-in screen, the shared chunk fetched when the app asks for it, the service worker).
// `npm run build:web`, `npm start`, the size budgets, the browser tests and the bench all build
// through `buildWeb`; a plain `expo export` of the web stops (app.config.js), so no build reaches
// a browser unfinished.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runLimited } from '../lib/run-limited.mjs';
import { finishWebBuild } from './finish.mjs';
import exportGuard from './export-guard.js';
import { webBuildInputsHash } from './inputs.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// An export takes well under a minute here; a bundler that stalls is stopped.
const EXPORT_LIMIT_MS = 10 * 60_000;

/**
 * Expo's web export of the project in `projectDir` into `outDir`, as Expo makes it, offline.
 * `buildWeb` finishes it for the app; on its own it serves for other projects (the bench's empty
 * app). Options as for `buildWeb`.
 */
export async function exportExpoWeb({
  projectDir = repoRoot,
  outDir,
  env = {},
  sourceMaps = false,
  cacheDir,
  quiet = true,
}) {
  if (!outDir) throw new Error('exportExpoWeb needs the outDir to write the build into');
  rmSync(outDir, { recursive: true, force: true });
  if (cacheDir) {
    rmSync(cacheDir, { recursive: true, force: true });
    mkdirSync(cacheDir, { recursive: true });
  }
  const name = `the web export of ${path.relative(repoRoot, projectDir) || 'the app'}`;
  const started = Date.now();
  const result = await runLimited(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      name,
      limitMs: EXPORT_LIMIT_MS,
      capture: quiet,
      cwd: projectDir,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        // The bundler keeps its cache under the system's temporary folder.
        ...(cacheDir ? { TMPDIR: cacheDir } : {}),
        ...env,
      },
    },
  );
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout}\n${result.stderr}` : '';
    throw new Error(`${name} failed${output}`);
  }
  return { seconds: (Date.now() - started) / 1000 };
}

// The environment a build depends on besides its files.
const BUILD_SETTINGS = [
  'EXPO_PUBLIC_SERVER_HOST',
  'EXPO_PUBLIC_MAKER_URL',
  'VARNELO_REACT_COMPILER',
  'VARNELO_WEB_BUILD_WITHOUT',
];

function settingsOf(env, sourceMaps) {
  const merged = { ...process.env, ...env };
  return Object.fromEntries([
    ...BUILD_SETTINGS.map((name) => [name, merged[name] ?? '']),
    ['sourceMaps', String(sourceMaps)],
  ]);
}

// What each build was made from, one file per build folder, kept beside the project's other Expo
// state rather than in the build, which is served as it is.
const stampOf = (outDir) =>
  path.join(
    repoRoot,
    '.expo',
    'web-builds',
    `${createHash('sha256').update(path.resolve(outDir)).digest('hex').slice(0, 16)}.json`,
  );

/**
 * Whether `outDir` holds a finished build of the current sources, made with the same `env` and
 * `sourceMaps` as `buildWeb` was given: a build that needs no remaking.
 */
export function isCurrentBuild({ outDir, env = {}, sourceMaps = false }) {
  const stamp = stampOf(outDir);
  if (!existsSync(path.join(outDir, 'index.html')) || !existsSync(stamp)) return false;
  const { inputs } = JSON.parse(readFileSync(stamp, 'utf8'));
  return inputs === webBuildInputsHash(settingsOf(env, sourceMaps));
}

/**
 * Makes the app's finished web build in `outDir` and resolves with `{ seconds, worker }` (the
 * service worker's `{ files, bytes }`).
 *
 * - `env`: settings for the build, over the process's environment. There are no defaults: a
 *   build without `EXPO_PUBLIC_SERVER_HOST` and `EXPO_PUBLIC_MAKER_URL` stops, naming them, so a
 *   caller that builds for the reference server on this machine says so
 *   (build-tools/local-settings.mjs).
 * - `sourceMaps`: writes each script's map beside it.
 * - `cacheDir`: a bundler cache of its own, emptied first, for builds that must share nothing with
 *   others (the browser tests' of each run). Without it the build uses
 *   the bundler's usual cache, whose keys include the settings (metro.config.js).
 * - `quiet` (default true): the export's output is shown only when it fails.
 */
export async function buildWeb({ outDir, env = {}, sourceMaps = false, cacheDir, quiet }) {
  const stamp = stampOf(outDir);
  rmSync(stamp, { force: true });
  // Read before the build, so that a file changed while it runs makes the next check fail.
  const inputs = webBuildInputsHash(settingsOf(env, sourceMaps));
  const { seconds } = await exportExpoWeb({
    outDir,
    env: { ...env, [exportGuard.WEB_BUILD_MARKER]: '1' },
    sourceMaps,
    cacheDir,
    quiet,
  });
  const started = Date.now();
  const worker = await finishWebBuild(outDir);
  mkdirSync(path.dirname(stamp), { recursive: true });
  writeFileSync(stamp, JSON.stringify({ outDir: path.resolve(outDir), inputs }));
  return { seconds: seconds + (Date.now() - started) / 1000, worker };
}
