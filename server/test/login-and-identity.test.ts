import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../src/app';
import {
  accounts,
  API,
  Client,
  pupilsOf,
  startTestServer,
  subjectId,
  type Session,
  type TestServer,
} from './helpers';

const main = accounts.elenaTaranu;
const loginPath = (judet: string) => `${API}/api.php?action=login&judet=${judet}`;

describe('login', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('answers valid credentials with a token and the teacher record', async () => {
    const reply = await t.client.request('POST', loginPath('bc'), {
      headers: { 'Content-Type': 'application/json', 'X-Judet': 'bc' },
      body: { cnp: main.cnp, password: main.password, judet: 'bc' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(reply.json.success, true);
    assert.equal(typeof reply.json.message, 'string');
    assert.match(reply.json.data.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(reply.json.data.user, {
      cnp: main.cnp,
      nume: 'Țăranu',
      prenume: 'Elena',
      nume_complet: 'Țăranu Elena',
      judet: 'bc',
      judet_nume: 'Bacău',
    });
  });

  it('issues a different token at every sign-in', async () => {
    const first = await t.client.login(main);
    const second = await t.client.login(main);
    assert.notEqual(first.token, second.token);
  });

  it('keeps only a digest of the token and a salted hash of the password', async () => {
    const session = await t.client.login(main);
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const digest = createHash('sha256').update(session.token).digest('hex');
      const stored = db.prepare('SELECT token_hash FROM sesiuni').all() as {
        token_hash: string;
      }[];
      assert.ok(stored.some((row) => row.token_hash === digest));
      assert.ok(stored.every((row) => row.token_hash !== session.token));
      const hashes = db.prepare('SELECT parola_hash FROM profesori').all() as {
        parola_hash: string;
      }[];
      assert.ok(
        hashes.every(
          (row) =>
            row.parola_hash.startsWith('scrypt$') && !row.parola_hash.includes(main.password),
        ),
      );
      assert.equal(
        new Set(hashes.map((row) => row.parola_hash)).size,
        hashes.length,
        'every hash has its own salt',
      );
    } finally {
      db.close();
    }
  });

  const refusals: [string, string, unknown, number][] = [
    ['a wrong password', 'bc', { cnp: main.cnp, password: 'greșită', judet: 'bc' }, 401],
    ['an unknown CNP', 'bc', { cnp: '1900101040011', password: main.password, judet: 'bc' }, 401],
    [
      'a teacher of Bacău signing in to Cluj',
      'cj',
      { cnp: main.cnp, password: main.password, judet: 'cj' },
      401,
    ],
    ['an empty password', 'bc', { cnp: main.cnp, password: '', judet: 'bc' }, 400],
    [
      'a CNP sent as a number',
      'bc',
      { cnp: Number(main.cnp), password: main.password, judet: 'bc' },
      400,
    ],
    ['a missing password', 'bc', { cnp: main.cnp, judet: 'bc' }, 400],
    ['a body that is a list', 'bc', [main.cnp, main.password], 400],
  ];
  for (const [label, judet, body, status] of refusals) {
    it(`refuses ${label} with ${status} and a message`, async () => {
      const reply = await t.client.request('POST', loginPath(judet), {
        headers: { 'Content-Type': 'application/json', 'X-Judet': judet },
        body,
      });
      assert.equal(reply.status, status);
      assert.equal(reply.json.success, false);
      assert.equal(reply.json.data, null);
      assert.ok(reply.json.message.length > 0);
    });
  }

  it('gives the same refusal for a wrong password and an unknown CNP', async () => {
    const send = (cnp: string) =>
      t.client.request('POST', loginPath('bc'), {
        headers: { 'Content-Type': 'application/json', 'X-Judet': 'bc' },
        body: { cnp, password: 'nu-este-parola', judet: 'bc' },
      });
    const [known, unknown] = await Promise.all([send(main.cnp), send('1900101040011')]);
    assert.equal(known.json.message, unknown.json.message);
  });

  it('does not sign in with GET', async () => {
    const reply = await t.client.request('GET', loginPath('bc'), { headers: { 'X-Judet': 'bc' } });
    assert.equal(reply.status, 405);
    assert.equal(reply.json.success, false);
  });
});

describe('identity on later requests', () => {
  let t: TestServer;
  let now = Date.now();
  let session: Session;
  before(async () => {
    t = await startTestServer({ clock: () => new Date(now), tokenTtlMinutes: 60 });
  });
  after(() => t.close());

  const classesPath = (judet = 'bc') => `${API}/api.php?action=classes&judet=${judet}`;

  it('accepts the token in the header alone, in the query alone, or in both', async () => {
    session = await t.client.login(main);
    const headers = Client.headers(session);
    const variants = [
      t.client.request('GET', classesPath(), { headers }),
      t.client.request('GET', `${classesPath()}&token=${session.token}`, {
        headers: omit(headers, 'Authorization'),
      }),
      t.client.api(session, 'GET', 'classes'),
    ];
    for (const reply of await Promise.all(variants)) assert.equal(reply.status, 200, reply.text);
  });

  it('accepts the token in a POST body alone', async () => {
    const [pupil] = await pupilsOf(t.client, session, '8A');
    const disciplina = await subjectId(t.client, session, 'Limba engleză');
    const reply = await t.client.request('POST', `${API}/api.php?action=absences&judet=bc`, {
      headers: omit(Client.headers(session), 'Authorization'),
      body: {
        id_elevi_siiir: pupil?.id_elevi_siiir,
        disciplina,
        semestrul: 1,
        judet: 'bc',
        token: session.token,
      },
    });
    assert.equal(reply.status, 201, reply.text);
  });

  const refusals: [string, (s: Session) => { path: string; headers: Record<string, string> }][] = [
    [
      'no token anywhere',
      (s) => ({ path: classesPath(), headers: omit(Client.headers(s), 'Authorization') }),
    ],
    [
      'an unknown token',
      (s) => ({
        path: classesPath(),
        headers: { ...Client.headers(s), Authorization: 'Bearer abc' },
      }),
    ],
    [
      'a malformed Authorization header',
      (s) => ({ path: classesPath(), headers: { ...Client.headers(s), Authorization: s.token } }),
    ],
    [
      'a CNP of another teacher',
      (s) => ({
        path: classesPath(),
        headers: { ...Client.headers(s), 'X-CNP': accounts.andreiMuresan.cnp },
      }),
    ],
    [
      'no X-CNP header',
      (s) => ({ path: classesPath(), headers: omit(Client.headers(s), 'X-CNP') }),
    ],
    [
      'a query token that differs from the header',
      (s) => ({ path: `${classesPath()}&token=other`, headers: Client.headers(s) }),
    ],
    [
      'a Bacău token used for Cluj',
      (s) => ({ path: classesPath('cj'), headers: { ...Client.headers(s), 'X-Judet': 'cj' } }),
    ],
  ];
  for (const [label, build] of refusals) {
    it(`answers 401 in the envelope for ${label}`, async () => {
      const { path: requestPath, headers } = build(session);
      const reply = await t.client.request('GET', requestPath, { headers });
      assert.equal(reply.status, 401);
      assert.equal(reply.json.success, false);
      assert.ok(reply.json.message.length > 0);
    });
  }

  it('answers 401 with an "error" text on the homeroom scripts', async () => {
    const reply = await t.client.request('GET', `${API}/diriginte.php?judet=bc`, {
      headers: { ...Client.headers(session), Authorization: 'Bearer necunoscut' },
    });
    assert.equal(reply.status, 401);
    assert.ok(reply.json.error.length > 0);
  });

  it('lets a token expire after its lifetime', async () => {
    const fresh = await t.client.login(main);
    now += 59 * 60_000;
    assert.equal((await t.client.api(fresh, 'GET', 'classes')).status, 200);
    now += 2 * 60_000;
    const expired = await t.client.api(fresh, 'GET', 'classes');
    assert.equal(expired.status, 401);
    assert.equal(expired.json.message, 'Sesiune expirată. Vă rugăm să vă autentificați din nou.');
    const homeroom = await t.client.homeroom(fresh, 'GET', 'diriginte.php');
    assert.equal(homeroom.status, 401);
  });
});

function omit(headers: Record<string, string>, name: string): Record<string, string> {
  const { [name]: _omitted, ...rest } = headers;
  return rest;
}
