import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { DATABASE_FILE, startServer, type RunningServer } from '../src/app';
import { loadOrCreateSignInKey, SIGN_IN_KEY_FILE, SIGN_IN_KEY_VARIABLE } from '../src/sign-in-key';
import { accounts, API, Client, type Reply } from './helpers';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const CLI_LIMIT_MS = 60_000;
const teacher = accounts.elenaTaranu;
const OWN_ADDRESS = '127.0.0.2';
const OTHER_ADDRESS = '127.0.0.3';
const OTHER_KEY = '3f9c27d1a84be05f6c1d93e2b7a4508e1fd6c3b92a7e45d08b1c6f3e9a2d7b40';

function signIn(server: RunningServer, address: string, password: string): Promise<Reply> {
  const client = new Client(server.url, server.certificate, { localAddress: address });
  return client.request('POST', `${API}/api.php?action=login&judet=${teacher.judet}`, {
    headers: { 'Content-Type': 'application/json', 'X-Judet': teacher.judet },
    body: { cnp: teacher.cnp, password, judet: teacher.judet },
  });
}

/** Signs the teacher in from her own address, then locks her CNP from another. */
async function knownAddressAndLock(server: RunningServer): Promise<void> {
  assert.equal((await signIn(server, OWN_ADDRESS, teacher.password)).status, 200);
  for (let i = 0; i < 5; i++) await signIn(server, OTHER_ADDRESS, 'greșită');
}

function storedKeys(dataDir: string): { failures: string[]; addresses: string[] } {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const keys = (table: string) =>
      (db.prepare(`SELECT cheie FROM ${table}`).all() as { cheie: string }[]).map(
        (row) => row.cheie,
      );
    return { failures: keys('incercari_esuate'), addresses: keys('adrese_cunoscute') };
  } finally {
    db.close();
  }
}

const plainDigest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const failureInput = `${teacher.judet}\n${teacher.cnp}`;
const addressInput = `${failureInput}\n${OWN_ADDRESS}`;

function keyedDigests(keyHex: string): { failures: string[]; addresses: string[] } {
  const hmac = (text: string) =>
    createHmac('sha256', Buffer.from(keyHex, 'hex')).update(text, 'utf8').digest('hex');
  return { failures: [hmac(failureInput)], addresses: [hmac(addressInput)] };
}

const readKeyFile = (dataDir: string) =>
  readFileSync(path.join(dataDir, SIGN_IN_KEY_FILE), 'utf8').trim();

/** Runs `body` with the key variable set to `value` (or unset), restoring it afterwards. */
async function withKeyVariable<T>(value: string | undefined, body: () => Promise<T>): Promise<T> {
  const before = process.env.VARNELO_SIGN_IN_KEY;
  const set = (text: string | undefined) => {
    if (text === undefined) delete process.env.VARNELO_SIGN_IN_KEY;
    else process.env.VARNELO_SIGN_IN_KEY = text;
  };
  set(value);
  try {
    return await body();
  } finally {
    set(before);
  }
}

