/**
 * Why a request got no reply at all. `offline`: the device says it has no network; `name`: the
 * server's name could not be looked up; `certificate`: the secure connection was refused, mostly
 * for a certificate that is not trusted; `timeout`: no whole reply came within the request's time
 * limit; `unreachable`: anything else, and every failure on a platform that does not say more (a
 * browser's fetch gives one text for all of them).
 */
export type ConnectionProblem = 'offline' | 'name' | 'certificate' | 'timeout' | 'unreachable';

export const CONNECTION_TEXTS: Record<ConnectionProblem, string> = {
  offline:
    'Dispozitivul nu este conectat la internet. Verificați conexiunea Wi-Fi sau datele mobile și încercați din nou.',
  name: 'Adresa serverului nu a fost găsită. Verificați conexiunea la internet și încercați din nou.',
  certificate:
    'Conexiunea securizată cu serverul nu a putut fi stabilită: certificatul serverului nu este de încredere. Anunțați administratorul catalogului.',
  timeout: 'Serverul nu a răspuns la timp. Încercați din nou.',
  unreachable:
    'Serverul nu poate fi contactat. Verificați conexiunea la internet și încercați din nou.',
};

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
