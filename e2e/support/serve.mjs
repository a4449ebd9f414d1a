// Builds the web app for this test run's server and starts that server with fresh demo data and
// its test hooks on. Playwright runs this and waits for the address to answer. Each run works in a
// folder of its own, with its own bundler cache, so runs side by side never share a build.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { localSettings } from '../../build-tools/local-settings.mjs';
import { buildWeb } from '../../build-tools/web/build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const port = process.env.E2E_PORT ?? '8543';
const runDir = path.join(root, '.e2e', port);
const webDir = path.join(runDir, 'dist');
const dataDir = path.join(runDir, 'data');

rmSync(runDir, { recursive: true, force: true });
mkdirSync(runDir, { recursive: true });

try {
  await buildWeb({
    outDir: webDir,
    cacheDir: path.join(runDir, 'tmp'),
    env: localSettings(port),
    quiet: false,
  });
} catch (error) {
  console.error(error);
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules/tsx/dist/cli.mjs'),
    'server/src/main.ts',
    '--port',
    port,
    '--data-dir',
    dataDir,
    '--web-dir',
    webDir,
    '--test-hooks',
  ],
  { cwd: root, stdio: 'inherit' },
);
const stop = (signal) => server.kill(signal);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
server.on('exit', (code) => {
  rmSync(runDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
