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
  parseRawReply,
  rawExchange,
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

describe('framework failures', () => {
  const TOKEN = 'TokenCareNuTrebuieRepetatInRaspuns0123456789';
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const mainScript = `${API}/api.php?action=grades&judet=bc&token=${TOKEN}`;
  const headers = { 'X-Judet': 'bc', Authorization: `Bearer ${TOKEN}`, 'X-CNP': main.cnp };
  const cases: [string, () => Promise<Reply>, number, 'envelope' | 'error', string][] = [
    [
      'an address that cannot be decoded',
      () => t.client.request('GET', `${API}/api%zz.php?action=classes&judet=bc&token=${TOKEN}`),
      400,
      'error',
      'Adresa cererii nu este validă',
    ],
    [
      'malformed JSON',
      () =>
        t.client.request('POST', mainScript, {
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: `{"token": "${TOKEN}",`,
        }),
      400,
      'envelope',
      'Corpul cererii nu este JSON valid',
    ],
    [
      'a body over 16 KiB',
      () =>
        t.client.request('POST', mainScript, {
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: { token: TOKEN, filler: 'x'.repeat(17_000) },
        }),
      413,
      'envelope',
      'Corpul cererii depășește limita de 16 KiB',
    ],
    [
      'another content type',
      () =>
        t.client.request('POST', mainScript, {
          headers: { ...headers, 'Content-Type': 'text/plain' },
          body: TOKEN,
        }),
      415,
      'envelope',
      'Corpul cererii trebuie trimis ca application/json',
    ],
    [
      'malformed JSON on a homeroom script',
      () =>
        t.client.request('PUT', `${API}/motiveaza_absenta.php?judet=bc`, {
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: '{"absente": [',
        }),
      400,
      'error',
      'Corpul cererii nu este JSON valid',
    ],
  ];
  for (const [label, send, status, shape, message] of cases) {
    it(`answers ${label} with ${status} in the ${shape} shape, in Romanian, uncached`, async () => {
      const reply = await send();
      assert.equal(reply.status, status);
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(reply.headers['cache-control'], 'no-store');
      assert.deepEqual(
        Object.keys(reply.json),
        shape === 'envelope' ? ['success', 'data', 'message'] : ['error'],
      );
      assert.equal(shape === 'envelope' ? reply.json.message : reply.json.error, message);
      assert.doesNotMatch(reply.text, new RegExp(`${TOKEN}|api%zz|Bad Request|FST_`));
    });
  }

  const raw: [string, string, number, string][] = [
    [
      'a header line that is not HTTP',
      'GET / HTTP/1.1\r\nHost: x\r\nNu este antet\r\n\r\n',
      400,
      'Cererea HTTP nu este validă',
    ],
    [
      'headers over Node’s limit',
      `GET ${API}/api.php?token=${TOKEN} HTTP/1.1\r\nHost: x\r\nX-Filler: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
      'Antetele cererii sunt prea mari',
    ],
  ];
  for (const [label, bytes, status, message] of raw) {
    it(`answers ${label} with ${status} in JSON both scripts read, and closes`, async () => {
      const exchange = await rawExchange(t.server.port, t.server.certificate, bytes, 10_000);
      const reply = parseRawReply(exchange.text);
      assert.equal(reply.status, status);
      assert.equal(reply.headers['cache-control'], 'no-store');
      const body = JSON.parse(reply.body);
      assert.equal(body.success, false);
      assert.deepEqual([body.message, body.error], [message, message]);
      assert.doesNotMatch(exchange.text, new RegExp(TOKEN));
      assert.ok(exchange.closedAfterMs < 10_000);
    });
  }
});

describe('timeouts', () => {
  const timeouts = { headersMs: 600, bodyMs: 400, idleMs: 500 };
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ timeouts });
  });
  after(() => t.close());

  const exchange = (bytes: string) =>
    rawExchange(t.server.port, t.server.certificate, bytes, 10_000);
  const bodyStart = (script: string, method: string) =>
    `${method} ${API}/${script} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
    `Content-Length: 200\r\n\r\n{"absente": [`;

  const slowBodies: [string, string, string, 'envelope' | 'error'][] = [
    ['the main script', 'api.php?action=grades&judet=bc', 'POST', 'envelope'],
    ['a homeroom script', 'motiveaza_absenta.php?judet=bc', 'PUT', 'error'],
  ];
  for (const [label, script, method, shape] of slowBodies) {
    it(`answers a body that never ends on ${label} with 408 and closes the connection`, async () => {
      const result = await exchange(bodyStart(script, method));
      const reply = parseRawReply(result.text);
      assert.equal(reply.status, 408);
      assert.equal(reply.headers['cache-control'], 'no-store');
      const body = JSON.parse(reply.body);
      assert.equal(
        shape === 'envelope' ? body.message : body.error,
        'Corpul cererii nu a sosit la timp',
      );
      assert.ok(
        result.closedAfterMs >= timeouts.bodyMs - 50 && result.closedAfterMs < 5000,
        `${result.closedAfterMs} ms`,
      );
    });
  }

  it('answers headers that never end with 408 and closes the connection', async () => {
    const result = await exchange(
      `GET ${API}/api.php?action=classes HTTP/1.1\r\nHost: localhost\r\n`,
    );
    const reply = parseRawReply(result.text);
    assert.equal(reply.status, 408);
    assert.equal(JSON.parse(reply.body).message, 'Cererea nu a sosit la timp');
    assert.ok(result.closedAfterMs < 5000, `${result.closedAfterMs} ms`);
  });

  it('closes a connection on which nothing is sent', async () => {
    assert.ok((await exchange('')).closedAfterMs < 5000);
  });

  it('closes a kept-alive connection that stays idle after its reply', async () => {
    const result = await exchange(
      'GET /cataloage/api_cadre/nicio.php HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    assert.equal(parseRawReply(result.text).status, 404);
    assert.ok(
      result.closedAfterMs >= timeouts.idleMs - 50 && result.closedAfterMs < 5000,
      `${result.closedAfterMs} ms`,
    );
  });
});
