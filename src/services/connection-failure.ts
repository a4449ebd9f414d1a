import { CONNECTION_TEXTS, type ConnectionProblem } from '../models/connection-problem';

/**
 * The HTTP client's own failure, in words for the teacher. It stays a TypeError, the kind fetch
 * rejects with, and keeps the client's failure as its `cause`; `problem` says what happened.
 */
export class ConnectionFailure extends TypeError {
  override name = 'ConnectionFailure';
  readonly problem: ConnectionProblem;

  constructor(problem: ConnectionProblem, cause: unknown) {
    super(CONNECTION_TEXTS[problem]);
    this.problem = problem;
    this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}

// Node's and the platforms' codes and texts for a failed name lookup and for a refused certificate.
const NAME_LOOKUP =
  /ENOTFOUND|EAI_AGAIN|unable to resolve host|could not be found|name not resolved/i;
const CERTIFICATE = /CERT|SSL|TLS|trust anchor/i;

/** What the client's failure says of itself and of its causes. */
function descriptions(error: unknown): string[] {
  const found: string[] = [];
  let current = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const { code, message } = current as { code?: unknown; message?: unknown };
    if (typeof code === 'string') found.push(code);
    if (typeof message === 'string') found.push(message);
    current = (current as { cause?: unknown }).cause;
  }
  return found;
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Names the failure of a request that got no reply. */
export function connectionFailure(error: unknown): ConnectionFailure {
  if (error instanceof ConnectionFailure) return error;
  const said = descriptions(error);
  const problem: ConnectionProblem = isOffline()
    ? 'offline'
    : said.some((text) => NAME_LOOKUP.test(text))
      ? 'name'
      : said.some((text) => CERTIFICATE.test(text))
        ? 'certificate'
        : 'unreachable';
  return new ConnectionFailure(problem, error);
}

/**
 * Whether a request that failed this way may have reached the server: then its outcome is
 * unknown, and a change must be checked before it is sent again. Without a network, a name or a
 * trusted certificate, nothing left the device.
 */
export function mayHaveArrived(failure: ConnectionFailure): boolean {
  return failure.problem === 'timeout' || failure.problem === 'unreachable';
}
