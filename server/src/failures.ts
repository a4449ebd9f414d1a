import type { FastifyError, FastifyReply } from 'fastify';
import type { Socket } from 'node:net';
import { TLSSocket } from 'node:tls';
import { replyShapeOf } from './context';
import { HttpError } from './http-error';

/**
 * Fastify's own refusals, in the teacher's words. Fastify's texts are English and some repeat
 * the address, which can carry a session token, so none of them is ever passed on.
 */
const FRAMEWORK_ERRORS: Record<string, readonly [number, string]> = {
  FST_ERR_BAD_URL: [400, 'Adresa cererii nu este validă'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Adresa cererii este prea lungă'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Corpul cererii nu este JSON valid'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Corpul cererii nu este JSON valid'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Corpul cererii depășește limita de 16 KiB'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Corpul cererii trebuie trimis ca application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    400,
    'Lungimea corpului cererii nu corespunde antetului Content-Length',
  ],
};

export const BODY_TIMEOUT_MESSAGE = 'Corpul cererii nu a sosit la timp';

/** The status and Romanian text of any failure a handler, a hook or Fastify itself raised. */
export function describeFailure(error: FastifyError | HttpError): readonly [number, string] {
  if (error instanceof HttpError) return [error.statusCode, error.message];
  const known = error.code === undefined ? undefined : FRAMEWORK_ERRORS[error.code];
  if (known) return known;
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500
    ? [status, 'Cerere invalidă']
    : [500, 'Eroare internă a serverului'];
}

/** A refusal in the reply shape of the script that was asked for, never kept by a cache. */
export function sendFailure(
  reply: FastifyReply,
  url: string,
  status: number,
  message: string,
): FastifyReply {
  reply.code(status).header('cache-control', 'no-store');
  return replyShapeOf(url) === 'envelope'
    ? reply.send({ success: false, data: null, message })
    : reply.send({ error: message });
}

const CLIENT_ERRORS: Record<string, readonly [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Cererea nu a sosit la timp'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Antetele cererii sunt prea mari'],
};

/**
 * Whether the TLS handshake of a connection finished. Bytes written to a socket without a TLS
 * session wait for a handshake that may never come: they are never sent, and the socket stays.
 */
function hasTlsSession(socket: Socket): boolean {
  return !(socket instanceof TLSSocket) || socket.getPeerFinished() !== undefined;
}

/**
 * Answers a request Node could not read (headers too slow, too large, or not HTTP), with the
 * browser headers every other reply carries. The address is not known, or not to be trusted, so
 * the reply carries both shapes: the main script's envelope and the homeroom scripts' "error".
 * A connection whose TLS handshake failed or ran out of time is closed without a reply.
 */
export function clientErrorAnswer(
  browserHeaders: readonly (readonly [string, string])[],
): (error: NodeJS.ErrnoException, socket: Socket) => void {
  const headerLines = browserHeaders.map(([name, value]) => `${name}: ${value}`);
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // A reply already under way on this connection cannot be followed by another one.
    const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (!hasTlsSession(socket) || !socket.writable || inFlight?.headersSent) {
      socket.destroy();
      return;
    }
    const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
      400,
      'Bad Request',
      'Cererea HTTP nu este validă',
    ];
    const body = JSON.stringify({ success: false, data: null, message, error: message });
    // Ended rather than destroyed at once, so the reply is flushed before the connection goes.
    socket.end(
      [
        `HTTP/1.1 ${status} ${reason}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        ...headerLines,
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
      () => socket.destroy(),
    );
  };
}
