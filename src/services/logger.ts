/** One entry of the log: what happened, and the failure behind it if any, already cleaned. */
export type LogEntry = {
  readonly level: 'error' | 'warn';
  readonly message: string;
  /** The failure's name, text and stack, with every secret taken out. */
  readonly failure?: string;
  /** Further facts, each value cleaned like the failure. */
  readonly context?: Readonly<Record<string, string>>;
};

/** Where the entries go besides the console: the place to attach a crash reporter. */
export type LogSink = (entry: LogEntry) => void;

const HIDDEN = '[ascuns]';

// Keys whose values are secrets or personal codes, wherever they appear: in JSON, in a query, in
// a header.
const SECRET_KEYS = 'token|auth_token|password|parola|saved_password|cnp|saved_cnp|x-cnp';
const SECRET_PAIRS = [
  // "token":"…", "cnp": 1800101123456
  new RegExp(`("(?:${SECRET_KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'gi'),
  // token=… in an address or a form
  new RegExp(`((?:^|[?&\\s])(?:${SECRET_KEYS})=)([^&\\s]*)`, 'gi'),
  // X-CNP: …, Authorization: Bearer …
  new RegExp(`((?:${SECRET_KEYS}|authorization)\\s*:\\s*)(.*)`, 'gi'),
];
// A personal numeric code: 13 digits, not part of a longer number.
const CNP = /(?<!\d)[1-9]\d{12}(?!\d)/g;
const BEARER = /(Bearer\s+)\S+/gi;

/** The text with every token, password and personal code in it replaced. */
export function redact(text: string): string {
  let clean = text;
  for (const pair of SECRET_PAIRS) clean = clean.replace(pair, `$1${HIDDEN}`);
  return clean.replace(BEARER, `$1${HIDDEN}`).replace(CNP, HIDDEN);
}

function describe(failure: unknown): string {
  if (failure instanceof Error) {
    return redact(
      [`${failure.name}: ${failure.message}`, failure.stack].filter(Boolean).join('\n'),
    );
  }
  return redact(String(failure));
}

/**
 * The app's log. Nothing below the screens logs: failures reach the screen that asked. What the
 * app logs is what no screen can show: a fault while drawing. Every text is cleaned before it
 * leaves, so no sink ever sees a token, a password or a CNP.
 */
export class Logger {
  #sinks: LogSink[] = [];

  constructor(private readonly console: Pick<Console, 'error' | 'warn'> = globalThis.console) {}

  /** Sends every later entry to `sink` too; returns what detaches it. */
  attach(sink: LogSink): () => void {
    this.#sinks.push(sink);
    return () => {
      this.#sinks = this.#sinks.filter((attached) => attached !== sink);
    };
  }

  error(message: string, failure?: unknown, context?: Record<string, string | undefined>): void {
    this.#write('error', message, failure, context);
  }

  warn(message: string, failure?: unknown, context?: Record<string, string | undefined>): void {
    this.#write('warn', message, failure, context);
  }

  #write(
    level: LogEntry['level'],
    message: string,
    failure: unknown,
    context: Record<string, string | undefined> | undefined,
  ): void {
    const entry: LogEntry = {
      level,
      message: redact(message),
      ...(failure === undefined ? {} : { failure: describe(failure) }),
      ...(context === undefined
        ? {}
        : {
            context: Object.fromEntries(
              Object.entries(context)
                .filter((pair): pair is [string, string] => pair[1] !== undefined)
                .map(([key, value]) => [
                  key,
                  new RegExp(`^(?:${SECRET_KEYS})$`, 'i').test(key) ? HIDDEN : redact(value),
                ]),
            ),
          }),
    };
    this.console[level](
      [entry.message, entry.failure, ...Object.values(entry.context ?? {})]
        .filter(Boolean)
        .join('\n'),
    );
    for (const sink of this.#sinks) {
      try {
        sink(entry);
      } catch {
        // A reporter that fails must not take the app's log down with it.
      }
    }
  }
}

/** The app's one log. A crash reporter is attached here, at start-up: `logger.attach(send)`. */
export const logger = new Logger();
