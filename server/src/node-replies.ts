import type { FastifyInstance } from 'fastify';
import type { Server } from 'node:https';
import { HttpError } from './http-error';

/**
 * Node's HTTP server answers two kinds of request itself, before Fastify sees them: an HTTP/1.1
 * request without Host (a bare 400) and an Expect it does not know (a bare 417). Such replies
 * carry none of the browser headers and neither of the API's shapes, so both are turned off here
 * and refused by `refuseWhatNodeWouldRefuse` instead.
 */
export const NODE_REFUSALS_OFF = { requireHostHeader: false } as const;

const CLOSE = { connection: 'close' };

export function refuseWhatNodeWouldRefuse(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw new HttpError(400, 'Cererea nu are antetul Host', CLOSE);
    }
    const expect = request.headers.expect;
    if (expect !== undefined && expect.toLowerCase() !== '100-continue') {
      throw new HttpError(417, 'Antetul Expect al cererii nu este acceptat', CLOSE);
    }
  });
}

/** Hands the requests Node would answer 417 to Fastify, on every server the app listens with. */
export function routeExpectations(server: Server, app: FastifyInstance): void {
  server.on('checkExpectation', app.routing);
}
