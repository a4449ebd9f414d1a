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
  /**
   * Lines the whole server logs within `logWindowMs`, however many addresses send; past them,
   * reports are only counted, and the count is logged once the window ends.
   */
  readonly loggedLines: number;
  readonly logWindowMs: number;
}

export const DEFAULT_CSP_REPORT_LIMITS: CspReportLimits = {
  requests: 30,
  windowMs: 60_000,
  loggedLines: 100,
  logWindowMs: 60_000,
};

// A batch from the Reporting API may hold many reports; past this many, they are only counted.
const LINES_PER_REQUEST = 20;
/** The longest any one field of a logged line may be. */
export const FIELD_LENGTH = 120;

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

function cut(field: string, length = FIELD_LENGTH): string {
  return field.length <= length ? field : `${field.slice(0, length - 1)}…`;
}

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
    .join('/');
}

/** The script or style that caused it, by path with line and column, without any query. */
function sourceLocation(file: unknown, line: unknown, column: unknown): string {
  const url = parsedUrl(file);
  if (url === undefined) return 'unknown';
  const where = [line, column].filter((n) => Number.isInteger(n)).join(':');
  const place = url.origin === 'null' ? url.protocol : `${url.origin}${url.pathname}`;
  if (where === '') return place;
  // Cut before the line and column, which say more than the end of a long path.
  return `${cut(place, FIELD_LENGTH - where.length - 1)}:${where}`;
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
  const [directive, blocked, page, source, disposition] = [
    violation.directive,
    violation.blocked,
    violation.page,
    violation.source,
    violation.disposition,
  ].map((field) => cut(field));
  return `CSP report: ${directive} blocked ${blocked} on ${page} at ${source} (${disposition})`;
}

/**
 * The lines the server may log in each window. The reports past them are counted, and the count
 * is logged in one line when the window ends, so a flood from many addresses costs the log a
 * line a window.
 */
class LogBudget {
  private logged = 0;
  private unlogged = 0;
  private windowEnds = 0;
  private summary: NodeJS.Timeout | undefined;

  constructor(
    private readonly lines: number,
    private readonly windowMs: number,
    private readonly logLine: (line: string) => void,
  ) {}

  /** Logs `line`, or counts it as `reports` reports not logged. */
  offer(line: string, reports: number): void {
    const now = Date.now();
    if (now >= this.windowEnds) {
      this.flush();
      this.logged = 0;
      this.windowEnds = now + this.windowMs;
    }
    if (this.logged < this.lines) {
      this.logged += 1;
      this.logLine(line);
      return;
    }
    this.unlogged += reports;
    this.summary ??= setTimeout(() => this.flush(), this.windowEnds - now).unref();
  }

  /** Logs the count of the reports left out, if any. */
  flush(): void {
    clearTimeout(this.summary);
    this.summary = undefined;
    if (this.unlogged === 0) return;
    const seconds = Math.round(this.windowMs / 1000);
    this.logLine(`CSP report: ${this.unlogged} more in the last ${seconds} s, not logged`);
    this.unlogged = 0;
  }
}

/**
 * Takes the browsers' reports of policy violations, each logged as one line; the reply is an
 * empty 204, so nothing of a report is ever sent back. The body limit is the server's, each
 * address may send only so many reports a minute, and the whole server logs only so many lines
 * a minute, so the log cannot be flooded.
 */
export async function registerCspReports(
  app: FastifyInstance,
  limits: CspReportLimits,
  logLine: (line: string) => void,
): Promise<void> {
  const budget = new LogBudget(limits.loggedLines, limits.logWindowMs, logLine);
  app.addHook('onClose', async () => budget.flush());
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
          budget.offer(logLineOf(violation), 1);
        }
        const unlogged = violations.length - LINES_PER_REQUEST;
        if (unlogged > 0) {
          budget.offer(`CSP report: ${unlogged} more in the same request, not logged`, unlogged);
        }
        return reply.code(204).send();
      },
    );
  });
}
