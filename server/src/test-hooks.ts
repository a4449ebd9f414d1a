import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, API_SCRIPT, HOMEROOM_SCRIPTS, pathOf, type AppContext } from './context';
import { badRequest, forbidden } from './http-error';
import { isJsonObject, requireObjectBody, type JsonObject } from './input';
import { queryOf } from './request-context';

export const TEST_HOOKS_PREFIX = '/__test';

const API_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
const MAX_DELAY_MS = 10 * 60 * 1000;

export type FaultTarget =
  | { readonly action: string; readonly method?: string }
  | { readonly script: (typeof HOMEROOM_SCRIPTS)[number] };

interface Fault {
  readonly id: number;
  readonly target: FaultTarget;
  remaining: number;
  readonly delayMs: number;
  /** The request is carried out, and its reply breaks off halfway, as a lost connection does. */
  readonly dropReply: boolean;
  readonly response?: {
    readonly status: number;
    readonly body: string;
    readonly contentType: string;
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

function matches(target: FaultTarget, request: FastifyRequest): boolean {
  const path = pathOf(request.url);
  if ('script' in target) return path === `${API_PREFIX}/${target.script}`;
  if (path !== API_SCRIPT) return false;
  const action = queryOf(request)['action'];
  return (
    action === target.action && (target.method === undefined || target.method === request.method)
  );
}

function integerIn(
  body: JsonObject,
  key: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function textOr(body: JsonObject, key: string, fallback: string): string {
  const value = body[key] ?? fallback;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a string`);
  return value;
}

function parseTarget(value: unknown): FaultTarget {
  if (!isJsonObject(value)) throw badRequest('"target" must be an object');
  if (typeof value['script'] === 'string') {
    const script = HOMEROOM_SCRIPTS.find((name) => name === value['script']);
    if (!script) throw badRequest(`"target.script" must be one of ${HOMEROOM_SCRIPTS.join(', ')}`);
    return { script };
  }
  const { action, method } = value;
  if (typeof action !== 'string' || action === '')
    throw badRequest('"target" needs "action" or "script"');
  if (method === undefined) return { action };
  if (typeof method !== 'string' || !API_METHODS.includes(method)) {
    throw badRequest(`"target.method" must be one of ${API_METHODS.join(', ')}`);
  }
  return { action, method };
}

/** Faults and delays that tests put in front of the real API; never part of a normal run. */
export class TestHookState {
  latencyMs = 0;
  private faults: Fault[] = [];
  private nextId = 1;

  add(body: JsonObject): Fault {
    const target = parseTarget(body['target']);
    const times = integerIn(body, 'times', 1, 1000, 1);
    const delayMs = integerIn(body, 'delayMs', 0, MAX_DELAY_MS, 0);
    const response =
      body['status'] === undefined
        ? undefined
        : {
            status: integerIn(body, 'status', 200, 599),
            body: textOr(body, 'body', ''),
            contentType: textOr(body, 'contentType', 'application/json; charset=utf-8'),
          };
    const dropReply = body['dropReply'] ?? false;
    if (typeof dropReply !== 'boolean') throw badRequest('"dropReply" must be true or false');
    if (dropReply && response) throw badRequest('A dropped reply cannot also be faked');
    if (!response && delayMs === 0 && !dropReply)
      throw badRequest('A fault needs a "status", a "delayMs" or "dropReply"');
    const fault: Fault = {
      id: this.nextId++,
      target,
      remaining: times,
      delayMs,
      dropReply,
      response,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The first pending fault for this request, used up by one. */
  take(request: FastifyRequest): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate.target, request));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }

  list() {
    return this.faults.map((fault) => ({
      id: fault.id,
      target: fault.target,
      remaining: fault.remaining,
      delayMs: fault.delayMs,
      status: fault.response?.status ?? null,
      dropReply: fault.dropReply,
    }));
  }

  clearFaults(): void {
    this.faults = [];
  }
}

/** The requests whose replies are to break off. */
const droppedReplies = new WeakSet<FastifyRequest>();

/**
 * The first half of a reply, then a broken connection: the reply's head has left, so the client
 * knows the request arrived (and does not send it again by itself) but never reads its answer.
 */
function cutShort(payload: unknown): Readable {
  const bytes =
    typeof payload === 'string' || Buffer.isBuffer(payload)
      ? Buffer.from(payload)
      : Buffer.alloc(0);
  const half = bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2)));
  return new Readable({
    read() {
      this.push(half);
      setImmediate(() => this.destroy(new Error('The test hooks dropped this reply')));
    },
  });
}

async function applyFaults(state: TestHookState, request: FastifyRequest, reply: FastifyReply) {
  if (!pathOf(request.url).startsWith(`${API_PREFIX}/`)) return;
  const fault = state.take(request);
  if (fault?.dropReply) droppedReplies.add(request);
  const delay = state.latencyMs + (fault?.delayMs ?? 0);
  if (delay > 0) await sleep(delay);
  if (fault?.response) {
    const { status, body, contentType } = fault.response;
    return reply.code(status).header('content-type', contentType).send(body);
  }
}

export function registerTestHooks(app: FastifyInstance, context: AppContext): TestHookState {
  const state = new TestHookState();
  app.addHook('onRequest', (request, reply) => applyFaults(state, request, reply));
  app.addHook('onSend', async (request, _reply, payload) =>
    droppedReplies.has(request) ? cutShort(payload) : payload,
  );

  app.register(
    async (hooks) => {
      hooks.addHook('onRequest', async (request) => {
        if (!isLoopback(request.socket.remoteAddress))
          throw forbidden('Test hooks answer only on loopback');
      });

      hooks.post('/faults', async (request, reply) => {
        const fault = state.add(requireObjectBody(request.body));
        return reply.code(201).send({ id: fault.id });
      });
      hooks.get('/faults', async () => ({ latencyMs: state.latencyMs, faults: state.list() }));
      hooks.delete('/faults', async () => {
        state.clearFaults();
        return { cleared: true };
      });

      hooks.put('/latency', async (request) => {
        state.latencyMs = integerIn(requireObjectBody(request.body), 'delayMs', 0, MAX_DELAY_MS);
        return { latencyMs: state.latencyMs };
      });

      hooks.post('/expire-tokens', async (request) => {
        const body = request.body === undefined ? {} : requireObjectBody(request.body);
        const { token, judet, cnp } = body;
        if (typeof token === 'string') return { expired: context.sessions.expireToken(token) };
        if (typeof judet === 'string' && typeof cnp === 'string') {
          return { expired: context.sessions.expireAccount(judet, cnp) };
        }
        if (token !== undefined || judet !== undefined || cnp !== undefined) {
          throw badRequest('Give "token", or "judet" and "cnp", or nothing to expire every token');
        }
        return { expired: context.sessions.expireAll() };
      });

      hooks.post('/reset', async () => {
        await context.resetDemoData();
        state.clearFaults();
        state.latencyMs = 0;
        return { reset: true };
      });
    },
    { prefix: TEST_HOOKS_PREFIX },
  );
  return state;
}
