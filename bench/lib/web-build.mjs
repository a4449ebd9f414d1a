import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { finishWebBuild } from '../../build-tools/finish-web-build.mjs';
import { LOCAL_SETTINGS } from '../../build-tools/release-settings.js';
import { runLimited } from '../../scripts/lib/run-limited.mjs';
import { repoRoot } from './paths.mjs';

// An export takes well under a minute here; a bundler that stalls is stopped.
const EXPORT_LIMIT_MS = 10 * 60_000;

/**
 * Exports the web build of the Expo project in `projectDir` to `outDir`, and finishes the app's
 * (its deferred shared chunk and its service worker). Given a `cacheDir`, it starts from an empty
 * bundler cache there: a cached transform keeps the server address of the build that made it, so
 * builds for a chosen server need their own. `sourceMaps` writes each script's map beside it.
 */
export async function exportWeb({
  projectDir = repoRoot,
  outDir,
  cacheDir,
  env = {},
  quiet = true,
  sourceMaps = false,
  extraArgs = [],
}) {
  rmSync(outDir, { recursive: true, force: true });
  if (cacheDir) {
    rmSync(cacheDir, { recursive: true, force: true });
    mkdirSync(cacheDir, { recursive: true });
  }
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
      ...extraArgs,
    ],
    {
      name: `the web export of ${path.relative(repoRoot, projectDir) || 'the app'}`,
      limitMs: EXPORT_LIMIT_MS,
      capture: quiet,
      cwd: projectDir,
      env: {
        // Built for the reference server on this machine unless told otherwise.
        ...LOCAL_SETTINGS,
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        ...(cacheDir ? { TMPDIR: cacheDir } : {}),
        ...env,
      },
    },
  );
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout}\n${result.stderr}` : '';
    throw new Error(
      `The web export of ${path.relative(repoRoot, projectDir) || 'the app'} failed${output}`,
    );
  }
  // The floor is built as Expo makes it; the steps after the export are the app's own.
  const worker = projectDir === repoRoot ? await finishWebBuild(outDir) : null;
  return { seconds: (Date.now() - started) / 1000, worker };
}
