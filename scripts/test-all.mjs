// Runs every test: the unit and component tests (jest), the server tests (node's runner) and the
// browser tests (Playwright against the reference server). Prints one closing line with the totals
// and writes them to .test-results/summary.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = path.join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const bin = (pkg, file) => path.join(root, 'node_modules', pkg, file);

function run(name, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const { status } = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return status ?? 1;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

const suites = [];

{
  const output = path.join(results, 'jest.json');
  const status = run('unit and component tests', [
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
  const files = readdirSync(path.join(root, 'server/test'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join('server/test', f));
  const status = run('server tests', [
    bin('tsx', 'dist/cli.mjs'),
    '--test',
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
  const status = run(
    'browser tests',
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
writeFileSync(
  path.join(results, 'summary.json'),
  JSON.stringify({ passed, failed, suites }, null, 2),
);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
