import { copyFileSync, existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../../build-tools/lib/paths.mjs';
import { runLimited } from '../../build-tools/lib/run-limited.mjs';
import { compilerEnv, JEST_LIMIT_MS } from '../../scripts/lib/render-count.mjs';

const JEST_CONFIG = 'bench/jest.config.js';

/**
 * Runs the Reassure scenarios and gives each one's mean render time and commit count. Reassure
 * reports success whatever it measured, so its results file is read rather than its exit code.
 */
export async function runReassure({ withCompiler, keepAs }) {
  const results = path.join(repoRoot, '.reassure', 'current.perf');
  rmSync(results, { force: true });
  const run = await runLimited(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/reassure/lib/commonjs/bin/reassure.js'),
      '--no-compare',
      '--silent',
    ],
    {
      name: 'the Reassure scenarios',
      limitMs: JEST_LIMIT_MS,
      capture: true,
      cwd: repoRoot,
      env: {
        ...process.env,
        ...compilerEnv(withCompiler),
        TEST_RUNNER_ARGS: `--runInBand --config ${JEST_CONFIG} bench/reassure`,
      },
    },
  );
  if (!existsSync(results))
    throw new Error(`Reassure wrote no results\n${run.stdout}\n${run.stderr}`);
  const lines = readFileSync(results, 'utf8')
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => JSON.parse(line));
  if (run.status !== 0 || lines.length === 0) {
    throw new Error(`The Reassure scenarios failed\n${run.stdout}\n${run.stderr}`);
  }
  if (keepAs) copyFileSync(results, keepAs);
  return Object.fromEntries(
    lines.map((entry) => [
      entry.name,
      {
        meanMs: entry.meanDuration,
        stdevMs: entry.stdevDuration,
        meanCommits: entry.meanCount,
        runs: entry.runs,
      },
    ]),
  );
}
