import { parseJson, type JsonValue } from '../models/json';
import { ConnectionFailure, connectionFailure } from './connection-failure';

/** What the services need of an HTTP client: fetch's shape, so tests can hand in their own. */
export type HttpClient = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<HttpResponse>;

/**
 * How long one request may take, from sending it to the reply's last byte. A server that hangs
 * must not leave a teacher before a spinner for good; a slow school network still gets its answer.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

export type HttpResponse = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
};

export const defaultHttpClient: HttpClient = (url, init) => fetch(url, init);

/**
 * Sends one request. A request that gets no reply (no network, a name that is not found, a refused
 * certificate, a server that does not answer) fails with a `ConnectionFailure` that says so in
 * words a teacher understands; a reply, whatever its status, is handed back as it came.
 */
export async function sendRequest(
  http: HttpClient,
  url: string,
  init: Parameters<HttpClient>[1],
): Promise<HttpResponse> {
  try {
    return await http(url, init);
  } catch (error) {
    throw connectionFailure(error);
  }
}

export type DecodedReply = { readonly status: number; readonly json: JsonValue };

type RequestInit = Omit<Parameters<HttpClient>[1], 'signal'>;

/**
 * Sends one request and reads its reply as JSON, both within `REQUEST_TIME_LIMIT_MS`. Past the
 * limit the request is aborted and fails with a `ConnectionFailure` of the problem `timeout`,
 * whether or not the client heeds the abort.
 */
export async function exchange(
  http: HttpClient,
  url: string,
  init: RequestInit,
  limitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<DecodedReply> {
  const aborter = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      aborter.abort();
      reject(new ConnectionFailure('timeout', new Error(`No reply within ${limitMs} ms`)));
    }, limitMs);
  });
  const replied = (async () => {
    const response = await sendRequest(http, url, { ...init, signal: aborter.signal });
    return readJsonReply(response);
  })();
  try {
    return await Promise.race([replied, expired]);
  } finally {
    clearTimeout(timer);
    // The losing side settles later and has no one waiting for it.
    replied.catch(() => undefined);
  }
}

/**
 * Reads a reply's body as JSON, whatever its status. The body is decoded by the character set the
 * reply declares; application/json without one is UTF-8, anything else Latin-1.
 */
export async function readJsonReply(response: HttpResponse): Promise<DecodedReply> {
  // A connection that breaks while the body arrives is as much a missing reply as one never made.
  const body = await response.arrayBuffer().catch((error: unknown) => {
    throw connectionFailure(error);
  });
  const bytes = new Uint8Array(body);
  const text = decodeBody(bytes, response.headers.get('content-type'));
  return { status: response.status, json: parseJson(text) };
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8').decode(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

function charsetOf(contentType: string | null): 'utf-8' | 'us-ascii' | 'latin-1' {
  if (!contentType) return 'latin-1';
  const [type = '', ...params] = contentType.split(';').map((part) => part.trim());
  const charsetParam = params.find((p) => p.toLowerCase().startsWith('charset='));
  if (charsetParam === undefined) {
    return type.toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
  }
  const charset = charsetParam
    .slice('charset='.length)
    .replace(/^"(.*)"$/, '$1')
    .toLowerCase();
  if (charset === 'utf-8' || charset === 'utf8') return 'utf-8';
  if (charset === 'us-ascii' || charset === 'ascii') return 'us-ascii';
  return 'latin-1';
}

// TextDecoder's "latin1" label means windows-1252, which maps 0x80-0x9F elsewhere: decode by hand.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => (b < 0x80 ? String.fromCharCode(b) : '\ufffd')).join('');
}
