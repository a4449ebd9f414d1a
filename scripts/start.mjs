// Runs the app on this machine: builds the web app for the reference server unless dist/ already
// holds a build of these very sources for the same server (a hash of their contents, not their
// times), then starts the server, which prints the address to open and the demo accounts. The
// port is PORT, or `--port N` (npm start -- --port N); the build points at the same one. Other
// arguments go to the server (npm start -- --help); with `--web-dir DIR` the server serves that
// folder as it is, and nothing is built. Ctrl-C, SIGTERM or closing the terminal stops the server
// with this script; the server also stops if this script ends in any other way.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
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
const webDirGiven = rest.some((arg) => arg === '--web-dir' || arg.startsWith('--web-dir='));

if (webDirGiven) {
  console.log('Serving the folder given with --web-dir as it is: starting the server.');
} else if (isCurrentBuild({ outDir, env: settings })) {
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

// The server runs in this script's child itself, with no launcher between them to pass signals
// on, and holds a channel to this script: it stops when the channel closes.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', '--port', port, ...rest],
  { cwd: root, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
// npm runs this script through a shell, which ends on SIGTERM without passing it on: this
// script, left without its parent, stops the server as if it had been told to.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  server.kill('SIGTERM');
}, 250);
server.on('exit', (code, signal) =>
  process.exit(code ?? (signal ? 128 + constants.signals[signal] : 1)),
);
