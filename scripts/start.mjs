// Runs the app on this machine: builds the web app for the reference server when the build is
// missing, made for another host, or older than the sources; then starts the server, which
// prints the address to open and the demo accounts.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LOCAL_MAKER_URL } from '../build-tools/local-settings.mjs';
import { buildWeb } from '../build-tools/web/build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8443';
const host = process.env.EXPO_PUBLIC_SERVER_HOST || `localhost:${port}`;
const makerUrl = process.env.EXPO_PUBLIC_MAKER_URL || LOCAL_MAKER_URL;
const builtPage = path.join(root, 'dist', 'index.html');
const hostStamp = path.join(root, 'dist', '.server-host');

function newestMtime(entry) {
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestMtime(path.join(entry, name))),
    stats.mtimeMs,
  );
}

function needsBuild() {
  if (!existsSync(builtPage) || !existsSync(hostStamp)) return true;
  if (readFileSync(hostStamp, 'utf8') !== host) return true;
  const sources = ['src', 'index.ts', 'app.json', 'package-lock.json']
    .map((p) => path.join(root, p))
    .filter(existsSync);
  return Math.max(...sources.map(newestMtime)) > statSync(builtPage).mtimeMs;
}

if (needsBuild()) {
  console.log(`Building the web app for https://${host} ...`);
  try {
    await buildWeb({
      outDir: path.join(root, 'dist'),
      env: { EXPO_PUBLIC_SERVER_HOST: host, EXPO_PUBLIC_MAKER_URL: makerUrl },
      clear: true,
      quiet: false,
    });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  writeFileSync(hostStamp, host);
}

const server = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules/tsx/dist/cli.mjs'),
    'server/src/main.ts',
    '--port',
    port,
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
