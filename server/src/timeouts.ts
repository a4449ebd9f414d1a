import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { PassThrough } from 'node:stream';
import { BODY_TIMEOUT_MESSAGE } from './failures';
import { HttpError } from './http-error';

/**
 * How long a client may take at each step. A client that stalls would otherwise hold a
 * connection (and, mid-body, a parser) for as long as it likes.
 */
export interface Timeouts {
  /** From the connection's start to the end of the TLS handshake. */
  readonly handshakeMs: number;
  /** From the start of a request to the end of its headers. */
  readonly headersMs: number;
  /** From the end of the headers to the end of the body (at most 16 KiB, so seconds are plenty). */
  readonly bodyMs: number;
  /** A kept-alive connection with no request on it. */
  readonly idleMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  handshakeMs: 20_000,
  headersMs: 20_000,
  bodyMs: 20_000,
  idleMs: 10_000,
};

/** What Node's HTTPS server and Fastify take from the timeouts. */
export function serverTimeouts(timeouts: Timeouts) {
  return {
    https: {
      headersTimeout: timeouts.headersMs,
      handshakeTimeout: timeouts.handshakeMs,
      // Node checks the headers timeout every so often, 30 s unless told; a check a second is cheap.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
    },
    fastify: {
      keepAliveTimeout: timeouts.idleMs,
      // A backstop behind the body timer below, which answers in the API's own shape.
      requestTimeout: timeouts.headersMs + timeouts.bodyMs + 1000,
    },
  };
}

function hasBody(headers: IncomingHttpHeaders): boolean {
  return (
    headers['transfer-encoding'] !== undefined ||
    (headers['content-length'] !== undefined && headers['content-length'] !== '0')
  );
}

/**
 * Gives a body `bodyMs` to arrive. A late body ends the request with a 408 in the reply shape of
 * the script asked for, and the connection is closed, since the rest of the body may still come.
 *
 * A reply can also go before its body was read: a refusal of its size, its type or its address.
 * The rest of the body is then read and dropped, as Node does for a body nobody asked for, so the
 * next request on the connection is found after it; a rest that is still coming when the time is
 * up closes the connection.
 */
export function limitBodyTime(app: FastifyInstance, bodyMs: number): void {
  app.addHook('preParsing', async (request: FastifyRequest, reply, payload) => {
    if (!hasBody(request.headers)) return payload;
    const body = request.raw;
    const response = reply.raw;
    const guarded = new PassThrough();
    // The parser takes the stream's errors while it reads; once it stops, nothing else would.
    guarded.on('error', () => undefined);
    // Once what was written has gone out.
    const closeConnection = () => body.socket?.destroySoon();
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      if (response.writableFinished) closeConnection();
      else if (!response.headersSent) {
        reply.header('connection', 'close');
        payload.unpipe(guarded);
        guarded.destroy(new HttpError(408, BODY_TIMEOUT_MESSAGE));
      }
    }, bodyMs);
    const stop = () => clearTimeout(timer);
    body.once('end', stop);
    body.once('close', stop);
    payload.on('error', (error) => guarded.destroy(error));
    response.once('finish', () => {
      if (body.complete) return;
      if (late) {
        closeConnection();
        return;
      }
      payload.unpipe(guarded);
      guarded.destroy();
      body.resume();
    });
    payload.pipe(guarded);
    return guarded;
  });
}
