// Requests that must not bring the whole server down, each followed by a teacher's next steps.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { once } from 'node:events';
import path from 'node:path';
import tls from 'node:tls';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { DATABASE_FILE } from '../src/app';
import {
  accounts,
  API,
  classNamed,
  Client,
  parseRawReply,
  pupilsOf,
  startTestServer,
  type TestServer,
} from './helpers';

const teacher = accounts.elenaTaranu;
const KIB = 1024;

interface BigBodyReply {
  readonly status: number;
  readonly body: string;
  /** The reply to a GET sent after the body on the same connection, when it stayed open. */
  readonly next: number | undefined;
}

/**
 * Sends a request head and then `size` bytes of body, in pieces as a slow client would, or
 * chunked, and reads the reply. The server may refuse before the body is read: writes that meet a
 * closed connection are not a failure. When the connection stays open after the reply, a GET
 * sent on it shows whether the server found where the next request starts.
 */
async function sendBigBody(
  t: TestServer,
  head: string,
  size: number,
  { chunked = false } = {},
): Promise<BigBodyReply> {
  // The server's own certificate is given as the authority, so the TLS check stays on and
  // `localhost` must match it.
  const socket = tls.connect({ host: 'localhost', port: t.server.port, ca: t.server.certificate });
  let received = '';
  let closed = false;
  // Whatever happens on the socket (bytes in, room to write, an error, the end) wakes the waiter.
  let wake: (() => void) | undefined;
  // Wakes a single waiter and forgets it. A poke with nobody waiting is lost, so callers test
  // their condition and call change() without an await in between.
  const poke = () => {
    wake?.();
    wake = undefined;
  };
  const change = () => new Promise<void>((resolve) => (wake = resolve));
  socket.on('data', (chunk: Buffer) => {
    // Latin-1 makes one character of each byte, so string positions agree with Content-Length even
    // when a chunk ends in the middle of a UTF-8 letter.
    received += chunk.toString('latin1');
    poke();
  });
  socket.on('drain', poke);
  // An 'error' event without a listener would be thrown and end the test run; here it just wakes
  // the waiter, and 'close' follows.
  socket.on('error', poke);
  socket.on('close', () => {
    closed = true;
    poke();
  });
  // Destroying the socket raises 'close', which sets `closed` and lets the waiting loops below
  // finish instead of hanging.
  const limit = setTimeout(() => socket.destroy(), 15_000);
  try {
    await once(socket, 'secureConnect');
    const framing = chunked ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${size}\r\n`;
    // `head` must end each of its lines with CRLF and leave out the blank line, which is added
    // here after Host and the framing header.
    socket.write(`${head}Host: localhost\r\n${framing}\r\n`);
    // Whole pieces are sent, so `size` has to be a multiple of 16 KiB or the body would overrun
    // its Content-Length: 64 KiB goes out as 4 pieces, 1 MiB as 64. In a chunked body each piece
    // is preceded by its length in hex, 4000.
    const piece = Buffer.alloc(16 * KIB, 'x');
    for (let sent = 0; sent < size && !closed; sent += piece.length) {
      const framed = chunked
        ? Buffer.concat([
            Buffer.from(`${piece.length.toString(16)}\r\n`),
            piece,
            Buffer.from('\r\n'),
          ])
        : piece;
      // write() returns false when the socket's buffer is full. Waiting for any change, not just
      // 'drain', keeps the loop from hanging when the server closes instead of reading on.
      if (!socket.write(framed)) await change();
    }
    if (chunked && !closed) socket.write('0\r\n\r\n');
    // Gives the position just past the reply that starts at `from`, or -1 while it is incomplete.
    // With the blank line at 100 and a Content-Length of 20 the end is 100 + 4 + 20 = 124. A reply
    // without that header is taken to end with its head.
    const replyEnds = (text: string, from = 0) => {
      const headEnd = text.indexOf('\r\n\r\n', from);
      if (headEnd === -1) return -1;
      const length = /\r\ncontent-length: *(\d+)/i.exec(text.slice(from, headEnd));
      const end = headEnd + 4 + Number(length?.[1] ?? 0);
      return text.length >= end ? end : -1;
    };
    while (replyEnds(received) === -1 && !closed) await change();
    const firstEnd = replyEnds(received);
    assert.ok(firstEnd !== -1, `no whole reply came: ${JSON.stringify(received.slice(0, 200))}`);
    const first = parseRawReply(received.slice(0, firstEnd));
    let next: number | undefined;
    if (!closed) {
      // Were the leftover body bytes read as a request, the answer here would not be the plain 404
      // of an unknown script. A connection that closes before a whole second reply leaves `next`
      // undefined.
      socket.write(`GET ${API}/nicio.php HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      while (replyEnds(received, firstEnd) === -1 && !closed) await change();
      if (replyEnds(received, firstEnd) !== -1)
        next = parseRawReply(received.slice(firstEnd)).status;
    }
    return { status: first.status, body: first.body, next };
  } finally {
    clearTimeout(limit);
    socket.destroy();
  }
}

