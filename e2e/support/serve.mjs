// Builds the web app for the browser tests' server and starts that server with fresh demo data
// and its test hooks on. Playwright runs this and waits for the address to answer.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const port = '8543';
const webDir = path.join(root, '.e2e/dist');
const dataDir = path.join(root, '.e2e/data');

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', webDir],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVER_HOST: `localhost:${port}` },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}
rmSync(dataDir, { recursive: true, force: true });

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
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
