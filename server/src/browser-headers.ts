import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { CSP_REPORT_GROUP, CSP_REPORT_PATH } from './csp-reports';

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hashes of the inline scripts and style blocks of the web build's page, so the policy
 * allows exactly those and no injected one. react-native-web adds an empty style element at run
 * time and fills it through the CSS object model, which the policy does not govern; the empty
 * text's hash lets that element in.
 */
export function inlineHashes(page: string): { scripts: string[]; styles: string[] } {
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ''))
    .map(([, , body]) => sha256Source(body ?? ''));
  const styles = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(([, body]) =>
    sha256Source(body ?? ''),
  );
  return {
    scripts: [...new Set(scripts)],
    styles: [...new Set([...styles, sha256Source('')])],
  };
}

/**
 * The policy for the web app: everything from this origin only, the build's own inline blocks by
 * hash, images also as data: addresses, no framing, no plugins. Workers, the manifest and the
 * build's script chunks come from 'self' like the rest. Violations are reported to this server.
 */
export function helmetOptions(webDir: string | undefined): FastifyHelmetOptions {
  const page = webDir === undefined ? undefined : path.join(webDir, 'index.html');
  const hashes = page && existsSync(page) ? inlineHashes(readFileSync(page, 'utf8')) : undefined;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...(hashes?.scripts ?? [])],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", ...(hashes?.styles ?? [])],
        imgSrc: ["'self'", 'data:'],
        fontSrc: ["'self'"],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        frameSrc: ["'none'"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        upgradeInsecureRequests: [],
        // report-to where the browser knows the Reporting API, report-uri where it does not.
        reportTo: [CSP_REPORT_GROUP],
        reportUri: [CSP_REPORT_PATH],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Sent below, for every host but this machine's own names.
    strictTransportSecurity: false,
  };
}

const HSTS = 'max-age=31536000';

/** Names the endpoint of the policy's report-to group; helmet does not set it. */
const REPORTING_ENDPOINTS = [
  'Reporting-Endpoints',
  `${CSP_REPORT_GROUP}="${CSP_REPORT_PATH}"`,
] as const;

/**
 * HSTS binds a host name, whatever the port, so sent for "localhost" it would also force HTTPS
 * on every other server a developer runs on this machine, for a year. A loopback name has no
 * network to be downgraded on, so it goes without.
 */
export function isLoopbackHost(hostHeader: string | undefined): boolean {
  if (hostHeader === undefined) return false;
  let hostname: string;
  try {
    hostname = new URL(`https://${hostHeader}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

function addOwnHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header(...REPORTING_ENDPOINTS);
  if (!isLoopbackHost(request.headers.host)) reply.header('strict-transport-security', HSTS);
}

// helmet's middleware and @fastify/helmet's options come from two copies of its typings.
function helmetMiddleware(options: FastifyHelmetOptions) {
  return helmet(options as Parameters<typeof helmet>[0]);
}

/**
 * The headers helmet sets with these options and the reporting endpoint, as name and value, for
 * the replies Node writes itself below Fastify. None of them depends on the request.
 */
export function fixedBrowserHeaders(options: FastifyHelmetOptions): [string, string][] {
  const headers: [string, string][] = [[...REPORTING_ENDPOINTS]];
  const collector = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers.push([name, String(value)]);
    },
    removeHeader: () => undefined,
  };
  helmetMiddleware(options)(
    {} as IncomingMessage,
    collector as unknown as ServerResponse,
    () => undefined,
  );
  return headers;
}

/**
 * Sets the browser headers on every reply: through @fastify/helmet for routed requests, and
 * directly for the few replies Fastify sends without running any hook (an address it cannot
 * decode), which `applyToUnrouted` serves.
 */
export async function registerBrowserHeaders(
  app: FastifyInstance,
  options: FastifyHelmetOptions,
): Promise<{ applyToUnrouted(request: FastifyRequest, reply: FastifyReply): void }> {
  await app.register(fastifyHelmet, { ...options, global: true });
  app.addHook('onRequest', async (request, reply) => addOwnHeaders(request, reply));
  const middleware = helmetMiddleware(options);
  return {
    applyToUnrouted: (request, reply) => {
      middleware(request.raw, reply.raw, () => undefined);
      addOwnHeaders(request, reply);
    },
  };
}
