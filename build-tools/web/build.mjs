// The web build, made in one place: Expo's export of the app, then the steps that finish it (the
// painted sign-in screen, the shared chunk fetched when the app asks for it, the service worker).
// `npm run build:web`, `npm start`, the size budgets, the browser tests and the bench all build
// through `buildWeb`; a plain `expo export` of the web stops (app.config.js), so no build reaches
// a browser unfinished.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runLimited } from '../../scripts/lib/run-limited.mjs';
import { finishWebBuild } from './finish.mjs';
import exportGuard from './export-guard.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// An export takes well under a minute here; a bundler that stalls is stopped.
const EXPORT_LIMIT_MS = 10 * 60_000;

/**
 * Expo's web export of the project in `projectDir` into `outDir`, as Expo makes it, offline.
 * `buildWeb` finishes it for the app; on its own it serves for other projects (the bench's empty
 * app). Options as for `buildWeb`, plus `args` for the export's command line.
 */
export async function exportExpoWeb({
  projectDir = repoRoot,
  outDir,
  env = {},
  sourceMaps = false,
  cacheDir,
  clear = false,
  quiet = true,
  args = [],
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
      ...(clear ? ['--clear'] : []),
      ...args,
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

/**
 * Makes the app's finished web build in `outDir` and resolves with `{ seconds, worker }` (the
 * service worker's `{ files, bytes }`).
 *
 * - `env`: settings for the build, over the process's environment. There are no defaults: a
 *   build without `EXPO_PUBLIC_SERVER_HOST` and `EXPO_PUBLIC_MAKER_URL` stops, naming them, so a
 *   caller that builds for the reference server on this machine says so
 *   (build-tools/local-settings.mjs).
 * - `sourceMaps`: writes each script's map beside it.
 * - `cacheDir`: the bundler's cache, emptied first. A cached transform keeps the settings of the
 *   build that made it, so builds for different settings side by side each need their own.
 * - `clear`: empties the bundler's usual cache instead.
 * - `quiet` (default true): the export's output is shown only when it fails.
 */
export async function buildWeb({ outDir, env = {}, sourceMaps = false, cacheDir, clear, quiet }) {
  const { seconds } = await exportExpoWeb({
    outDir,
    env: { ...env, [exportGuard.WEB_BUILD_MARKER]: '1' },
    sourceMaps,
    cacheDir,
    clear,
    quiet,
  });
  const started = Date.now();
  const worker = await finishWebBuild(outDir);
  return { seconds: seconds + (Date.now() - started) / 1000, worker };
}
