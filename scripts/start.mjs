// Runs the app on this machine: builds the web app for the reference server unless dist/ already
// holds a build of these very sources for the same server (a hash of their contents, not their
// times), then starts the server, which prints the address to open and the demo accounts. The
// port is PORT, or `--port N` (npm start -- --port N); the build points at the same one. Other
// arguments go to the server (npm start -- --help).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LOCAL_MAKER_URL } from '../build-tools/local-settings.mjs';
import { buildWeb, isCurrentBuild } from '../build-tools/web/build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The port asked for, and the arguments for the server without it. */
function portAndArgs(args) {
  let port = process.env.PORT || '8443';
  const rest = [];
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--port') port = args[++i] ?? port;
    else if (args[i].startsWith('--port=')) port = args[i].slice('--port='.length);
    else rest.push(args[i]);
  }
  return { port, rest };
}

const { port, rest } = portAndArgs(process.argv.slice(2));
const settings = {
  EXPO_PUBLIC_SERVER_HOST: process.env.EXPO_PUBLIC_SERVER_HOST || `localhost:${port}`,
  EXPO_PUBLIC_MAKER_URL: process.env.EXPO_PUBLIC_MAKER_URL || LOCAL_MAKER_URL,
};
const outDir = path.join(root, 'dist');

if (isCurrentBuild({ outDir, env: settings })) {
  console.log('The web app in dist/ is built from these sources: starting the server.');
} else {
  console.log(`Building the web app for https://${settings.EXPO_PUBLIC_SERVER_HOST} ...`);
  try {
    await buildWeb({ outDir, env: settings, quiet: false });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

const server = spawn(
  process.execPath,
  [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts', '--port', port, ...rest],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
