import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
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

describe('county checks and malformed requests', () => {
  let t: TestServer;
  let session: Session;
  let pupilId: number;
  let english: number;

  before(async () => {
    t = await startTestServer();
    session = await t.client.login(accounts.elenaTaranu);
    const pupils = await pupilsOf(t.client, session, '8A');
    pupilId = (pupils[0] as { id_elevi_siiir: number }).id_elevi_siiir;
    english = await subjectId(t.client, session, 'Limba engleză');
  });
  after(() => t.close());

  const gradeCount = async () =>
    (await t.client.api(session, 'GET', 'grades', `&id_elevi_siiir=${pupilId}`)).json.data.grades
      .length;

  const validGrade = () => ({
    id_elevi_siiir: pupilId,
    disciplina: english,
    nota: 9,
    data: '2024-03-05',
    semestrul: 1,
    judet: 'bc',
    token: session.token,
  });

  describe('county', () => {
    const cases: [string, string, Record<string, string>][] = [
      ['no judet in the query', `${API}/api.php?action=classes`, {}],
      ['an unknown county', `${API}/api.php?action=classes&judet=xx`, { 'X-Judet': 'xx' }],
      ['a county code in capitals', `${API}/api.php?action=classes&judet=BC`, { 'X-Judet': 'BC' }],
      ['judet given twice', `${API}/api.php?action=classes&judet=bc&judet=cj`, {}],
      [
        'an X-Judet that names another county',
        `${API}/api.php?action=classes&judet=bc`,
        { 'X-Judet': 'cj' },
      ],
      ['no X-Judet header', `${API}/api.php?action=classes&judet=bc`, { 'X-Judet': '' }],
    ];
    for (const [label, requestPath, override] of cases) {
      it(`answers 400 with a message for ${label}`, async () => {
        const headers = { ...Client.headers(session), ...override };
        if (headers['X-Judet'] === '') delete (headers as Record<string, string>)['X-Judet'];
        const reply = await t.client.request('GET', requestPath, { headers });
        assert.equal(reply.status, 400);
        assert.equal(reply.json.success, false);
        assert.match(reply.json.message, /[Jj]ude/);
      });
    }

    it('answers 400 when the body names another county, and records nothing', async () => {
      const before = await gradeCount();
      const reply = await t.client.request('POST', `${API}/api.php?action=grades&judet=bc`, {
        headers: Client.headers(session),
        body: { ...validGrade(), judet: 'cj' },
      });
      assert.equal(reply.status, 400);
      assert.equal(await gradeCount(), before);
    });

    it('answers 400 with an "error" text on a homeroom script', async () => {
      const reply = await t.client.request('GET', `${API}/diriginte.php?judet=bc`, {
        headers: { ...Client.headers(session), 'X-Judet': 'cj' },
      });
      assert.equal(reply.status, 400);
      assert.ok(reply.json.error.length > 0);
      assert.equal(reply.json.success, undefined);
    });
  });

  describe('bodies the server cannot take', () => {
    const send = (body: string, contentType = 'application/json') =>
      t.client.request('POST', `${API}/api.php?action=grades&judet=bc`, {
        headers: { ...Client.headers(session), 'Content-Type': contentType },
        body,
      });

    const cases: [string, () => string, number, string?][] = [
      ['malformed JSON', () => '{"id_elevi_siiir": 1,', 400],
      [
        'a body over 16 KiB',
        () => JSON.stringify({ ...validGrade(), padding: 'x'.repeat(17 * 1024) }),
        413,
      ],
      ['a body that is not JSON at all', () => 'nota=9', 415, 'application/x-www-form-urlencoded'],
      ['a prototype-polluting member', () => `{"__proto__": {"admin": true}, "nota": 9}`, 400],
      ['an empty body', () => '', 400],
      ['a JSON list', () => '[1, 2, 3]', 400],
    ];
    for (const [label, body, status, contentType] of cases) {
      it(`refuses ${label} with ${status} in the envelope and records nothing`, async () => {
        const before = await gradeCount();
        const reply = await send(body(), contentType);
        assert.equal(reply.status, status);
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(reply.json.success, false);
        assert.ok(reply.json.message.length > 0);
        assert.equal(await gradeCount(), before);
      });
    }

    const wrongMembers: [string, Record<string, unknown>][] = [
      ['a pupil id sent as text', { id_elevi_siiir: String(1001) }],
      ['a fractional grade value', { nota: 9.5 }],
      ['a date sent as a number', { data: 20240305 }],
      ['a date that does not exist', { data: '2023-02-29' }],
      ['a date in another format', { data: '05.03.2024' }],
      ['semester 3', { semestrul: 3 }],
      ['a missing subject', { disciplina: undefined }],
      ['a null grade value', { nota: null }],
      ['an unknown subject', { disciplina: 999999 }],
      ['an unknown grade value', { nota: 16 }],
      ['a token member that is not text', { token: 42 }],
    ];
    for (const [label, change] of wrongMembers) {
      it(`refuses ${label} with a 4xx and records nothing`, async () => {
        const before = await gradeCount();
        const reply = await send(JSON.stringify({ ...validGrade(), ...change }));
        assert.ok(reply.status >= 400 && reply.status < 500, `status ${reply.status}`);
        assert.equal(reply.json.success, false);
        assert.ok(reply.json.message.length > 0);
        assert.equal(await gradeCount(), before);
      });
    }

    it('refuses malformed JSON on a homeroom script with an "error" text', async () => {
      const reply = await t.client.request('PUT', `${API}/motiveaza_absenta.php?judet=bc`, {
        headers: Client.headers(session),
        body: '{"absente": [1,',
      });
      assert.equal(reply.status, 400);
      assert.ok(reply.json.error.length > 0);
    });
  });

  describe('addresses', () => {
    it('answers an unknown action with 400', async () => {
      const reply = await t.client.api(session, 'GET', 'rapoarte');
      assert.equal(reply.status, 400);
      assert.equal(reply.json.success, false);
    });
    it('answers 405 for a method an action does not take', async () => {
      const reply = await t.client.api(session, 'PUT', 'classes', '', {});
      assert.equal(reply.status, 405);
      assert.equal(reply.json.success, false);
    });
    it('answers 405 with an "error" text for a method a homeroom script does not take', async () => {
      const reply = await t.client.homeroom(session, 'DELETE', 'diriginte.php');
      assert.equal(reply.status, 405);
      assert.ok(reply.json.error.length > 0);
    });
    it('answers an unknown script under the API path with a JSON 404', async () => {
      const reply = await t.client.request('GET', `${API}/note.php?judet=bc`, {
        headers: Client.headers(session),
      });
      assert.equal(reply.status, 404);
      assert.ok(reply.json.error.length > 0);
    });
  });
});
