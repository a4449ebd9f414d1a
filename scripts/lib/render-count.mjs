import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../../build-tools/lib/paths.mjs';
import { runLimited } from '../../build-tools/lib/run-limited.mjs';

export const JEST_LIMIT_MS = 10 * 60_000;

const BUDGETS = 'scripts/render-budgets';

/** The environment that builds the app with the React Compiler, or without it. */
export function compilerEnv(withCompiler) {
  return { VARNELO_REACT_COMPILER: withCompiler ? '1' : '0' };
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
      `${BUDGETS}/jest.config.js`,
      '--ci',
      BUDGETS,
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
