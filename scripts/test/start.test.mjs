import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// A cold start compiles the server's TypeScript on a busy machine.
const START_LIMIT_MS = 90_000;
const STOP_LIMIT_MS = 5_000;

function accepts(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Stops whatever is left of a launch: its whole process group, the server included. */
function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // The group is gone already.
  }
}

/**
 * Launches `command` in a process group of its own, as a terminal would, serving an empty web
 * folder (so nothing is built) from a data directory of its own, and resolves with the port once
 * the server says where it listens.
 */
async function launch(command, args, dataDir) {
  const webDir = path.join(dataDir, 'web');
  const child = spawn(
    command,
    [...args, '--port', '0', '--web-dir', webDir, '--data-dir', path.join(dataDir, 'data')],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const port = await new Promise((resolve, reject) => {
    const limit = setTimeout(
      () => reject(new Error(`no start in time:\n${output}`)),
      START_LIMIT_MS,
    );
    const read = (chunk) => {
      output += chunk.toString('utf8');
      const found = /Open: +https:\/\/localhost:(\d+)\//.exec(output);
      if (found) {
        clearTimeout(limit);
        resolve(Number(found[1]));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('error', (error) => {
      clearTimeout(limit);
      reject(error);
    });
    exited.then(({ code, signal }) => {
      clearTimeout(limit);
      reject(new Error(`ended before it started (${code ?? signal}):\n${output}`));
    });
  });
  return { child, port, exited, output: () => output };
}

/** Whether the port is closed within the limit after the signal, and in how many milliseconds. */
async function closesWithin(port, limitMs) {
  const started = performance.now();
  while (performance.now() - started < limitMs) {
    if (!(await accepts(port))) return performance.now() - started;
    await sleep(100);
  }
  return Infinity;
}

describe('npm start', () => {
  const dirs = [];
  const launched = [];
  after(() => {
    for (const child of launched) killGroup(child);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  const npm = ['npm', ['start', '--']];
  const script = [process.execPath, [path.join(root, 'scripts/start.mjs')]];
  // How each way of stopping reaches the processes: one of them told, or the terminal's whole
  // group (Ctrl-C, a closed terminal).
  const cases = [
    ['npm start told SIGTERM', npm, 'SIGTERM', 'one'],
    ['Ctrl-C in the terminal of npm start', npm, 'SIGINT', 'group'],
    ['the terminal of npm start closed', npm, 'SIGHUP', 'group'],
    ['the script told SIGTERM', script, 'SIGTERM', 'one'],
    ['the script killed outright', script, 'SIGKILL', 'one'],
  ];
  for (const [label, [command, args], signal, whom] of cases) {
    it(`stops its server when ${label}`, async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-start-'));
      dirs.push(dir);
      const { child, port, exited, output } = await launch(command, args, dir);
      launched.push(child);
      try {
        assert.equal(await accepts(port), true, 'the server answers');
        process.kill(whom === 'group' ? -child.pid : child.pid, signal);
        const closedAfter = await closesWithin(port, STOP_LIMIT_MS);
        assert.ok(closedAfter < STOP_LIMIT_MS, `the port still answers:\n${output()}`);
        const ended = await Promise.race([exited, sleep(STOP_LIMIT_MS, 'still running')]);
        assert.notEqual(ended, 'still running', 'the launcher ended');
      } finally {
        killGroup(child);
      }
    });
  }
});
