import { CONNECTION_TEXTS } from '../../models/connection-problem';
import { signedInAuth } from '../../test-support/session-fixture';
import { ApiService, failureText } from '../api-service';
import { AuthService } from '../auth-service';
import { ConnectionFailure, mayHaveArrived } from '../connection-failure';
import { exchange, REQUEST_TIME_LIMIT_MS, type HttpClient, type HttpResponse } from '../http';
import { MemoryStore } from '../key-value-store';

/** A client whose reply never comes, or whose body never finishes; it notes the abort it is sent. */
function hangingClient(stage: 'reply' | 'body') {
  const seen = { aborted: false, calls: 0 };
  const http: HttpClient = (_url, init) => {
    seen.calls++;
    init.signal?.addEventListener('abort', () => (seen.aborted = true));
    if (stage === 'reply') return new Promise<HttpResponse>(() => undefined);
    return Promise.resolve({
      status: 200,
      headers: { get: () => 'application/json' },
      arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
    });
  };
  return { http, seen };
}

const replying =
  (body: string, afterMs: number): HttpClient =>
  () =>
    new Promise((resolve) =>
      setTimeout(
        () =>
          resolve({
            status: 200,
            headers: { get: () => 'application/json' },
            arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
          }),
        afterMs,
      ),
    );

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('one time limit for every request', () => {
  it.each(['reply', 'body'] as const)(
    'a %s that never comes fails at the limit as a time-out, and the request is aborted',
    async (stage) => {
      const { http, seen } = hangingClient(stage);
      const outcome = exchange(http, 'https://h/x', { method: 'GET', headers: {} }).catch(
        (error: unknown) => error,
      );
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(seen.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(ConnectionFailure);
      expect(failure).toMatchObject({ problem: 'timeout' });
      expect(failureText(failure)).toBe('Serverul nu a răspuns la timp. Încercați din nou.');
      expect(seen.aborted).toBe(true);
    },
  );

  it('a reply just inside the limit is read as usual', async () => {
    const reply = exchange(replying('{"a":1}', REQUEST_TIME_LIMIT_MS - 10), 'https://h/x', {
      method: 'GET',
      headers: {},
    });
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    await expect(reply).resolves.toMatchObject({ status: 200 });
  });

  it('holds for the API and for the sign-in alike', async () => {
    const { http } = hangingClient('reply');
    const auth = await signedInAuth('tok', http);
    const read = new ApiService(auth, http).getClasses().catch((error: unknown) => error);
    const signIn = new AuthService({
      preferences: new MemoryStore(),
      protectedStore: new MemoryStore(),
      http,
    });
    const login = signIn.login('1800101123456', 'parola', 'bc', false).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(await read).toMatchObject({ problem: 'timeout' });
    expect(await login).toMatchObject({ problem: 'timeout' });
    // The sign-in is over: its button comes back.
    expect(signIn.isLoading).toBe(false);
  });
});

describe('mayHaveArrived', () => {
  it.each([
    ['timeout', true],
    ['unreachable', true],
    ['offline', false],
    ['name', false],
    ['certificate', false],
  ] as const)('%s: %p', (problem, arrived) => {
    expect(mayHaveArrived(new ConnectionFailure(problem, null))).toBe(arrived);
    expect(CONNECTION_TEXTS[problem]).toMatch(/\S/);
  });
});
