import type { FastifyRequest } from 'fastify';
import type { Sessions, Teacher } from './auth';
import { findCounty, type County } from './counties';
import { badRequest, unauthorized } from './http-error';
import { queryText, type JsonObject } from './input';

type Query = Record<string, string | string[] | undefined>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

function singleHeader(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The county named by the query, which the header and, when it has one, the body must repeat. */
export function resolveCounty(request: FastifyRequest, body?: JsonObject): County {
  const code = queryText(queryOf(request), 'judet');
  if (code === undefined || code === '') throw badRequest('Parametrul „judet” lipsește');
  const county = findCounty(code);
  if (!county) throw badRequest('Județ necunoscut');
  const header = singleHeader(request, 'x-judet');
  if (header === undefined) throw badRequest('Antetul X-Judet lipsește');
  if (header !== code)
    throw badRequest('Județul din antetul X-Judet nu corespunde parametrului „judet”');
  const bodyCode = body?.['judet'];
  if (bodyCode !== undefined && bodyCode !== code) {
    throw badRequest('Județul din corpul cererii nu corespunde parametrului „judet”');
  }
  return county;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = singleHeader(request, 'authorization');
  if (header === undefined) return undefined;
  const match = /^Bearer +(\S+)$/i.exec(header.trim());
  if (!match?.[1]) throw unauthorized('Antetul Authorization este invalid');
  return match[1];
}

/**
 * The token may travel in several places at once; they must all carry the same one, or a
 * request could authenticate as one teacher while naming another.
 */
export function authenticate(
  sessions: Sessions,
  request: FastifyRequest,
  county: County,
  otherTokens: readonly (string | undefined)[] = [],
): Teacher {
  const tokens = [bearerToken(request), ...otherTokens].filter((token) => token !== undefined);
  const token = tokens[0];
  if (token === undefined || token === '') {
    throw unauthorized('Autentificare necesară. Vă rugăm să vă autentificați.');
  }
  if (tokens.some((other) => other !== token)) {
    throw unauthorized('Sesiune invalidă. Vă rugăm să vă autentificați din nou.');
  }
  return sessions.authenticate(token, county.code, singleHeader(request, 'x-cnp'));
}
