import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { startServer, type RunningServer, type ServerOptions } from '../src/app';
import { toIsoDate } from '../src/dates';
import { DEMO_ACCOUNTS, type DemoAccount } from '../src/demo-accounts';
import type { FetchLike } from '../src/test-hooks-client';

export interface Reply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly text: string;
  /** The body's bytes as they came, before any decoding. */
  readonly body: Buffer;
  /** The body parsed as JSON; throws for a body that is not JSON. */
  readonly json: any;
}

export interface RequestOptions {
  readonly headers?: Record<string, string>;
  /** A text is sent as it is; anything else is encoded as JSON. */
  readonly body?: unknown;
}

export interface Session {
  readonly token: string;
  readonly account: DemoAccount;
}

export const API = '/cataloage/api_cadre';

/** Talks HTTPS to the test server, trusting exactly its certificate. */
export class Client {
  private readonly agent: https.Agent;

  /**
   * `anyHost` still checks the certificate but not that it names the host dialled;
   * `localAddress` sends from another loopback address (127.0.0.2…), as another machine would.
   */
  constructor(
    readonly baseUrl: string,
    certificate: string,
    { anyHost = false, localAddress }: { anyHost?: boolean; localAddress?: string } = {},
  ) {
    this.agent = new https.Agent({
      ca: certificate,
      keepAlive: false,
      localAddress,
      ...(anyHost ? { checkServerIdentity: () => undefined } : {}),
    });
  }

  readonly fetch: FetchLike = async (url, init) => {
    const reply = await this.request(init.method, url, { headers: init.headers, body: init.body });
    return { status: reply.status, text: async () => reply.text };
  };

  request(method: string, pathAndQuery: string, options: RequestOptions = {}): Promise<Reply> {
    const body =
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body);
    const headers: Record<string, string> = { ...options.headers };
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    return new Promise((resolve, reject) => {
      const request = https.request(
        new URL(pathAndQuery, this.baseUrl),
        { method, headers, agent: this.agent },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const text = bytes.toString('utf8');
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              text,
              body: bytes,
              get json() {
                return JSON.parse(text);
              },
            });
          });
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  /** Signs in the way the client does: POST with only Content-Type and X-Judet. */
  async login(account: DemoAccount, password = account.password): Promise<Session> {
    const reply = await this.request('POST', `${API}/api.php?action=login&judet=${account.judet}`, {
      headers: { 'Content-Type': 'application/json', 'X-Judet': account.judet },
      body: { cnp: account.cnp, password, judet: account.judet },
    });
    if (reply.status !== 200) throw new Error(`Sign-in failed: ${reply.status} ${reply.text}`);
    return { token: reply.json.data.token, account };
  }

  /** The headers the client sends with every request of a session. */
  static headers(session: Session): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      'X-Judet': session.account.judet,
      Authorization: `Bearer ${session.token}`,
      'X-CNP': session.account.cnp,
    };
  }

  /**
   * A main-script request as the client builds it: action first, county second, the token at the
   * end of the query for GET and DELETE, and "judet" and "token" after the body's own members.
   */
  api(
    session: Session,
    method: string,
    action: string,
    params = '',
    body?: Record<string, unknown>,
  ): Promise<Reply> {
    const query = `action=${action}&judet=${session.account.judet}${params}`;
    const withBody = method === 'POST' || method === 'PUT';
    return this.request(
      method,
      `${API}/api.php?${query}${withBody ? '' : `&token=${session.token}`}`,
      {
        headers: Client.headers(session),
        body: withBody
          ? { ...body, judet: session.account.judet, token: session.token }
          : undefined,
      },
    );
  }

  /** A homeroom-script request: the token only in the header. */
  homeroom(
    session: Session,
    method: string,
    script: string,
    params = '',
    body?: unknown,
  ): Promise<Reply> {
    return this.request(method, `${API}/${script}?judet=${session.account.judet}${params}`, {
      headers: Client.headers(session),
      body,
    });
  }
}

export interface TestServer {
  readonly server: RunningServer;
  readonly client: Client;
  readonly dataDir: string;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-server-test-'));
  const server = await startServer({ port: 0, dataDir, ...options });
  return {
    server,
    client: new Client(server.url, server.certificate),
    dataDir,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const accounts = DEMO_ACCOUNTS;

export function todayIso(): string {
  return toIsoDate(new Date());
}

/** The students request for a class record, with its four values as the class list gave them. */
export function studentsParams(klass: {
  anull: number;
  id_unit_sc: number;
  judet: number;
  numar_clasa: number;
}): string {
  return `&anull=${klass.anull}&id_unit_sc=${klass.id_unit_sc}&judet_id=${klass.judet}&numar_clasa=${klass.numar_clasa}`;
}

/** A class of the session's teacher by its name, as "classes" lists it. */
export async function classNamed(client: Client, session: Session, name: string) {
  const reply = await client.api(session, 'GET', 'classes');
  const found = reply.json.data.classes.find(
    (klass: { nume_clasa: string }) => klass.nume_clasa === name,
  );
  if (!found) throw new Error(`No class ${name} for ${session.account.key}`);
  return found;
}

export async function pupilsOf(client: Client, session: Session, className: string) {
  const klass = await classNamed(client, session, className);
  const reply = await client.api(session, 'GET', 'students', studentsParams(klass));
  return reply.json.data.students as {
    id_elevi_siiir: number;
    nume: string;
    prenume: string;
    initiala_tata: string;
    nume_complet: string;
    blocat: boolean;
    calificativ: number;
  }[];
}

export async function subjectId(client: Client, session: Session, name: string): Promise<number> {
  const reply = await client.api(session, 'GET', 'subjects');
  const found = reply.json.data.subjects.find(
    (subject: { nume_disciplina: string }) => subject.nume_disciplina === name,
  );
  if (!found) throw new Error(`No subject ${name} in ${session.account.judet}`);
  return found.id_disciplina;
}

export interface RawExchange {
  /** Everything the server sent, as text. */
  readonly text: string;
  /** When the server closed the connection, counted from the last bytes sent. */
  readonly closedAfterMs: number;
}

/**
 * Sends bytes as they are over TLS (a request cut short, a stalled body) and waits for the server
 * to close the connection, for `maxMs` at most; a connection still open then is closed here and
 * reported with `closedAfterMs` Infinity.
 */
export async function rawExchange(
  port: number,
  certificate: string,
  bytes: string,
  maxMs: number,
  host = 'localhost',
): Promise<RawExchange> {
  const socket = tls.connect({ host, port, ca: certificate });
  try {
    await once(socket, 'secureConnect');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    if (bytes !== '') socket.write(bytes);
    const sent = performance.now();
    const closed = await Promise.race([
      once(socket, 'close').then(() => true),
      new Promise<false>((resolve) => setTimeout(() => resolve(false), maxMs).unref()),
    ]);
    return { text, closedAfterMs: closed ? performance.now() - sent : Infinity };
  } finally {
    socket.destroy();
  }
}

/** The status, headers (lower-case names) and body of a raw HTTP reply. */
export function parseRawReply(text: string): {
  status: number;
  headers: Record<string, string>;
  body: string;
} {
  const [head = '', ...rest] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}