/** Signs in and reads a class's pupils: what a teacher does first. */
async function teacherStillServed(t: TestServer): Promise<void> {
  // A client of its own, so the check does not lean on a connection or session used earlier in the
  // test.
  const client = new Client(t.server.url, t.server.certificate);
  const session = await client.login(teacher);
  const klass = await classNamed(client, session, teacher.clase[0] ?? '');
  assert.ok(klass);
  assert.ok((await pupilsOf(client, session, teacher.clase[0] ?? '')).length > 0);
}

describe('bodies the server refuses before reading them', () => {
  // Short limits, so the moment a left-behind body's time runs out comes soon.
  const timeouts = { handshakeMs: 600, headersMs: 600, bodyMs: 400, idleMs: 5_000 };
  // 600 + 400 + 1000 = 2000 ms, the time after which a body left unfinished should have been given
  // up.
  const backstopMs = timeouts.headersMs + timeouts.bodyMs + 1000;
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ timeouts });
  });
  after(() => t.close());

  const login = `POST ${API}/api.php?action=login&judet=bc HTTP/1.1\r\nContent-Type: application/json\r\n`;
  // Each case holds a label, the request head, the body size, the sending options and the expected
  // status. The status depends on the route and content type as well as the size: the same 64 KiB
  // meets 404, 413 or 415.
  const cases: [string, string, number, { chunked?: boolean }, number][] = [
    [
      '64 KiB of CSP report',
      'POST /csp-reports HTTP/1.1\r\nContent-Type: application/csp-report\r\n',
      64 * KIB,
      {},
      413,
    ],
    ['a sign-in of 64 KiB', login, 64 * KIB, {}, 413],
    ['a sign-in of 1 MiB, chunked', login, 1024 * KIB, { chunked: true }, 413],
    [
      '64 KiB of text/plain to /',
      'POST / HTTP/1.1\r\nContent-Type: text/plain\r\n',
      64 * KIB,
      {},
      404,
    ],
    [
      '64 KiB of text/plain to the main script',
      `POST ${API}/api.php?action=grades&judet=bc HTTP/1.1\r\nContent-Type: text/plain\r\n`,
      64 * KIB,
      {},
      415,
    ],
    [
      '64 KiB to the excusing script',
      `PUT ${API}/motiveaza_absenta.php?judet=bc HTTP/1.1\r\nContent-Type: application/json\r\n`,
      64 * KIB,
      {},
      413,
    ],
    [
      '64 KiB to an unknown address',
      `POST ${API}/nicio.php HTTP/1.1\r\nContent-Type: application/json\r\n`,
      64 * KIB,
      {},
      413,
    ],
  ];

  it('answers each, and still serves a teacher once every time limit has passed', async () => {
    const seen = [];
    for (const [label, head, size, options, status] of cases) {
      const reply = await sendBigBody(t, head, size, options);
      seen.push([label, reply.status]);
      assert.equal(reply.status, status, label);
      assert.doesNotMatch(reply.body, /x{100}/, `${label}: the body is not repeated`);
      // A connection kept open must have the rest of the body read off it.
      if (reply.next !== undefined) assert.equal(reply.next, 404, `${label}: the next request`);
    }
    assert.equal(seen.length, cases.length);
    // Waits 3 seconds, past the limits of the connections used above, so that a timer firing late
    // on one of them would show up as a server that no longer answers.
    await sleep(backstopMs + 1000);
    await teacherStillServed(t);
  });

  it('lets a whole body on a kept-alive connection be followed by the next request', async () => {
    const reply = await sendBigBody(t, 'POST / HTTP/1.1\r\nContent-Type: text/plain\r\n', 48 * KIB);
    assert.equal(reply.status, 404);
    // Unlike in the cases above, `next` must be there: these 48 KiB have to be read to their end
    // and the connection kept.
    assert.equal(reply.next, 404);
  });

  it('closes a connection whose refused body is still coming when its time is up', async () => {
    const socket = tls.connect({
      host: 'localhost',
      port: t.server.port,
      ca: t.server.certificate,
    });
    socket.on('error', () => undefined);
    try {
      await once(socket, 'secureConnect');
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      // Promises 64 KiB but sends 1 KiB and then falls silent, so the server has to end the
      // connection by itself.
      socket.write(
        `POST / HTTP/1.1\r\nHost: localhost\r\nContent-Type: text/plain\r\nContent-Length: ${64 * KIB}\r\n\r\n${'x'.repeat(KIB)}`,
      );
      const started = performance.now();
      const closed = await Promise.race([
        once(socket, 'close').then(() => true),
        sleep(10_000, false, { ref: false }),
      ]);
      assert.ok(closed, 'the connection stayed open');
      assert.equal(parseRawReply(received).status, 404);
      // The bound is 2000 + 2000 = 4000 ms, below the idle limit of 5000 ms, so a close brought
      // about by idleness alone would come too late to pass.
      assert.ok(performance.now() - started < backstopMs + 2000);
    } finally {
      socket.destroy();
    }
  });
});

