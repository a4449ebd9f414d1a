// Runs every test: the unit and component tests (jest), the server tests (node's runner) and the
// browser tests (Playwright against the reference server). Prints one closing line with the totals
// and writes them to .test-results/summary.json. Each suite has a time limit covering everything it
// starts, so a suite that hangs is stopped, named and counted as failed, and the run still ends.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runLimited } from '../build-tools/lib/run-limited.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = path.join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const bin = (pkg, file) => path.join(root, 'node_modules', pkg, file);

const MINUTE = 60_000;
// Several times what each suite takes on a quiet machine, so a cold cache on a loaded one still fits.
const LIMITS = { jest: 15 * MINUTE, server: 10 * MINUTE, browser: 25 * MINUTE };
const timedOut = [];

async function run(name, limitMs, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = await runLimited(process.execPath, args, {
    name,
    limitMs,
    cwd: root,
    env: { ...process.env, ...env },
  });
  if (result.timedOut) timedOut.push(name);
  return result.status;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

const suites = [];

{
  const output = path.join(results, 'jest.json');
  const status = await run('unit and component tests', LIMITS.jest, [
    bin('jest', 'bin/jest.js'),
    '--ci',
    '--json',
    `--outputFile=${output}`,
  ]);
  const report = readJson(output);
  suites.push({
    name: 'jest',
    status,
    passed: report?.numPassedTests ?? 0,
    failed: report ? report.numFailedTests + report.numRuntimeErrorTestSuites : 0,
  });
}

{
  const tap = path.join(results, 'server.tap');
  // The server's tests, and the tests of these scripts, which run on node's runner too.
  const files = ['server/test', 'scripts/test'].flatMap((dir) =>
    readdirSync(path.join(root, dir))
      .filter((f) => /\.test\.m?[jt]s$/.test(f))
      .map((f) => path.join(dir, f)),
  );
  const status = await run('server and script tests', LIMITS.server, [
    bin('tsx', 'dist/cli.mjs'),
    '--test',
    // node's runner waits forever by default; a test that hangs fails instead.
    '--test-timeout=120000',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  const count = (key) => Number(text.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  suites.push({
    name: 'server',
    status,
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
  });
}

{
  const output = path.join(results, 'e2e.json');
  const status = await run(
    'browser tests',
    LIMITS.browser,
    [bin('@playwright/test', 'cli.js'), 'test', '--reporter=list,json'],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: output,
    },
  );
  const stats = readJson(output)?.stats;
  suites.push({
    name: 'browser',
    status,
    passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0),
    failed: stats?.unexpected ?? 0,
  });
}

let passed = 0;
let failed = 0;
for (const suite of suites) {
  passed += suite.passed;
  // A runner that failed without reporting a failed test (a crash, a build error) counts as one.
  failed += suite.status !== 0 && suite.failed === 0 ? 1 : suite.failed;
  console.log(
    `${suite.name}: ${suite.passed} passed, ${suite.failed} failed (exit ${suite.status})`,
  );
}
for (const name of timedOut) console.log(`${name}: stopped at its time limit`);
writeFileSync(
  path.join(results, 'summary.json'),
  JSON.stringify({ passed, failed, suites }, null, 2),
);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
