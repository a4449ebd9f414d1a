import { CONNECTION_TEXTS, type ConnectionProblem } from '../../models/connection-problem';
import { ConnectionFailure, connectionFailure } from '../connection-failure';
import { failureText } from '../failure-text';

const withCause = (message: string, cause: object) =>
  Object.assign(new TypeError(message), { cause });
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('connectionFailure', () => {
  it.each<[string, unknown, ConnectionProblem]>([
    ['a browser that cannot fetch', new TypeError('Failed to fetch'), 'unreachable'],
    ['a phone whose request failed', new TypeError('Network request failed'), 'unreachable'],
    [
      'a refused connection',
      withCode('connect ECONNREFUSED 127.0.0.1:8443', 'ECONNREFUSED'),
      'unreachable',
    ],
    ['a reset connection', withCode('socket hang up', 'ECONNRESET'), 'unreachable'],
    ['a name not found, as a cause', withCause('fetch failed', { code: 'ENOTFOUND' }), 'name'],
    ['a name lookup that timed out', withCode('getaddrinfo EAI_AGAIN x', 'EAI_AGAIN'), 'name'],
    ['an Android name lookup', new Error('Unable to resolve host "x": No address'), 'name'],
    [
      'a self-signed certificate',
      withCode('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT'),
      'certificate',
    ],
    [
      'an expired certificate, as a cause',
      withCause('fetch failed', { code: 'CERT_HAS_EXPIRED' }),
      'certificate',
    ],
    [
      'a wrong host name in the certificate',
      withCode('Hostname/IP does not match', 'ERR_TLS_CERT_ALTNAME_INVALID'),
      'certificate',
    ],
    [
      'an Android trust failure',
      new Error(
        'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      'certificate',
    ],
    ['something that is no error', 'lost', 'unreachable'],
  ])('names %s', (_, error, problem) => {
    const failure = connectionFailure(error);
    expect(failure.problem).toBe(problem);
    expect(failure.cause).toBe(error);
    expect(failureText(failure)).toBe(CONNECTION_TEXTS[problem]);
    expect(String(failure)).toBe(CONNECTION_TEXTS[problem]);
    // Still the kind fetch rejects with, for code that tells failures apart by kind.
    expect(failure).toBeInstanceOf(TypeError);
  });

  it('says the device is offline when it reports so, whatever the client said', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: false },
      configurable: true,
    });
    try {
      expect(connectionFailure(withCode('self-signed certificate', 'CERT')).problem).toBe(
        'offline',
      );
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('leaves a failure already named as it is', () => {
    const failure = new ConnectionFailure('name', null);
    expect(connectionFailure(failure)).toBe(failure);
  });
});
