// Runs a command with a time limit that holds for everything it starts. The command gets a process
// group of its own, so when the limit passes (or when this process is told to stop, or its
// terminal closes) the whole group is stopped: jest's workers, Playwright's browser and web
// server, a bundler's workers. A plain spawnSync timeout would stop only the direct child and then
// wait on the pipes its children still hold open.
import { spawn } from 'node:child_process';

const GRACE_MS = 10_000;
const running = new Set();

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

const STOP_SIGNALS = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };

function stopAll(signal) {
  for (const child of running) signalGroup(child, 'SIGKILL');
  process.exit(STOP_SIGNALS[signal]);
}

/**
 * Listens for the stop signals only while a command runs, so that a caller's own handlers (a
 * server it started afterwards, to be stopped in order) are left to do their work.
 */
function track(child) {
  if (running.size === 0) {
    for (const signal of Object.keys(STOP_SIGNALS)) process.on(signal, stopAll);
  }
  running.add(child);
}

function untrack(child) {
  running.delete(child);
  if (running.size === 0) {
    for (const signal of Object.keys(STOP_SIGNALS)) process.off(signal, stopAll);
  }
}

/**
 * Runs `command` with `args` and resolves with `{ status, timedOut, stdout, stderr }` once it has
 * ended. `limitMs` bounds the run; `name` says in the message what was stopped. With `capture` the
 * output is collected instead of shown. A run stopped at its limit has the status 124.
 */
export function runLimited(command, args, { name, limitMs, cwd, env, capture = false }) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env,
      detached: true,
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    track(child);
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk) => (stdout += chunk));
    child.stderr?.on('data', (chunk) => (stderr += chunk));

    let timedOut = false;
    const limit = setTimeout(() => {
      timedOut = true;
      console.error(
        `\n${name} ran past its limit of ${Math.round(limitMs / 1000)} s; stopping it.`,
      );
      signalGroup(child, 'SIGTERM');
      setTimeout(() => signalGroup(child, 'SIGKILL'), GRACE_MS).unref();
    }, limitMs);

    let finished = false;
    const finish = (status) => {
      if (finished) return;
      finished = true;
      clearTimeout(limit);
      untrack(child);
      // Whatever the command left behind in its group (an orphaned worker or server) goes with it;
      // then the pipes close and the last of the output is in.
      signalGroup(child, 'SIGKILL');
      const done = () => resolve({ status: timedOut ? 124 : status, timedOut, stdout, stderr });
      if (!capture || child.stdout?.closed) return done();
      const late = setTimeout(done, 2_000);
      child.once('close', () => {
        clearTimeout(late);
        done();
      });
    };
    child.once('error', (error) => {
      stderr += String(error);
      finish(1);
    });
    // 'exit' rather than 'close': a left-behind grandchild may hold the pipes open.
    child.once('exit', (code, signal) => finish(code ?? (signal ? 128 : 1)));
  });
}
