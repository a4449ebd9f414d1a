import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Teacher } from '../auth';
import { API_SCRIPT, type AppContext } from '../context';
import type { County } from '../counties';
import { badRequest, HttpError, unauthorized } from '../http-error';
import { optionalText, queryText, requireObjectBody, requireText, type JsonObject } from '../input';
import { authenticate, queryOf, resolveCounty } from '../request-context';
import { absenceActions } from './absences';
import type { ActionHandler, ActionResult, Method } from './action';
import { classActions } from './classes';
import { gradeActions } from './grades';

const ACTIONS = new Map<string, Partial<Record<Method, ActionHandler>>>(
  Object.entries({ ...classActions, ...gradeActions, ...absenceActions }),
);

function userJson(teacher: Teacher, county: County) {
  return {
    cnp: teacher.cnp,
    nume: teacher.nume,
    prenume: teacher.prenume,
    nume_complet: `${teacher.nume} ${teacher.prenume}`,
    judet: county.code,
    judet_nume: county.name,
  };
}

async function login(
  context: AppContext,
  request: FastifyRequest,
  county: County,
  body: JsonObject,
): Promise<ActionResult> {
  const cnp = requireText(body, 'cnp');
  const password = requireText(body, 'password');
  if (cnp === '' || password === '') throw badRequest('Introduceți CNP-ul și parola');
  const attempt = await context.signIns.begin(request.ip, county.code, cnp);
  let session;
  try {
    session = await context.sessions.signIn(county.code, cnp, password);
  } catch (error) {
    attempt.abandoned();
    throw error;
  }
  if (!session) {
    attempt.failed();
    throw unauthorized('CNP sau parolă incorectă');
  }
  attempt.succeeded();
  return {
    data: { token: session.token, user: userJson(session.teacher, county) },
    message: 'Autentificare reușită',
  };
}

function methodNotAllowed(method: string, action: string): HttpError {
  return new HttpError(405, `Metoda ${method} nu este permisă pentru acțiunea „${action}”`);
}

async function handle(context: AppContext, request: FastifyRequest): Promise<ActionResult> {
  const query = queryOf(request);
  const method = request.method as Method;
  const withBody = method === 'POST' || method === 'PUT';
  const body = withBody ? requireObjectBody(request.body) : {};
  const action = queryText(query, 'action');
  if (action === undefined || action === '') throw badRequest('Parametrul „action” lipsește');

  if (action === 'login') {
    if (method !== 'POST') throw methodNotAllowed(method, action);
    return login(context, request, resolveCounty(request, body), body);
  }
  const handlers = ACTIONS.get(action);
  if (!handlers) throw badRequest('Acțiune necunoscută');
  const handler = handlers[method];
  if (!handler) throw methodNotAllowed(method, action);

  const county = resolveCounty(request, withBody ? body : undefined);
  const teacher = authenticate(context.sessions, request, county, [
    queryText(query, 'token'),
    withBody ? optionalText(body, 'token') : undefined,
  ]);
  return handler(context, { county, teacher, query, body });
}

export function registerApiRoutes(app: FastifyInstance, context: AppContext): void {
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: API_SCRIPT,
    handler: async (request, reply) => {
      const result = await handle(context, request);
      return reply
        .code(result.status ?? 200)
        .send({ success: true, data: result.data, message: result.message });
    },
  });
}