describe('a fault inside one request', () => {
  // Matches a run of 32 or more lower-case hex digits, or the word Bearer, so a token is noticed
  // even if it is not the one of this session.
  const TOKEN_PATTERN = /[0-9a-f]{32,}|Bearer/;
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(async () => {
    await t.close();
  });

  it('is answered with a 500 in the shape of the script asked, logged without the token, and the server goes on', async (test) => {
    const client = new Client(t.server.url, t.server.certificate);
    const session = await client.login(teacher);
    // Signing in and finding the class come before the table is taken away, as the request below
    // needs the class's fields.
    const klass = await classNamed(client, session, teacher.clase[0] ?? '');
    const logged: string[] = [];
    // Collects what would have been printed, with the stack of each error, since a secret could
    // sit in a message or in a stack.
    const quiet = test.mock.method(console, 'error', (...parts: unknown[]) => {
      logged.push(
        parts.map((part) => (part instanceof Error ? part.stack : String(part))).join(' '),
      );
    });
    // The pupils' table taken away under the running server, as a broken disk or a bad
    // migration would.
    const db = new Database(path.join(t.dataDir, DATABASE_FILE));
    try {
      // Done over a second connection to the same file. Renaming keeps the rows, so the finally
      // block can put the table back whole.
      db.exec('ALTER TABLE elevi RENAME TO elevi_ascunsi');
      const envelope = await client.api(
        session,
        'GET',
        'students',
        `&anull=${klass.anull}&id_unit_sc=${klass.id_unit_sc}&judet_id=${klass.judet}&numar_clasa=${klass.numar_clasa}`,
      );
      assert.equal(envelope.status, 500);
      // The main script wraps its errors in success, data and message, while the homeroom script
      // below answers with a bare `error`; a client of either relies on its own shape.
      assert.deepEqual(envelope.json, {
        success: false,
        data: null,
        message: 'Eroare internă a serverului',
      });
      const homeroom = await client.homeroom(session, 'GET', 'elevi_clasa.php');
      assert.equal(homeroom.status, 500);
      assert.deepEqual(homeroom.json, { error: 'Eroare internă a serverului' });
    } finally {
      // Has to run even when an assertion above fails, and before teacherStillServed, which reads
      // the pupils from this table.
      db.exec('ALTER TABLE elevi_ascunsi RENAME TO elevi');
      db.close();
      quiet.mock.restore();
    }
    assert.ok(logged.length >= 2, 'each fault is logged');
    for (const line of logged) {
      assert.doesNotMatch(line, TOKEN_PATTERN);
      assert.ok(!line.includes(session.token) && !line.includes(teacher.cnp));
    }
    await teacherStillServed(t);
  });
});
