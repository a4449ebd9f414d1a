import { copyFileSync, existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { runLimited } from '../../build-tools/lib/run-limited.mjs';
import { repoRoot } from './paths.mjs';

const JEST_LIMIT_MS = 10 * 60_000;

const JEST_CONFIG = 'bench/jest.config.js';

function compilerEnv(withCompiler) {
  return { VARNELO_REACT_COMPILER: withCompiler ? '1' : '0' };
}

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

/**
 * Runs the render-count budget test and gives what one tick rendered. `outputFile` receives the
 * counts; the test's own assertions hold the budget.
 */
export async function runTickCount({ withCompiler = false, outputFile, inherit = false }) {
  rmSync(outputFile, { force: true });
  const run = await runLimited(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/jest/bin/jest.js'),
      '--config',
      JEST_CONFIG,
      '--ci',
      'bench/budgets',
    ],
    {
      name: 'the render-count test',
      limitMs: JEST_LIMIT_MS,
      capture: !inherit,
      cwd: repoRoot,
      env: { ...process.env, ...compilerEnv(withCompiler), BENCH_RENDER_COUNT_FILE: outputFile },
    },
  );
  const counts = existsSync(outputFile) ? JSON.parse(readFileSync(outputFile, 'utf8')) : null;
  return {
    passed: run.status === 0,
    counts,
    output: inherit ? '' : `${run.stdout}\n${run.stderr}`,
  };
}
