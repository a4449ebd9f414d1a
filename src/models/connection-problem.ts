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

/** What the teacher reads when the server cannot be reached at all. */
export const NO_CONNECTION_TEXT = CONNECTION_TEXTS.unreachable;
