import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-error';
import { isJsonObject, type JsonObject } from './input';

/** Where browsers send the policy's violation reports: `report-uri`, and `report-to` by its group. */
export const CSP_REPORT_PATH = '/csp-reports';
export const CSP_REPORT_GROUP = 'csp';

export interface CspReportLimits {
  /** Report requests one address (an IPv6 /64) may send within `windowMs`. */
  readonly requests: number;
  readonly windowMs: number;
}

export const DEFAULT_CSP_REPORT_LIMITS: CspReportLimits = { requests: 30, windowMs: 60_000 };

// A batch from the Reporting API may hold many reports; past this many, they are only counted.
const LINES_PER_REQUEST = 20;

/** What is logged of a report: enough to find the cause, nothing of the teacher or her data. */
interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly page: string;
  readonly source: string;
  readonly disposition: string;
}

const KEYWORDS = new Set([
  'inline',
  'eval',
  'wasm-eval',
  'trusted-types-policy',
  'trusted-types-sink',
]);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function parsedUrl(value: unknown): URL | undefined {
  try {
    return new URL(text(value));
  } catch {
    return undefined;
  }
}

/** A keyword as it is, an address by its origin or scheme alone: its path and query may carry anything. */
function blockedResource(value: unknown): string {
  const given = text(value);
  if (given === '') return 'inline';
  if (KEYWORDS.has(given)) return given;
  const url = parsedUrl(given);
  if (url === undefined) return 'unknown';
  return url.origin === 'null' ? url.protocol : url.origin;
}

/** The app's page by its path, each segment with a digit (a class, a pupil) left out. */
function pagePath(value: unknown): string {
  const url = parsedUrl(value);
  if (url === undefined) return 'unknown';
  return url.pathname
    .split('/')
    .map((segment) => (/\d/.test(segment) ? '…' : segment))
    .join('/')
    .slice(0, 120);
}

/** The script or style that caused it, by path with line and column, without any query. */
function sourceLocation(file: unknown, line: unknown, column: unknown): string {
  const url = parsedUrl(file);
  if (url === undefined) return 'unknown';
  const where = [line, column].filter((n) => Number.isInteger(n)).join(':');
  const place = url.origin === 'null' ? url.protocol : `${url.origin}${url.pathname}`;
  return `${place.slice(0, 160)}${where === '' ? '' : `:${where}`}`;
}

function word(value: unknown, fallback: string): string {
  const given = text(value);
  return /^[a-z][a-z-]{0,39}$/.test(given) ? given : fallback;
}

/** The violations in a body of either kind: report-uri's one object, or the Reporting API's list. */
function violationsOf(body: unknown): Violation[] {
  if (isJsonObject(body) && isJsonObject(body['csp-report'])) {
    const report = body['csp-report'];
    return [
      {
        directive: word(report['effective-directive'] ?? report['violated-directive'], 'unknown'),
        blocked: blockedResource(report['blocked-uri']),
        page: pagePath(report['document-uri']),
        source: sourceLocation(
          report['source-file'],
          report['line-number'],
          report['column-number'],
        ),
        disposition: word(report['disposition'], 'enforce'),
      },
    ];
  }
  if (Array.isArray(body)) {
    return body
      .filter(
        (entry): entry is JsonObject => isJsonObject(entry) && entry['type'] === 'csp-violation',
      )
      .map((entry) => (isJsonObject(entry['body']) ? entry['body'] : {}))
      .map((report) => ({
        directive: word(report['effectiveDirective'], 'unknown'),
        blocked: blockedResource(report['blockedURL']),
        page: pagePath(report['documentURL']),
        source: sourceLocation(report['sourceFile'], report['lineNumber'], report['columnNumber']),
        disposition: word(report['disposition'], 'enforce'),
      }));
  }
  throw new HttpError(400, 'Raportul nu are forma unui raport CSP');
}

function logLineOf(violation: Violation): string {
  const { directive, blocked, page, source, disposition } = violation;
  return `CSP report: ${directive} blocked ${blocked} on ${page} at ${source} (${disposition})`;
}

/**
 * Takes the browsers' reports of policy violations, each logged as one line; the reply is an
 * empty 204, so nothing of a report is ever sent back. The body limit is the server's, and
 * each address may send only so many reports a minute, so the log cannot be flooded.
 */
export async function registerCspReports(
  app: FastifyInstance,
  limits: CspReportLimits,
  logLine: (line: string) => void,
): Promise<void> {
  await app.register(async (scope) => {
    const jsonParser = scope.getDefaultJsonParser('error', 'error');
    scope.addContentTypeParser(
      ['application/csp-report', 'application/reports+json'],
      { parseAs: 'string' },
      jsonParser,
    );
    scope.post(
      CSP_REPORT_PATH,
      {
        config: {
          rateLimit: {
            max: limits.requests,
            timeWindow: limits.windowMs,
            errorResponseBuilder: () =>
              new HttpError(429, 'Prea multe rapoarte CSP de la această adresă'),
          },
        },
      },
      async (request, reply) => {
        const violations = violationsOf(request.body);
        for (const violation of violations.slice(0, LINES_PER_REQUEST)) {
          logLine(logLineOf(violation));
        }
        const unlogged = violations.length - LINES_PER_REQUEST;
        if (unlogged > 0) logLine(`CSP report: ${unlogged} more in the same request, not logged`);
        return reply.code(204).send();
      },
    );
  });
}
