// Each case is a way a server can give in to a hostile request; each test fails if this one does.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { after, before, describe, it } from 'node:test';
import { DATABASE_FILE, startServer, type RunningServer } from '../src/app';
import { inlineHashes, isLoopbackHost } from '../src/browser-headers';
import { FIELD_LENGTH } from '../src/csp-reports';
import { TestHooksClient } from '../src/test-hooks-client';
import { DEFAULT_TIMEOUTS, serverTimeouts } from '../src/timeouts';
import {
  accounts,
  API,
  Client,
  parseRawReply,
  pupilsOf,
  rawExchange,
  startTestServer,
  subjectId,
  todayIso,
  type Reply,
  type Session,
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

type Headers = Readonly<Record<string, string | string[] | undefined>>;

function policyDirectives(headers: Headers): Map<string, string[]> {
  return new Map(
    String(headers['content-security-policy'])
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  );
}

/** The headers every reply carries, whoever wrote it: Fastify, a hook, or Node below them. */
function assertBrowserHeaders(headers: Headers): void {
  const csp = policyDirectives(headers);
  assert.deepEqual(csp.get('connect-src'), ["'self'"]);
  assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
  assert.deepEqual(csp.get('default-src'), ["'self'"]);
  assert.deepEqual(csp.get('object-src'), ["'none'"]);
  for (const name of ['worker-src', 'manifest-src']) assert.deepEqual(csp.get(name), ["'self'"]);
  assert.deepEqual(csp.get('img-src'), ["'self'", 'data:']);
  assert.doesNotMatch(String(headers['content-security-policy']), /unsafe-inline|unsafe-eval|\*/);
  assert.equal(headers['x-frame-options'], 'DENY');
  assert.equal(headers['referrer-policy'], 'no-referrer');
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.equal(headers['cross-origin-opener-policy'], 'same-origin');
  assert.equal(headers['cross-origin-resource-policy'], 'same-origin');
  assert.deepEqual(csp.get('report-to'), ['csp']);
  assert.deepEqual(csp.get('report-uri'), ['/csp-reports']);
  assert.equal(headers['reporting-endpoints'], 'csp="/csp-reports"');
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
    const elsewhere = new Client(t.server.url, t.server.certificate, { localAddress: '127.0.0.2' });
    const afterSuccess = [];
    for (let i = 0; i < 5; i++) afterSuccess.push((await signIn(elsewhere, main.cnp, 'x')).status);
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

describe('a lock that cannot keep a teacher out', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  let t: TestServer;
  let now = Date.now();
  const from = (localAddress: string) =>
    new Client(t.server.url, t.server.certificate, { localAddress });
  let school: Client;
  let attacker: Client;
  before(async () => {
    t = await startTestServer({ clock: () => new Date(now) });
    school = from('127.0.0.2');
    attacker = from('127.0.0.3');
  });
  after(() => t.close());

  const statuses = async (client: Client, password: string, times: number) => {
    const seen = [];
    for (let i = 0; i < times; i++) seen.push((await signIn(client, main.cnp, password)).status);
    return seen;
  };

  it("locks the CNP for every address but the teacher's own, which keeps its own limit", async () => {
    assert.equal((await signIn(school, main.cnp, main.password)).status, 200);

    assert.deepEqual(await statuses(attacker, 'ghicită', 5), [401, 401, 401, 401, 429]);
    assertThrottled(await signIn(attacker, main.cnp, main.password));
    assertThrottled(await signIn(from('127.0.0.4'), main.cnp, main.password));

    assert.equal((await signIn(school, main.cnp, main.password)).status, 200, 'her own address');
    assert.deepEqual(await statuses(school, 'greșită', 3), [401, 401, 401], 'her typos');
    assert.equal((await signIn(school, main.cnp, main.password)).status, 200);
    assertThrottled(await signIn(attacker, main.cnp, main.password));

    // Her address still has the limit every address has: 20 failures in 15 minutes.
    assert.deepEqual(await statuses(school, 'greșită', 17), Array(17).fill(401));
    const retryAfter = assertThrottled(await signIn(school, main.cnp, main.password));
    assert.ok(retryAfter > 14 * 60, `Retry-After ${retryAfter}`);
  });

  it('forgets an address 30 days after its last sign-in', async () => {
    const cnp = muresan.cnp;
    const home = from('127.0.0.5');
    const signInFromHome = () => signIn(home, cnp, muresan.password);
    assert.equal((await signInFromHome()).status, 200);
    now += 29 * DAY_MS;
    for (let i = 0; i < 5; i++) await signIn(attacker, cnp, 'x');
    assert.equal((await signInFromHome()).status, 200, 'within 30 days');
    now += 30 * DAY_MS + 1000;
    for (let i = 0; i < 5; i++) await signIn(attacker, cnp, 'x');
    assertThrottled(await signInFromHome());
  });

  it('keeps only digests of county, CNP and address', async () => {
    assert.equal((await signIn(from('127.0.0.6'), main.cnp, main.password)).status, 200);
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const rows = db.prepare('SELECT * FROM adrese_cunoscute').all() as Record<string, unknown>[];
      assert.ok(rows.length > 0);
      for (const row of rows) {
        assert.deepEqual(Object.keys(row), ['cheie', 'ultima_autentificare']);
        assert.match(String(row['cheie']), /^[0-9a-f]{64}$/);
      }
    } finally {
      db.close();
    }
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

  it('still lets the teacher in from her own address after the server restarts', async () => {
    const teacher = accounts.ioanaPatrascu;
    const ownAddress = { localAddress: '127.0.0.2' };
    await server?.close();
    server = await startServer({ port: 0, dataDir });
    let own = new Client(server.url, server.certificate, ownAddress);
    assert.equal((await signIn(own, teacher.cnp, teacher.password, 'cj')).status, 200);
    const other = new Client(server.url, server.certificate, { localAddress: '127.0.0.3' });
    for (let i = 0; i < 5; i++) await signIn(other, teacher.cnp, 'x', 'cj');
    await server.close();
    server = await startServer({ port: 0, dataDir });
    own = new Client(server.url, server.certificate, ownAddress);
    assert.equal((await signIn(own, teacher.cnp, teacher.password, 'cj')).status, 200);
    const otherAgain = new Client(server.url, server.certificate, { localAddress: '127.0.0.3' });
    assertThrottled(await signIn(otherAgain, teacher.cnp, teacher.password, 'cj'));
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

describe('rights per subject and per author', () => {
  let t: TestServer;
  let elena: Session;
  let andrei: Session;
  let english: number;
  let maths: number;
  let pupil: number;
  before(async () => {
    t = await startTestServer();
    elena = await t.client.login(main);
    andrei = await t.client.login(muresan);
    english = await subjectId(t.client, elena, 'Limba engleză');
    maths = await subjectId(t.client, andrei, 'Matematică');
    pupil = (await pupilsOf(t.client, andrei, '6B')).find((p) => !p.blocat)
      ?.id_elevi_siiir as number;
  });
  after(() => t.close());

  const grades = async () =>
    (await t.client.api(elena, 'GET', 'grades', `&id_elevi_siiir=${pupil}`)).json.data.grades as {
      id_note_catalog: number;
      disciplina: string;
      nota: string;
    }[];
  const absences = async () =>
    (await t.client.api(elena, 'GET', 'absences', `&id_elevi_siiir=${pupil}`)).json.data
      .absences as { id_absenta: number }[];
  const addGrade = (session: Session, disciplina: number) =>
    t.client.api(session, 'POST', 'grades', '', {
      id_elevi_siiir: pupil,
      disciplina,
      nota: 10,
      data: todayIso(),
      semestrul: 1,
    });
  const addAbsence = (session: Session, disciplina: number) =>
    t.client.api(session, 'POST', 'absences', '', {
      id_elevi_siiir: pupil,
      disciplina,
      semestrul: 1,
    });

  it('refuses a grade or an absence in a subject the teacher does not teach in the class', async () => {
    const [gradesBefore, absencesBefore] = [(await grades()).length, (await absences()).length];
    for (const reply of [await addGrade(andrei, english), await addAbsence(andrei, english)]) {
      assert.equal(reply.status, 403);
      assert.equal(reply.json.success, false);
      assert.equal(reply.json.message, 'Nu predați această disciplină la clasa 6B.');
    }
    assert.deepEqual(
      [(await grades()).length, (await absences()).length],
      [gradesBefore, absencesBefore],
    );
    assert.equal((await addGrade(andrei, maths)).status, 201, 'his own subject is fine');
  });

  it("refuses to change or delete another teacher's grade, and leaves it as it was", async () => {
    const hers = (await addGrade(elena, english)).json.data;
    const put = await t.client.api(andrei, 'PUT', 'grades', `&id=${hers.id_note_catalog}`, {
      nota: 3,
      data: todayIso(),
    });
    const del = await t.client.api(andrei, 'DELETE', 'grades', `&id=${hers.id_note_catalog}`);
    assert.deepEqual(
      [put.status, put.json.message, del.status, del.json.message],
      [
        403,
        'Nota a fost pusă de alt profesor; doar acesta o poate modifica.',
        403,
        'Nota a fost pusă de alt profesor; doar acesta o poate șterge.',
      ],
    );
    assert.deepEqual(
      (await grades()).find((grade) => grade.id_note_catalog === hers.id_note_catalog),
      hers,
    );
  });

  it("refuses to delete another teacher's absence of today, which its author can", async () => {
    const his = (await addAbsence(andrei, maths)).json.data;
    const refused = await t.client.api(elena, 'DELETE', 'absences', `&id=${his.id_absenta}`);
    assert.equal(refused.status, 403);
    assert.equal(
      refused.json.message,
      'Absența a fost înregistrată de alt profesor; doar acesta o poate șterge.',
    );
    assert.ok((await absences()).some((absence) => absence.id_absenta === his.id_absenta));
    const own = await t.client.api(andrei, 'DELETE', 'absences', `&id=${his.id_absenta}`);
    assert.equal(own.status, 200);
  });

  it("still lets the homeroom teacher excuse any teacher's absence of the class", async () => {
    const his = (await addAbsence(andrei, maths)).json.data;
    const reply = await t.client.homeroom(elena, 'PUT', 'motiveaza_absenta.php', '', {
      absente: [his.id_absenta],
    });
    assert.equal(reply.status, 200, reply.text);
  });
});

describe('grade dates', () => {
  let t: TestServer;
  let elena: Session;
  let english: number;
  let pupil: number;
  before(async () => {
    t = await startTestServer();
    elena = await t.client.login(main);
    english = await subjectId(t.client, elena, 'Limba engleză');
    pupil = (await pupilsOf(t.client, elena, '6B')).find((p) => !p.blocat)
      ?.id_elevi_siiir as number;
  });
  after(() => t.close());

  const add = (data: string) =>
    t.client.api(elena, 'POST', 'grades', '', {
      id_elevi_siiir: pupil,
      disciplina: english,
      nota: 9,
      data,
      semestrul: 1,
    });

  for (const data of ['1000-01-01', '2019-09-15', '2019-12-31']) {
    it(`refuses ${data}, before the first day of the grade book, when adding and when changing`, async () => {
      const added = await add(data);
      assert.equal(added.status, 400);
      assert.equal(added.json.message, 'Data nu poate fi înainte de 01.01.2020');
      const own = (await add('2020-01-01')).json.data;
      const changed = await t.client.api(elena, 'PUT', 'grades', `&id=${own.id_note_catalog}`, {
        nota: 9,
        data,
      });
      assert.equal(changed.status, 400);
      assert.equal(changed.json.message, 'Data nu poate fi înainte de 01.01.2020');
    });
  }

  it('takes the first day and today', async () => {
    assert.deepEqual(
      [(await add('2020-01-01')).status, (await add(todayIso())).status],
      [201, 201],
    );
  });
});

describe('browser headers', () => {
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-web-'));
  const style = '\n      #root { display: flex; }\n    ';
  const page = `<!doctype html><html><head><style id="reset">${style}</style></head><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;
  let t: TestServer;
  before(async () => {
    writeFileSync(path.join(webDir, 'index.html'), page);
    mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'index-1.js'), 'void 0;');
    t = await startTestServer({ webDir });
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const directives = (reply: Reply) => policyDirectives(reply.headers);

  const replies: [string, () => Promise<Reply>][] = [
    ['the page', () => t.client.request('GET', '/')],
    ['a route of the app', () => t.client.request('GET', '/clasa/6B')],
    ['a script', () => t.client.request('GET', '/_expo/static/js/web/index-1.js')],
    ['an API reply', async () => t.client.api(await t.client.login(main), 'GET', 'classes')],
    ['an unknown address', () => t.client.request('GET', `${API}/note.php`)],
    ['an address that cannot be decoded', () => t.client.request('GET', `${API}/api%zz.php`)],
  ];
  for (const [label, send] of replies) {
    it(`sends the security headers with ${label}`, async () => {
      assertBrowserHeaders((await send()).headers);
    });
  }

  it("allows the page's inline style by its hash, and no inline script", async () => {
    const csp = directives(await t.client.request('GET', '/'));
    const hashes = inlineHashes(page);
    assert.deepEqual(hashes.scripts, []);
    assert.ok(hashes.styles.every((hash) => csp.get('style-src')?.includes(hash)));
    assert.deepEqual(csp.get('script-src'), ["'self'"]);
  });

  it('hashes inline scripts and styles but not external scripts', () => {
    const hashes = inlineHashes(
      '<script>a()</script><script src="/x.js"></script><SCRIPT type="module">a()</SCRIPT><style></style>',
    );
    assert.equal(hashes.scripts.length, 1, 'one text, one hash');
    assert.deepEqual(hashes.styles, ["'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"]);
  });

  it('sends HSTS to a named host, never to this machine’s own names', async () => {
    const anyHost = new Client(t.server.url, t.server.certificate, { anyHost: true });
    const named = await anyHost.request('GET', '/', { headers: { Host: 'note.scoala.ro:8443' } });
    assert.equal(named.headers['strict-transport-security'], 'max-age=31536000');
    const local = await t.client.request('GET', '/');
    assert.equal(local.headers['strict-transport-security'], undefined);
  });

  const hosts: [string | undefined, boolean][] = [
    ['localhost:8443', true],
    ['LOCALHOST', true],
    ['app.localhost', true],
    ['127.0.0.1:8443', true],
    ['127.1.2.3', true],
    ['[::1]:8443', true],
    ['note.scoala.ro', false],
    ['localhost.scoala.ro', false],
    ['192.168.1.10:8443', false],
    ['not a host', false],
    [undefined, false],
  ];
  for (const [host, loopback] of hosts) {
    it(`takes ${JSON.stringify(host)} as ${loopback ? '' : 'not '}this machine`, () => {
      assert.equal(isLoopbackHost(host), loopback);
    });
  }
});

describe('CSP reports', () => {
  const SECRET = 'TokenSauCnp2840315040015';
  const lines: string[] = [];
  let t: TestServer;
  before(async () => {
    t = await startTestServer({
      logLine: (line) => lines.push(line),
      cspReportLimits: { requests: 5 },
    });
  });
  after(() => t.close());

  const send = (client: Client, contentType: string, body: unknown) =>
    client.request('POST', '/csp-reports', { headers: { 'Content-Type': contentType }, body });
  const logged = async (act: () => Promise<unknown>) => {
    const before = lines.length;
    await act();
    return lines.slice(before);
  };
  const origin = 'https://localhost:8443';
  const reportUri = {
    'csp-report': {
      'document-uri': `${origin}/clase/2025-2041-5-10/elevi/1234?token=${SECRET}`,
      'violated-directive': 'script-src-elem',
      'effective-directive': 'script-src-elem',
      'blocked-uri': 'inline',
      'source-file': `${origin}/_expo/static/js/web/index-1.js?token=${SECRET}`,
      'line-number': 12,
      'column-number': 34,
      'script-sample': SECRET,
      disposition: 'enforce',
    },
  };
  const violation = (directive: string, blockedURL: string) => ({
    type: 'csp-violation',
    url: `${origin}/diriginte?cnp=${SECRET}`,
    user_agent: 'Chromium',
    body: {
      documentURL: `${origin}/diriginte?cnp=${SECRET}`,
      effectiveDirective: directive,
      blockedURL,
      sample: SECRET,
      disposition: 'report',
    },
  });

  const cases: [string, string, unknown, string[]][] = [
    [
      'a report-uri report',
      'application/csp-report',
      reportUri,
      [
        `CSP report: script-src-elem blocked inline on /clase/…/elevi/… at ${origin}/_expo/static/js/web/index-1.js:12:34 (enforce)`,
      ],
    ],
    [
      'a Reporting API batch, other kinds of report left out',
      'application/reports+json',
      [
        violation('img-src', `https://elsewhere.example/${SECRET}.png?q=${SECRET}`),
        { type: 'deprecation', body: { message: SECRET } },
        violation('connect-src\nFAKE LINE', `data:text/plain,${SECRET}`),
      ],
      [
        'CSP report: img-src blocked https://elsewhere.example on /diriginte at unknown (report)',
        'CSP report: unknown blocked data: on /diriginte at unknown (report)',
      ],
    ],
  ];
  for (const [label, contentType, body, expected] of cases) {
    it(`takes ${label}, logs a line for each violation and answers with nothing`, async () => {
      let reply: Reply | undefined;
      const seen = await logged(async () => (reply = await send(t.client, contentType, body)));
      assert.equal(reply?.status, 204);
      assert.equal(reply?.text, '');
      assert.deepEqual(seen, expected);
    });
  }

  it('logs twenty reports of one batch and counts the rest', async () => {
    const batch = Array.from({ length: 25 }, () => violation('img-src', 'blob:'));
    const seen = await logged(() => send(t.client, 'application/reports+json', batch));
    assert.equal(seen.length, 21);
    assert.equal(seen[20], 'CSP report: 5 more in the same request, not logged');
  });

  const refused: [string, string, string, number][] = [
    [
      'a body over 16 KiB',
      'application/csp-report',
      `{"csp-report": {"x": "${'x'.repeat(17_000)}"}}`,
      413,
    ],
    ['JSON that is no report', 'application/csp-report', `{"token": "${SECRET}"}`, 400],
    ['a body that is not JSON', 'application/reports+json', `[${SECRET}`, 400],
    ['another content type', 'text/plain', SECRET, 415],
  ];
  for (const [label, contentType, body, status] of refused) {
    it(`refuses ${label} with ${status}, logging nothing and repeating nothing`, async () => {
      const client = new Client(t.server.url, t.server.certificate, { localAddress: '127.0.0.2' });
      let reply: Reply | undefined;
      const seen = await logged(async () => (reply = await send(client, contentType, body)));
      assert.equal(reply?.status, status);
      assert.doesNotMatch(reply?.text ?? '', new RegExp(SECRET));
      assert.deepEqual(seen, []);
    });
  }

  it('takes only so many reports a minute from one address', async () => {
    const client = new Client(t.server.url, t.server.certificate, { localAddress: '127.0.0.3' });
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await send(client, 'application/csp-report', reportUri)).status);
    }
    assert.deepEqual(statuses, [204, 204, 204, 204, 204, 429]);
    const seen = await logged(() => send(client, 'application/csp-report', reportUri));
    assert.deepEqual(seen, []);
    const other = new Client(t.server.url, t.server.certificate, { localAddress: '127.0.0.4' });
    assert.equal((await send(other, 'application/csp-report', reportUri)).status, 204);
  });

  it('never logs what a report carries beyond where and what was blocked', () => {
    assert.ok(lines.length > 0);
    for (const line of lines) {
      assert.doesNotMatch(line, new RegExp(`${SECRET}|1234|2025|Chromium|FAKE|[\\u0000-\\u001f]`));
    }
  });
});

