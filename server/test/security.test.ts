// Each case here is a way the server was once found to give in; each test fails if it comes back.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type RunningServer } from '../src/app';
import { TestHooksClient } from '../src/test-hooks-client';
import {
  accounts,
  API,
  Client,
  startTestServer,
  type Reply,
  type TestServer,
} from './helpers';

const main = accounts.elenaTaranu;
const muresan = accounts.andreiMuresan;
const TOO_MANY =
  /^Prea multe încercări nereușite\. Încercați din nou peste \d+ (minut|minute|de minute)\.$/;

function signIn(client: Client, cnp: string, password: string, judet = 'bc'): Promise<Reply> {
  return client.request('POST', `${API}/api.php?action=login&judet=${judet}`, {
    headers: { 'Content-Type': 'application/json', 'X-Judet': judet },
    body: { cnp, password, judet },
  });
}

function assertThrottled(reply: Reply): number {
  assert.equal(reply.status, 429, reply.text);
  assert.equal(reply.json.success, false);
  assert.equal(reply.json.data, null);
  assert.match(reply.json.message, TOO_MANY);
  assert.equal(reply.headers['cache-control'], 'no-store');
  const retryAfter = Number(reply.headers['retry-after']);
  assert.ok(Number.isInteger(retryAfter) && retryAfter > 0, `Retry-After ${retryAfter}`);
  return retryAfter;
}

describe('sign-in throttling per CNP', () => {
  let t: TestServer;
  let now = Date.now();
  before(async () => {
    // A loose address limit, so only the per-CNP rule is at work here.
    t = await startTestServer({
      clock: () => new Date(now),
      signInLimits: { addressFailures: 1e6 },
    });
  });
  after(() => t.close());

  it('refuses 200 wrong passwords sent at once after the fourth, and the right one with them', async () => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, index) => signIn(t.client, main.cnp, `greșită-${index}`)),
    );
    assert.equal(replies.filter((reply) => reply.status === 401).length, 4);
    for (const reply of replies.filter((candidate) => candidate.status !== 401)) {
      assertThrottled(reply);
    }
    const right = await signIn(t.client, main.cnp, main.password);
    assert.ok(assertThrottled(right) <= 60);
    assert.equal(
      right.json.message,
      'Prea multe încercări nereușite. Încercați din nou peste 1 minut.',
    );
    assert.equal((await signIn(t.client, muresan.cnp, muresan.password)).status, 200, 'per CNP');

    now += 61_000;
    assert.equal((await signIn(t.client, main.cnp, main.password)).status, 200);
    const afterSuccess = [];
    for (let i = 0; i < 5; i++) afterSuccess.push((await signIn(t.client, main.cnp, 'x')).status);
    assert.deepEqual(afterSuccess, [401, 401, 401, 401, 429], 'a success starts the count again');
  });

  it('locks for longer after each further failure, up to an hour', async () => {
    const cnp = accounts.roxanaBalan.cnp;
    for (let i = 0; i < 4; i++) assert.equal((await signIn(t.client, cnp, 'x')).status, 401);
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      const retryAfter = assertThrottled(await signIn(t.client, cnp, 'x'));
      waits.push(retryAfter);
      now += retryAfter * 1000;
    }
    assert.deepEqual(waits, [60, 120, 240, 480, 960, 1920, 3600, 3600]);
  });

  it('locks a CNP that has no account exactly as one that has', async () => {
    const statuses = async (cnp: string) => {
      const seen = [];
      for (let i = 0; i < 6; i++) seen.push((await signIn(t.client, cnp, 'x')).status);
      return seen;
    };
    assert.deepEqual(await statuses('1900101040011'), await statuses(accounts.stefanChiriac.cnp));
  });

  it('counts the CNP in each county apart', async () => {
    for (let i = 0; i < 5; i++) await signIn(t.client, accounts.ioanaPatrascu.cnp, 'x', 'bc');
    const cluj = await signIn(
      t.client,
      accounts.ioanaPatrascu.cnp,
      accounts.ioanaPatrascu.password,
      'cj',
    );
    assert.equal(cluj.status, 200);
  });
});

describe('sign-in throttling kept across a restart', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-throttle-'));
  let server: RunningServer | undefined;
  after(async () => {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('still refuses a locked CNP after the server restarts', async () => {
    server = await startServer({ port: 0, dataDir });
    let client = new Client(server.url, server.certificate);
    for (let i = 0; i < 5; i++) await signIn(client, main.cnp, 'x');
    await server.close();
    server = await startServer({ port: 0, dataDir });
    client = new Client(server.url, server.certificate);
    assertThrottled(await signIn(client, main.cnp, main.password));
  });
});

describe('sign-in throttling per address', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ testHooks: true });
  });
  after(() => t.close());

  it('lets a school sign in many times, but not try twenty-one wrong CNPs', async () => {
    const teachers = Object.values(accounts);
    for (let i = 0; i < 30; i++) {
      const teacher = teachers[i % teachers.length] ?? main;
      const reply = await signIn(t.client, teacher.cnp, teacher.password, teacher.judet);
      assert.equal(reply.status, 200, 'successes do not count');
    }
    for (let i = 0; i < 20; i++) {
      assert.equal((await signIn(t.client, `19001010400${10 + i}`, 'x')).status, 401);
    }
    const retryAfter = assertThrottled(await signIn(t.client, main.cnp, main.password));
    assert.ok(retryAfter > 14 * 60 && retryAfter <= 15 * 60, `Retry-After ${retryAfter}`);

    await new TestHooksClient(t.server.url, t.client.fetch).resetDemoData();
    assert.equal((await signIn(t.client, main.cnp, main.password)).status, 200, 'reset forgets');
  });
});
