import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TestHooksClient } from '../src/test-hooks-client';
import {
  accounts,
  Client,
  pupilsOf,
  startTestServer,
  subjectId,
  type Session,
  type TestServer,
} from './helpers';

const main = accounts.elenaTaranu;

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

describe('test hooks without --test-hooks', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  for (const [method, endpoint] of [
    ['POST', 'reset'],
    ['POST', 'faults'],
    ['PUT', 'latency'],
    ['POST', 'expire-tokens'],
  ] as const) {
    it(`refuses ${method} /__test/${endpoint} with 404 and changes nothing`, async () => {
      const session = await t.client.login(main);
      const reply = await t.client.request(method, `/__test/${endpoint}`, {
        headers: { 'Content-Type': 'application/json' },
        body: { target: { action: 'classes' }, status: 500, body: 'x', delayMs: 1000 },
      });
      assert.equal(reply.status, 404);
      const classes = await t.client.api(session, 'GET', 'classes');
      assert.equal(classes.status, 200, 'the session survives and no fault was set');
    });
  }
});

describe('test hooks with --test-hooks', () => {
  let t: TestServer;
  let hooks: TestHooksClient;
  let session: Session;
  before(async () => {
    t = await startTestServer({ testHooks: true });
    hooks = new TestHooksClient(t.server.url, t.client.fetch);
  });
  beforeEach(async () => {
    await hooks.resetDemoData();
    session = await t.client.login(main);
  });
  after(() => t.close());

  it('answers the next request of an action with a given status and raw body, then serves normally', async () => {
    await hooks.failNext(
      { action: 'classes', method: 'GET' },
      { status: 500, body: '<h1>Eroare</h1>', contentType: 'text/html' },
    );
    const faked = await t.client.api(session, 'GET', 'classes');
    assert.equal(faked.status, 500);
    assert.equal(faked.text, '<h1>Eroare</h1>');
    assert.match(String(faked.headers['content-type']), /^text\/html/);
    assert.equal((await t.client.api(session, 'GET', 'classes')).status, 200);
  });

  it('fakes a given number of replies and only for the method named', async () => {
    const envelope = JSON.stringify({ success: false, message: 'Sesiune expirată' });
    await hooks.failNext({ action: 'grades', method: 'POST' }, { status: 401, body: envelope }, 2);
    const pupil = (await pupilsOf(t.client, session, '8A'))[0]?.id_elevi_siiir;
    const disciplina = await subjectId(t.client, session, 'Limba engleză');
    const add = () =>
      t.client.api(session, 'POST', 'grades', '', {
        id_elevi_siiir: pupil,
        disciplina,
        nota: 8,
        data: '2024-03-05',
        semestrul: 1,
      });
    assert.equal(
      (await t.client.api(session, 'GET', 'grades', `&id_elevi_siiir=${pupil}`)).status,
      200,
    );
    const statuses = [(await add()).status, (await add()).status, (await add()).status];
    assert.deepEqual(statuses, [401, 401, 201]);
    assert.deepEqual((await hooks.pendingFaults()).faults, []);
  });

  it('carries out a request whose reply it then breaks off, once', async () => {
    const pupil = (await pupilsOf(t.client, session, '8A'))[0]?.id_elevi_siiir;
    const disciplina = await subjectId(t.client, session, 'Limba engleză');
    const absences = async () =>
      (await t.client.api(session, 'GET', 'absences', `&id_elevi_siiir=${pupil}`)).json.data
        .absences.length;
    const before = await absences();
    await hooks.dropReplyOfNext({ action: 'absences', method: 'POST' });
    await assert.rejects(
      t.client.api(session, 'POST', 'absences', '', {
        id_elevi_siiir: pupil,
        disciplina,
        semestrul: 1,
      }),
    );
    assert.equal(await absences(), before + 1, 'the absence was recorded');
    assert.deepEqual((await hooks.pendingFaults()).faults, []);
  });

  it('fakes a homeroom script', async () => {
    await hooks.failNext({ script: 'diriginte.php' }, { status: 200, body: '{}' });
    const reply = await t.client.homeroom(session, 'GET', 'diriginte.php');
    assert.deepEqual(reply.json, {});
    assert.equal(
      (await t.client.homeroom(session, 'GET', 'diriginte.php')).json.is_diriginte,
      true,
    );
  });

  it('slows the next request of one action only', async () => {
    await hooks.slowNext({ action: 'subjects' }, 400);
    const [, other] = await timed(() => t.client.api(session, 'GET', 'classes'));
    const [slowReply, slow] = await timed(() => t.client.api(session, 'GET', 'subjects'));
    const [, after] = await timed(() => t.client.api(session, 'GET', 'subjects'));
    assert.equal(slowReply.status, 200);
    assert.ok(slow >= 390, `slowed by ${slow} ms`);
    assert.ok(other < 300 && after < 300, `others took ${other} and ${after} ms`);
  });

  it('delays every API reply while a latency is set', async () => {
    await hooks.setLatency(250);
    const [, classes] = await timed(() => t.client.api(session, 'GET', 'classes'));
    const [, homeroom] = await timed(() => t.client.homeroom(session, 'GET', 'diriginte.php'));
    assert.ok(classes >= 240 && homeroom >= 240, `${classes} and ${homeroom} ms`);
    await hooks.setLatency(0);
    const [, quick] = await timed(() => t.client.api(session, 'GET', 'classes'));
    assert.ok(quick < 200, `${quick} ms`);
  });

  it('expires one token, an account, or every token', async () => {
    const other = await t.client.login(accounts.andreiMuresan);
    assert.deepEqual(await hooks.expireToken(session.token), { expired: 1 });
    assert.equal((await t.client.api(session, 'GET', 'classes')).status, 401);
    assert.equal((await t.client.api(other, 'GET', 'classes')).status, 200);

    const again = await t.client.login(main);
    assert.deepEqual(await hooks.expireAccountTokens('bc', main.cnp), { expired: 1 });
    assert.equal((await t.client.api(again, 'GET', 'classes')).status, 401);

    await hooks.expireAllTokens();
    assert.equal((await t.client.api(other, 'GET', 'classes')).status, 401);
  });

  it('resets the demo data and ends every session', async () => {
    const unexcused = await t.client.homeroom(session, 'GET', 'absente_nemotivate.php');
    const absence = unexcused.json.elevi[0].discipline[0].absente[0].id_note_catalog;
    await t.client.homeroom(session, 'PUT', 'motiveaza_absenta.php', '', { absente: [absence] });
    await hooks.setLatency(100);

    await hooks.resetDemoData();
    assert.equal((await t.client.api(session, 'GET', 'classes')).status, 401);
    const fresh = await t.client.login(main);
    const [after, took] = await timed(() =>
      t.client.homeroom(fresh, 'GET', 'absente_nemotivate.php'),
    );
    assert.equal(after.json.total_absente_nemotivate, unexcused.json.total_absente_nemotivate);
    assert.ok(took < 100, 'the latency is cleared too');
  });

  it('refuses a fault without a status or a delay, and an unknown script', async () => {
    await assert.rejects(hooks.failNext({ action: 'classes' }, { status: 99, body: '' }), /400/);
    await assert.rejects(hooks.slowNext({ action: 'classes' }, 0), /400/);
    await assert.rejects(hooks.dropReplyOfNext({ action: 'classes' }, 0), /400/);
    await assert.rejects(
      hooks.slowNext({ script: 'note.php' } as unknown as { script: 'diriginte.php' }, 10),
      /400/,
    );
  });
});

describe('test hooks reached from outside the machine', () => {
  const external = Object.values(os.networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;

  it(
    'are refused with 403',
    { skip: external === undefined && 'no non-loopback address here' },
    async () => {
      const t = await startTestServer({ testHooks: true, host: '0.0.0.0' });
      try {
        const client = new Client(`https://${external}:${t.server.port}/`, t.server.certificate, {
          anyHost: true,
        });
        const reply = await client.request('POST', '/__test/reset');
        assert.equal(reply.status, 403);
        const loopback = await t.client.request('GET', '/__test/faults');
        assert.equal(loopback.status, 200);
      } finally {
        await t.close();
      }
    },
  );
});