describe('the CSP report log', () => {
  // Long enough that the reports of one test are sent within one window on a busy machine.
  const logWindowMs = 2000;
  const lines: string[] = [];
  let t: TestServer;
  before(async () => {
    t = await startTestServer({
      logLine: (line) => lines.push(line),
      cspReportLimits: { requests: 1000, loggedLines: 3, logWindowMs },
    });
  });
  after(() => t.close());

  const report = (blockedUri: string, documentUri = 'https://localhost:8443/') => ({
    'csp-report': {
      'document-uri': documentUri,
      'effective-directive': 'img-src',
      'blocked-uri': blockedUri,
      'source-file': `https://localhost:8443/${'script/'.repeat(40)}index.js`,
      'line-number': 7,
      'column-number': 9,
    },
  });
  const send = (client: Client, body: unknown, contentType = 'application/csp-report') =>
    client.request('POST', '/csp-reports', { headers: { 'Content-Type': contentType }, body });
  const from = (n: number) =>
    new Client(t.server.url, t.server.certificate, { localAddress: `127.0.2.${n}` });
  const summary = (count: number) =>
    `CSP report: ${count} more in the last ${logWindowMs / 1000} s, not logged`;
  const waitFor = async (count: number) => {
    const deadline = performance.now() + 10 * logWindowMs;
    while (lines.length < count && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  it('logs so many lines a window from the whole server, then one line with the count of the rest', async () => {
    lines.length = 0;
    const statuses = [];
    for (let n = 1; n <= 10; n++) {
      statuses.push((await send(from(n), report('https://elsewhere.example/a.png'))).status);
    }
    const batch = Array.from({ length: 25 }, () => ({
      type: 'csp-violation',
      body: { effectiveDirective: 'img-src', blockedURL: 'blob:' },
    }));
    statuses.push((await send(from(11), batch, 'application/reports+json')).status);
    assert.deepEqual(statuses, Array(11).fill(204), 'every report is taken');
    assert.equal(lines.length, 3);
    await waitFor(4);
    assert.deepEqual(lines.slice(3), [summary(7 + 25)]);

    await send(from(12), report('https://elsewhere.example/b.png'));
    assert.equal(lines.length, 5, 'a new window logs again');
    assert.match(lines[4] ?? '', /blocked https:\/\/elsewhere\.example on/);
    await new Promise((resolve) => setTimeout(resolve, logWindowMs * 1.5));
    assert.equal(lines.length, 5, 'no count line for a window that left nothing out');
  });

  it('cuts every field of a line to a fixed length, the blocked origin too', async () => {
    await new Promise((resolve) => setTimeout(resolve, logWindowMs));
    lines.length = 0;
    const host = `${'a'.repeat(12_000)}.example`;
    const reply = await send(
      from(13),
      report(`https://${host}/x.png`, `https://localhost:8443/${'pagina/'.repeat(100)}`),
    );
    assert.equal(reply.status, 204);
    assert.equal(lines.length, 1);
    const [line = ''] = lines;
    const fields = /^CSP report: (\S+) blocked (\S+) on (\S+) at (\S+) \((\S+)\)$/.exec(line);
    assert.ok(fields, line.slice(0, 300));
    for (const field of fields.slice(1)) assert.ok(field.length <= FIELD_LENGTH, field);
    assert.equal(fields[2], `https://${'a'.repeat(FIELD_LENGTH - 9)}…`);
    assert.match(fields[4] ?? '', /…:7:9$/, 'the line and column are kept');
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
    it(`answers ${label} with ${status} in JSON both scripts read, with the browser headers, and closes`, async () => {
      const exchange = await rawExchange(t.server.port, t.server.certificate, bytes, 10_000);
      const reply = parseRawReply(exchange.text);
      assert.equal(reply.status, status);
      assert.equal(reply.headers['cache-control'], 'no-store');
      assertBrowserHeaders(reply.headers);
      const body = JSON.parse(reply.body);
      assert.equal(body.success, false);
      assert.deepEqual([body.message, body.error], [message, message]);
      assert.doesNotMatch(exchange.text, new RegExp(TOKEN));
      assert.ok(exchange.closedAfterMs < 10_000);
    });
  }

  const refusedByNode: [string, string, number, 'envelope' | 'error', string][] = [
    [
      'an HTTP/1.1 request without Host to the main script',
      `GET ${API}/api.php?action=classes&judet=bc&token=${TOKEN} HTTP/1.1\r\n\r\n`,
      400,
      'envelope',
      'Cererea nu are antetul Host',
    ],
    [
      'an HTTP/1.1 request without Host to a homeroom script',
      `GET ${API}/diriginte.php?judet=bc HTTP/1.1\r\nAuthorization: Bearer ${TOKEN}\r\n\r\n`,
      400,
      'error',
      'Cererea nu are antetul Host',
    ],
    [
      'an Expect the server does not know',
      `GET ${API}/api.php?action=classes HTTP/1.1\r\nHost: localhost\r\nExpect: ${TOKEN}\r\n\r\n`,
      417,
      'envelope',
      'Antetul Expect al cererii nu este acceptat',
    ],
  ];
  for (const [label, bytes, status, shape, message] of refusedByNode) {
    it(`answers ${label} with ${status} in the ${shape} shape, with the browser headers, and closes`, async () => {
      const exchange = await rawExchange(t.server.port, t.server.certificate, bytes, 10_000);
      const reply = parseRawReply(exchange.text);
      assert.equal(reply.status, status);
      assert.equal(reply.headers['cache-control'], 'no-store');
      assertBrowserHeaders(reply.headers);
      const body = JSON.parse(reply.body);
      assert.deepEqual(
        Object.keys(body),
        shape === 'envelope' ? ['success', 'data', 'message'] : ['error'],
      );
      assert.equal(shape === 'envelope' ? body.message : body.error, message);
      assert.doesNotMatch(exchange.text, new RegExp(TOKEN));
      assert.ok(exchange.closedAfterMs < 10_000);
    });
  }

  it('still answers an HTTP/1.0 request without Host, which needs none', async () => {
    const exchange = await rawExchange(
      t.server.port,
      t.server.certificate,
      `GET ${API}/nicio.php HTTP/1.0\r\n\r\n`,
      10_000,
    );
    const reply = parseRawReply(exchange.text);
    assert.equal(reply.status, 404);
    assert.deepEqual(JSON.parse(reply.body), { error: 'Adresă necunoscută' });
  });
});

describe('timeouts', () => {
  const timeouts = { handshakeMs: 600, headersMs: 600, bodyMs: 400, idleMs: 500 };
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ timeouts, testHooks: true });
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
    assertBrowserHeaders(reply.headers);
    assert.ok(result.closedAfterMs < 5000, `${result.closedAfterMs} ms`);
  });

  it('waits for a reply that takes longer than every timeout', async () => {
    const session = await t.client.login(main);
    const hooks = new TestHooksClient(t.server.url, t.client.fetch);
    const longest = timeouts.headersMs + timeouts.bodyMs + 1000;
    await hooks.slowNext({ action: 'classes' }, longest + 500);
    const reply = await t.client.api(session, 'GET', 'classes');
    assert.equal(reply.status, 200);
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

describe('TLS handshake time limit', () => {
  const handshakeMs = 400;
  let t: TestServer;
  let hello: Buffer;
  before(async () => {
    t = await startTestServer({ timeouts: { handshakeMs } });
    hello = await clientHello();
  });
  after(() => t.close());

  /** Opens a TCP connection, sends what `send` writes, and says when and how the server ended it. */
  function stalledHandshake(
    send: (socket: net.Socket) => void,
  ): Promise<{ closedAfterMs: number; received: number }> {
    return new Promise((resolve) => {
      const socket = net.connect(t.server.port, '127.0.0.1');
      const opened = performance.now();
      let received = 0;
      socket.on('connect', () => send(socket));
      socket.on('data', (chunk: Buffer) => (received += chunk.length));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(limit);
        resolve({ closedAfterMs: performance.now() - opened, received });
      });
      const limit = setTimeout(() => {
        resolve({ closedAfterMs: Infinity, received });
        socket.destroy();
      }, 10_000);
    });
  }

  const trickle = (bytes: Buffer) => (socket: net.Socket) => {
    let next = 0;
    const timer = setInterval(() => {
      if (next >= bytes.length || socket.destroyed) clearInterval(timer);
      else socket.write(bytes.subarray(next, ++next));
    }, 50);
    socket.once('close', () => clearInterval(timer));
  };

  const stalls: [string, () => (socket: net.Socket) => void][] = [
    ['nothing sent', () => () => undefined],
    ['half a ClientHello', () => (socket) => socket.write(hello.subarray(0, hello.length >> 1))],
    ['a ClientHello sent a byte at a time', () => trickle(hello)],
  ];
  for (const [label, send] of stalls) {
    it(`closes connections with ${label} at the limit, writing nothing into them`, async () => {
      const results = await Promise.all(Array.from({ length: 40 }, () => stalledHandshake(send())));
      for (const { closedAfterMs, received } of results) {
        assert.equal(received, 0, 'no reply without a TLS session');
        assert.ok(
          closedAfterMs >= handshakeMs - 50 && closedAfterMs < handshakeMs + 3000,
          `${closedAfterMs} ms`,
        );
      }
    });
  }

  it('leaves a finished handshake alone however long the first request takes to come', async () => {
    const exchange = rawExchange(t.server.port, t.server.certificate, '', handshakeMs * 3);
    assert.equal((await exchange).closedAfterMs, Infinity);
  });

  it('gives a handshake 20 seconds unless told otherwise', () => {
    assert.equal(DEFAULT_TIMEOUTS.handshakeMs, 20_000);
    assert.equal(serverTimeouts(DEFAULT_TIMEOUTS).https.handshakeTimeout, 20_000);
  });
});

/** The first bytes a TLS client sends: its ClientHello, as Node's own client writes it. */
async function clientHello(): Promise<Buffer> {
  const catcher = net.createServer();
  await new Promise<void>((resolve) => catcher.listen(0, '127.0.0.1', resolve));
  const { port } = catcher.address() as net.AddressInfo;
  const caught = new Promise<Buffer>((resolve) =>
    catcher.once('connection', (socket) =>
      socket.once('data', (chunk: Buffer) => {
        resolve(chunk);
        socket.destroy();
      }),
    ),
  );
  const client = tls.connect({ host: '127.0.0.1', port, servername: 'localhost' });
  client.on('error', () => undefined);
  try {
    return await caught;
  } finally {
    client.destroy();
    catcher.close();
  }
}

describe('TLS', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  function handshake(options: tls.ConnectionOptions): Promise<string> {
    return new Promise((resolve) => {
      const socket = tls.connect({
        host: 'localhost',
        port: t.server.port,
        ca: t.server.certificate,
        ...options,
      });
      socket.once('secureConnect', () => {
        resolve(`${socket.getProtocol()} ${socket.getCipher().name}`);
        socket.destroy();
      });
      socket.once('error', () => resolve('refused'));
      socket.setTimeout(10_000, () => {
        resolve('no answer');
        socket.destroy();
      });
    });
  }

  const cases: [string, tls.ConnectionOptions, RegExp][] = [
    [
      'CBC with SHA-1, AES-128',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-SHA' },
      /^refused$/,
    ],
    [
      'CBC with SHA-1, AES-256',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES256-SHA' },
      /^refused$/,
    ],
    [
      'CBC with SHA-256',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-SHA256' },
      /^refused$/,
    ],
    [
      'TLS 1.1',
      { minVersion: 'TLSv1', maxVersion: 'TLSv1.1', ciphers: 'DEFAULT@SECLEVEL=0' },
      /^refused$/,
    ],
    [
      'TLS 1.2 as a browser offers it',
      { maxVersion: 'TLSv1.2' },
      /^TLSv1\.2 ECDHE-ECDSA-(AES\d+-GCM|CHACHA20)/,
    ],
    ['TLS 1.3', { minVersion: 'TLSv1.3' }, /^TLSv1\.3 TLS_/],
  ];
  for (const [label, options, outcome] of cases) {
    it(`${outcome.source === '^refused$' ? 'refuses' : 'takes'} ${label}`, async () => {
      assert.match(await handshake(options), outcome);
    });
  }
});

describe('dotfiles in the web folder', () => {
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-web-'));
  const SECRET = 'parola-din-fisierul-ascuns';
  let t: TestServer;
  before(async () => {
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(webDir, '.env'), SECRET);
    writeFileSync(path.join(webDir, '.server-host'), SECRET);
    mkdirSync(path.join(webDir, '.git'));
    writeFileSync(path.join(webDir, '.git', 'config'), SECRET);
    mkdirSync(path.join(webDir, '_expo'));
    writeFileSync(path.join(webDir, '_expo', '.hidden.js'), SECRET);
    t = await startTestServer({ webDir });
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  for (const address of [
    '/.env',
    '/.server-host',
    '/.git/config',
    '/.git/',
    '/_expo/.hidden.js',
    '/%2eenv',
    '/_expo/%2Ehidden.js',
  ]) {
    it(`answers ${address} with a plain 404`, async () => {
      const reply = await t.client.request('GET', address);
      assert.equal(reply.status, 404);
      assert.doesNotMatch(reply.text, new RegExp(`${SECRET}|root`));
    });
  }

  it('still serves the page', async () => {
    assert.equal((await t.client.request('GET', '/')).status, 200);
  });
});