describe('the sign-in key', () => {
  const dataDirs: string[] = [];
  const running = new Set<RunningServer>();
  const newDataDir = () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-sign-in-key-'));
    dataDirs.push(dir);
    return dir;
  };
  const start = async (dataDir: string) => {
    const server = await withKeyVariable(undefined, () => startServer({ port: 0, dataDir }));
    running.add(server);
    return server;
  };
  const stop = async (server: RunningServer) => {
    running.delete(server);
    await server.close();
  };
  after(async () => {
    for (const server of running) await server.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  it('is made once, readable by the server alone, and kept across restarts', async () => {
    const dataDir = newDataDir();
    let server = await start(dataDir);
    const key = readKeyFile(dataDir);
    assert.match(key, /^[0-9a-f]{64}$/);
    assert.equal(statSync(path.join(dataDir, SIGN_IN_KEY_FILE)).mode & 0o777, 0o600);
    await knownAddressAndLock(server);
    await stop(server);

    server = await start(dataDir);
    assert.equal(readKeyFile(dataDir), key);
    assert.equal((await signIn(server, OTHER_ADDRESS, teacher.password)).status, 429, 'the lock');
    assert.equal((await signIn(server, OWN_ADDRESS, teacher.password)).status, 200, 'her address');
    await stop(server);
  });

  it('keys the stored digests, differently in each data directory', async () => {
    const seen = [];
    for (const dataDir of [newDataDir(), newDataDir()]) {
      const server = await start(dataDir);
      await knownAddressAndLock(server);
      await stop(server);
      const stored = storedKeys(dataDir);
      assert.deepEqual(stored, keyedDigests(readKeyFile(dataDir)));
      assert.ok(!stored.failures.includes(plainDigest(failureInput)));
      assert.ok(!stored.addresses.includes(plainDigest(addressInput)));
      seen.push(stored);
    }
    const [first, second] = seen;
    assert.notDeepEqual(first?.failures, second?.failures);
    assert.notDeepEqual(first?.addresses, second?.addresses);
  });

  it('clears the rows of plain digests at the first start that keys them', async () => {
    const dataDir = newDataDir();
    await stop(await start(dataDir));
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    const now = Date.now();
    db.prepare('INSERT INTO incercari_esuate VALUES (?, 9, ?, ?)').run(
      plainDigest(failureInput),
      now,
      now + 3_600_000,
    );
    db.prepare('INSERT INTO adrese_cunoscute VALUES (?, ?)').run(plainDigest(addressInput), now);
    db.pragma('user_version = 1');
    db.close();

    const server = await start(dataDir);
    assert.deepEqual(storedKeys(dataDir), { failures: [], addresses: [] });
    await knownAddressAndLock(server);
    await stop(server);
    await stop(await start(dataDir));
    assert.deepEqual(storedKeys(dataDir), keyedDigests(readKeyFile(dataDir)), 'only once');
  });

  it(`takes ${SIGN_IN_KEY_VARIABLE} over the file, and makes no file for it`, async () => {
    const dataDir = newDataDir();
    await stop(await start(dataDir));
    const fileKey = readKeyFile(dataDir);
    const server = await withKeyVariable(OTHER_KEY.toUpperCase(), () =>
      startServer({ port: 0, dataDir }),
    );
    running.add(server);
    await knownAddressAndLock(server);
    await stop(server);
    assert.deepEqual(storedKeys(dataDir), keyedDigests(OTHER_KEY));
    assert.equal(readKeyFile(dataDir), fileKey, 'the file is left as it was');

    const fresh = newDataDir();
    await withKeyVariable(OTHER_KEY, async () =>
      stop(await startServer({ port: 0, dataDir: fresh })),
    );
    assert.throws(() => statSync(path.join(fresh, SIGN_IN_KEY_FILE)), { code: 'ENOENT' });
  });

  const malformed = [
    ['too short', 'abc123'],
    ['63 digits', 'b'.repeat(63)],
    ['not hexadecimal', 'g'.repeat(64)],
    ['65 digits', 'c'.repeat(65)],
  ];
  for (const [label, value = ''] of malformed) {
    it(`refuses to start with a key of ${label}, naming where it came from but not what it held`, async () => {
      const fromVariable = await withKeyVariable(value, () =>
        startServer({ port: 0, dataDir: newDataDir() }).then(
          (server) => {
            running.add(server);
            return undefined;
          },
          (error: unknown) => error,
        ),
      );
      assert.ok(fromVariable instanceof Error, 'the server started');
      assert.match(fromVariable.message, new RegExp(SIGN_IN_KEY_VARIABLE));
      assert.ok(!fromVariable.message.includes(value));

      const dataDir = newDataDir();
      writeFileSync(path.join(dataDir, SIGN_IN_KEY_FILE), value, { mode: 0o600 });
      const fromFile = await start(dataDir).then(
        () => undefined,
        (error: unknown) => error,
      );
      assert.ok(fromFile instanceof Error, 'the server started');
      assert.match(fromFile.message, new RegExp(SIGN_IN_KEY_FILE));
      assert.ok(!fromFile.message.includes(value));
    });
  }

  const counting = (from: number, step: number) =>
    Buffer.from(Array.from({ length: 32 }, (_, i) => (from + step * i) & 0xff)).toString('hex');
  const patterns: [string, string][] = [
    ['64 zeros', '0'.repeat(64)],
    ['one byte over and over', 'ff'.repeat(32)],
    ['"ab" 32 times', 'ab'.repeat(32)],
    ['a short pattern repeated', 'deadbeef'.repeat(8)],
    ['the hexadecimal digits twice over', '0123456789abcdef'.repeat(4)],
    [
      '15 bytes, then the first of them again',
      `${randomBytes(15).toString('hex').repeat(3)}`.slice(0, 64),
    ],
    ['00 01 02 … 1f', counting(0, 1)],
    ['a count down', counting(0xf0, -1)],
    ['a count in steps of 7', counting(3, 7)],
  ];
  for (const [label, key] of patterns) {
    it(`refuses a key of too little variety: ${label}, saying so but not what it held`, () => {
      const fromVariable = () =>
        loadOrCreateSignInKey(newDataDir(), { [SIGN_IN_KEY_VARIABLE]: key });
      assert.throws(fromVariable, (error: Error) => {
        assert.match(error.message, new RegExp(`^${SIGN_IN_KEY_VARIABLE} .*too little variety`));
        assert.match(error.message, /openssl rand -hex 32/);
        assert.ok(!error.message.toLowerCase().includes(key.slice(0, 16)));
        return true;
      });
      const dataDir = newDataDir();
      writeFileSync(path.join(dataDir, SIGN_IN_KEY_FILE), `${key}\n`, { mode: 0o600 });
      assert.throws(
        () => loadOrCreateSignInKey(dataDir, {}),
        (error: Error) => {
          assert.match(error.message, /sign-in-key holds a sign-in key of too little variety/);
          assert.match(error.message, /delete it/);
          return true;
        },
      );
    });
  }

  it('takes every random key', () => {
    const dataDir = newDataDir();
    for (let i = 0; i < 2000; i++) {
      const key = randomBytes(32).toString('hex');
      assert.doesNotThrow(() => loadOrCreateSignInKey(dataDir, { [SIGN_IN_KEY_VARIABLE]: key }));
    }
  });

  const modes: [number, boolean][] = [
    [0o600, true],
    [0o400, true],
    [0o644, false],
    [0o640, false],
    [0o604, false],
    [0o660, false],
    [0o620, false],
    [0o602, false],
  ];
  for (const [mode, taken] of modes) {
    const shown = mode.toString(8).padStart(4, '0');
    it(`${taken ? 'takes' : 'refuses'} a key file of mode ${shown}${taken ? '' : ', naming the mode to set'}`, async () => {
      const dataDir = newDataDir();
      const file = path.join(dataDir, SIGN_IN_KEY_FILE);
      writeFileSync(file, `${OTHER_KEY}\n`);
      chmodSync(file, mode);
      const outcome = await start(dataDir).then(
        async (server) => {
          await stop(server);
          return undefined;
        },
        (error: unknown) => error,
      );
      if (taken) {
        assert.equal(outcome, undefined);
        return;
      }
      assert.ok(outcome instanceof Error, 'the server started');
      assert.equal(
        outcome.message,
        `${file} may be read or changed by other users (mode ${shown}); make it the server's alone with: chmod 600 ${file}`,
      );
      assert.equal(statSync(file).mode & 0o777, mode, 'the file is left as it was');
    });
  }

  it('is kept by --reset, which prints nothing of it', async () => {
    const dataDir = newDataDir();
    await stop(await start(dataDir));
    const key = readKeyFile(dataDir);
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env[SIGN_IN_KEY_VARIABLE];
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--reset', '--data-dir', dataDir],
      { cwd: REPO_ROOT, env, timeout: CLI_LIMIT_MS },
    );
    assert.match(stdout, /Demo data recreated/);
    assert.equal(readKeyFile(dataDir), key);
    assert.ok(!`${stdout}${stderr}`.includes(key));
  });
});
