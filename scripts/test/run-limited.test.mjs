import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, it } from 'node:test';

import { runLimited } from '../../build-tools/lib/run-limited.mjs';

// A marker in each command line, so the check for leftovers finds only this test's processes.
function leftovers(marker) {
  try {
    return execFileSync('pgrep', ['-f', marker], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

const shell = (script) => ['bash', ['-c', script]];

describe('runLimited', () => {
  it('stops a command that hangs, with what it started, once its limit passes, and says so', async (t) => {
    const marker = `sleep 701.${process.pid}`;
    const started = Date.now();
    const said = [];
    t.mock.method(console, 'error', (text) => said.push(text));
    // The background sleep holds the output pipe open, as a stray jest worker or server would.
    const result = await runLimited(...shell(`(${marker} &); echo up; ${marker}`), {
      name: 'a hanging command',
      limitMs: 1_000,
      capture: true,
    });
    assert.deepEqual(said, ['\na hanging command ran past its limit of 1 s; stopping it.']);
    assert.equal(result.timedOut, true);
    assert.equal(result.status, 124);
    assert.equal(result.stdout, 'up\n');
    assert.ok(Date.now() - started < 10_000, 'it ended soon after its limit');
    assert.equal(leftovers(marker), '');
  });

  it('listens for the stop signals only while a command runs', async () => {
    const signals = ['SIGHUP', 'SIGINT', 'SIGTERM'];
    const listeners = () => signals.map((signal) => process.listenerCount(signal));
    const before = listeners();
    const running = runLimited(...shell('sleep 0.3'), { name: 'a short command', limitMs: 30_000 });
    assert.deepEqual(
      listeners(),
      before.map((count) => count + 1),
    );
    assert.equal((await running).status, 0);
    assert.deepEqual(listeners(), before, "the caller's own handlers are left alone");
  });

  it('gives the status and output of a command that ends, and stops what it left behind', async () => {
    const marker = `sleep 702.${process.pid}`;
    const result = await runLimited(...shell(`(${marker} &); echo done; exit 3`), {
      name: 'a quick command',
      limitMs: 30_000,
      capture: true,
    });
    assert.deepEqual(
      { status: result.status, timedOut: result.timedOut, stdout: result.stdout },
      { status: 3, timedOut: false, stdout: 'done\n' },
    );
    assert.equal(leftovers(marker), '');
  });
});
