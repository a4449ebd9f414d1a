/*
 * Checks that servers sharing one data directory settle on a single TLS certificate and key,
 * whether they start at the same moment, find an abandoned lock, or find a key and certificate
 * that do not match. The tests start servers on port 0 in fresh temporary directories, then
 * compare certificates, sign in, or look for leftover files. Servers started in this process and
 * their directories go into shared lists, so the closing hook can clean up after a failed test.
 * Spawned processes are stopped by their own test.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { startServer, type RunningServer } from '../src/app';
import { CERTIFICATE_LOCK_FILE } from '../src/tls';
import { accounts, Client } from './helpers';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const START_LIMIT_MS = 60_000;
const teacher = accounts.elenaTaranu;

const pem = (dataDir: string, name: string) => readFileSync(path.join(dataDir, name), 'utf8');

/** What a data directory holds once its servers are up: no lock, no temporary file. */
function assertSettled(dataDir: string): void {
  const names = readdirSync(dataDir);
  assert.deepEqual(
    names.filter((name) => name.endsWith('.tmp') || name === CERTIFICATE_LOCK_FILE),
    [],
    names.join(', '),
  );
}

describe('servers started at once on one new data directory', () => {
  const dataDirs: string[] = [];
  const running: RunningServer[] = [];
  const newDataDir = () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-shared-dir-'));
    dataDirs.push(dir);
    return dir;
  };
  // Servers close before their directories are deleted; splice(0) empties the list as it hands it
  // over, so nothing is closed twice.
  after(async () => {
    await Promise.all(running.splice(0).map((server) => server.close()));
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  it('all start, with one certificate and its own key, in this process', async () => {
    for (let round = 0; round < 5; round++) {
      const dataDir = newDataDir();
      // allSettled rather than all: if one start fails, the servers that did start are still
      // recorded below and get closed.
      const started = await Promise.allSettled(
        Array.from({ length: 3 }, () => startServer({ port: 0, dataDir })),
      );
      for (const outcome of started)
        if (outcome.status === 'fulfilled') running.push(outcome.value);
      assert.deepEqual(
        started.map((outcome) => outcome.status),
        ['fulfilled', 'fulfilled', 'fulfilled'],
        String(started.find((outcome) => outcome.status === 'rejected')?.reason),
      );
      // Each round drains the list at its end, so the last three entries are this round's servers.
      const servers = running.slice(-3);
      assert.ok(servers.every((server) => server.certificate === pem(dataDir, 'tls-cert.pem')));
      assertSettled(dataDir);
      for (const server of servers) {
        await new Client(server.url, server.certificate).login(teacher);
      }
      await Promise.all(running.splice(0).map((server) => server.close()));
    }
  });

  it('all start in processes of their own', async () => {
    const dataDir = newDataDir();
    const children: ChildProcess[] = [];
    // Resolves with the URL the child prints. Output is gathered across chunks because the line
    // may arrive in pieces, and stderr is added so that an early exit reports its cause.
    const started = (child: ChildProcess) =>
      new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout?.on('data', (chunk: Buffer) => {
          output += chunk.toString('utf8');
          const url = /Open: +(https:\/\/\S+)/.exec(output)?.[1];
          if (url) resolve(url);
        });
        child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
        // An exit after the URL was found changes nothing, since the promise is already settled. A
        // child killed by the spawn timeout before that ends up here too.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
    try {
      for (let i = 0; i < 2; i++) {
        children.push(
          spawn(
            process.execPath,
            ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data-dir', dataDir],
            { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'], timeout: START_LIMIT_MS },
          ),
        );
      }
      const urls = await Promise.all(children.map(started));
      const certificate = pem(dataDir, 'tls-cert.pem');
      for (const url of urls) await new Client(url, certificate).login(teacher);
      assertSettled(dataDir);
    } finally {
      for (const child of children) {
        // Both are null only while the child still runs. Waiting for 'exit' on a child that has
        // already ended would hang, as the event does not fire again.
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGTERM');
          await once(child, 'exit');
        }
      }
    }
  });

  it('takes over a lock left by a server that is gone', async () => {
    // Two ways a lock can be stale: the first holds the pid of a command that has finished, the
    // second is simply old.
    const cases: [string, (lock: string) => void][] = [
      ['its process ended', (lock) => writeFileSync(lock, String(spawnSync('true').pid ?? 0))],
      [
        'it is older than any making of a certificate',
        (lock) => {
          // This pid is alive, so only the file's age, set ten minutes back, can mark the lock as
          // abandoned.
          writeFileSync(lock, String(process.pid));
          const longAgo = new Date(Date.now() - 10 * 60_000);
          utimesSync(lock, longAgo, longAgo);
        },
      ],
    ];
    for (const [label, leave] of cases) {
      const dataDir = newDataDir();
      leave(path.join(dataDir, CERTIFICATE_LOCK_FILE));
      const server = await startServer({ port: 0, dataDir });
      running.push(server);
      assert.equal(server.certificate, pem(dataDir, 'tls-cert.pem'), label);
      assertSettled(dataDir);
      await Promise.all(running.splice(0).map((one) => one.close()));
    }
  });

  it('makes a new pair when the key on disk is not the certificate’s', async () => {
    const [first, second] = [newDataDir(), newDataDir()];
    // One start and stop in each directory leaves two complete, unrelated pairs to mix.
    for (const dataDir of [first, second]) await (await startServer({ port: 0, dataDir })).close();
    const oldCertificate = pem(first, 'tls-cert.pem');
    writeFileSync(path.join(first, 'tls-key.pem'), pem(second, 'tls-key.pem'), { mode: 0o600 });
    const server = await startServer({ port: 0, dataDir: first });
    running.push(server);
    assert.notEqual(server.certificate, oldCertificate);
    // Signing in shows that the new certificate works with the key the server now holds.
    await new Client(server.url, server.certificate).login(teacher);
  });
});
