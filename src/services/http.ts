import { parseJson, type JsonValue } from '../models/json';
import { connectionFailure } from './connection-failure';

/** What the services need of an HTTP client: fetch's shape, so tests can hand in their own. */
export type HttpClient = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<HttpResponse>;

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
