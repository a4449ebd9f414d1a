import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import path from 'node:path';
import { Sessions, type Clock } from './auth';
import { fixedBrowserHeaders, helmetOptions, registerBrowserHeaders } from './browser-headers';
import { Catalog } from './catalog';
import { API_PREFIX, pathOf, type AppContext } from './context';
import { DEFAULT_CSP_REPORT_LIMITS, registerCspReports, type CspReportLimits } from './csp-reports';
import { toIsoDate } from './dates';
import { hasData, openDatabase } from './db';
import { demoPassword } from './demo-accounts';
import { clientErrorAnswer, describeFailure, sendFailure } from './failures';
import { HttpError } from './http-error';
import { listenOn } from './listen';
import { NODE_REFUSALS_OFF, refuseWhatNodeWouldRefuse, routeExpectations } from './node-replies';
import { registerApiRoutes } from './routes/api';
import { registerHomeroomRoutes } from './routes/homeroom';
import { seedDemoData } from './seed';
import { loadOrCreateSignInKey } from './sign-in-key';
import { DEFAULT_SIGN_IN_LIMITS, SignInGuard, type SignInLimits } from './sign-in-throttle';
import { registerTestHooks, TEST_HOOKS_PREFIX } from './test-hooks';
import { DEFAULT_TIMEOUTS, limitBodyTime, serverTimeouts, type Timeouts } from './timeouts';
import { loadOrCreateCertificate, TLS_SETTINGS } from './tls';
import { registerWebApp, type FallbackHandler } from './web-app';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8443. */
  readonly port?: number;
  /** Default "localhost": 127.0.0.1, and ::1 where the machine has IPv6 (see listenOn). */
  readonly host?: string;
  /**
   * Holds the SQLite file, the certificate with its key and the sign-in key (unless
   * VARNELO_SIGN_IN_KEY gives it); created when missing.
   */
  readonly dataDir: string;
  /** The static web build served at "/"; without one, "/" says how to build it. */
  readonly webDir?: string;
  /** How long a token stays valid. Default 480 (8 hours). */
  readonly tokenTtlMinutes?: number;
  /** Enables the control endpoints under /__test/ (loopback only). Default false. */
  readonly testHooks?: boolean;
  /** Password of every demo account. Default: VARNELO_DEMO_PASSWORD, else the demo default. */
  readonly demoPassword?: string;
  /** Source of the current time; dates are taken in the server's local time zone. */
  readonly clock?: Clock;
  /** Sign-in throttling; each limit left out takes its default (DEFAULT_SIGN_IN_LIMITS). */
  readonly signInLimits?: Partial<SignInLimits>;
  /** How long a client may take for headers, body and between requests (DEFAULT_TIMEOUTS). */
  readonly timeouts?: Partial<Timeouts>;
  /** How many CSP reports an address may send (DEFAULT_CSP_REPORT_LIMITS). */
  readonly cspReportLimits?: Partial<CspReportLimits>;
  /** Where the server's log lines go (one per CSP report). Default: standard output. */
  readonly logLine?: (line: string) => void;
}

export interface RunningServer {
  /** "https://localhost:PORT/", the address to open. */
  readonly url: string;
  /** The base address of the grade-book API, "https://localhost:PORT/cataloage/api_cadre". */
  readonly apiUrl: string;
  readonly port: number;
  /** Every address listened on, as "127.0.0.1:8443" or "[::1]:8443". */
  readonly addresses: readonly string[];
  /** The server's self-signed certificate (PEM), for clients that want to trust it. */
  readonly certificate: string;
  /** Replaces all data, sessions included, with freshly generated demo data. */
  resetDemoData(): Promise<void>;
  close(): Promise<void>;
}

export const DATABASE_FILE = 'varnelo.sqlite';
const BODY_LIMIT = 16 * 1024;

async function buildApp(
  context: AppContext,
  tls: { key: string; cert: string },
  options: ServerOptions,
) {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const { https: httpsTimeouts, fastify: fastifyTimeouts } = serverTimeouts(timeouts);
  const headerOptions = helmetOptions(options.webDir);
  const httpsOptions = { ...tls, ...TLS_SETTINGS, ...httpsTimeouts, ...NODE_REFUSALS_OFF };
  const answerClientError = clientErrorAnswer(fixedBrowserHeaders(headerOptions));
  let browserHeaders: Awaited<ReturnType<typeof registerBrowserHeaders>> | undefined;
  const app = Fastify({
    https: httpsOptions,
    ...fastifyTimeouts,
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Addresses Fastify cannot decode never reach a route or a hook.
    frameworkErrors: (error, request, reply) => {
      browserHeaders?.applyToUnrouted(request, reply);
      const [status, message] = describeFailure(error);
      return sendFailure(reply, request.url, status, message);
    },
    clientErrorHandler: answerClientError,
  }) as unknown as FastifyInstance;
  routeExpectations(app.server as Server, app);

  browserHeaders = await registerBrowserHeaders(app, headerOptions);
  refuseWhatNodeWouldRefuse(app);
  await app.register(fastifyRateLimit, { global: false });
  limitBodyTime(app, timeouts.bodyMs);

  // GET and DELETE arrive with "Content-Type: application/json" and no body; that is no body, not bad JSON.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else jsonParser(request, body as string, done);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (pathOf(request.url).startsWith(API_PREFIX)) reply.header('cache-control', 'no-store');
    return payload;
  });

  // Routes take the error handler that is set when they are added, so it comes first.
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    const [status, message] = describeFailure(error);
    // The path only: the query may carry a session token.
    if (status >= 500) console.error(`${request.method} ${pathOf(request.url)} failed:`, error);
    if (error instanceof HttpError) reply.headers(error.headers);
    return sendFailure(reply, request.url, status, message);
  });

  let webFallback: FallbackHandler = () => undefined;
  app.setNotFoundHandler((request, reply) => {
    const requestPath = pathOf(request.url);
    const isService =
      requestPath.startsWith(API_PREFIX) || requestPath.startsWith(TEST_HOOKS_PREFIX);
    return (
      (!isService && webFallback(request, reply)) ||
      sendFailure(reply, request.url, 404, 'Adresă necunoscută')
    );
  });

  if (options.testHooks) registerTestHooks(app, context);
  await registerCspReports(
    app,
    { ...DEFAULT_CSP_REPORT_LIMITS, ...options.cspReportLimits },
    options.logLine ?? ((line) => console.log(line)),
  );
  registerApiRoutes(app, context);
  registerHomeroomRoutes(app, context);
  webFallback = await registerWebApp(app, options.webDir);

  /** Another server for the same app, set up as Fastify sets up its own. */
  const twin = (): Server => {
    const server = createServer(httpsOptions, app.routing);
    server.keepAliveTimeout = fastifyTimeouts.keepAliveTimeout;
    server.requestTimeout = fastifyTimeouts.requestTimeout;
    server.on('clientError', answerClientError);
    routeExpectations(server, app);
    return server;
  };
  return { app, twin };
}

/** Starts the grade-book server over HTTPS; seeds the demo data on a data directory's first start. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const clock = options.clock ?? (() => new Date());
  const password = options.demoPassword ?? demoPassword();
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const tls = await loadOrCreateCertificate(options.dataDir, clock());
  const signInKey = loadOrCreateSignInKey(options.dataDir);
  const db = openDatabase(path.join(options.dataDir, DATABASE_FILE));
  try {
    const limits = { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits };
    const signIns = new SignInGuard(db, clock, limits, signInKey);
    const context: AppContext = {
      db,
      catalog: new Catalog(db),
      sessions: new Sessions(db, (options.tokenTtlMinutes ?? 480) * 60_000, clock),
      signIns,
      clock,
      today: () => toIsoDate(clock()),
      resetDemoData: () => seedDemoData(db, { today: clock(), password }),
    };
    if (!hasData(db)) await seedDemoData(db, { today: clock(), password, onlyIfEmpty: true });
    const { app, twin } = await buildApp(context, tls, options);
    const listening = await listenOn(app, twin, options.host ?? 'localhost', options.port ?? 8443);
    const { port, addresses } = listening;
    return {
      url: `https://localhost:${port}/`,
      apiUrl: `https://localhost:${port}${API_PREFIX}`,
      port,
      addresses,
      certificate: tls.cert,
      resetDemoData: context.resetDemoData,
      close: async () => {
        await listening.closeOthers();
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
