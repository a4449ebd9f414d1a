import { LoopbackServer } from '../../test-support/loopback-server';
import {
  addTokenToUrl,
  ApiException,
  ApiService,
  failureText,
  SESSION_EXPIRED,
} from '../api-service';
import { AuthService } from '../auth-service';
import { ConnectionFailure } from '../connection-failure';
import type { HttpClient } from '../http';
import { MemoryStore } from '../key-value-store';
import { signedInAuth, signedOutAuth, TEACHER_CNP } from '../../test-support/session-fixture';
import { int } from '../../test-support/int';

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
});

const ok = (data: unknown) => ({ success: true, data });

describe('addTokenToUrl', () => {
  it.each([
    ['https://h/api.php?action=classes', 'abc', 'https://h/api.php?action=classes&token=abc'],
    ['https://h/api.php', 'abc', 'https://h/api.php?token=abc'],
    ['https://h/api.php?a=1', 'a+b/c=d&e f', 'https://h/api.php?a=1&token=a%2Bb%2Fc%3Dd%26e%20f'],
    ['https://h/api.php?a=1', null, 'https://h/api.php?a=1'],
  ])('%s with token %s', (url, token, expected) => {
    expect(addTokenToUrl(url, token)).toBe(expected);
  });
});

describe('requests', () => {
  it('sends the token last in the query, escaped, with the session headers', async () => {
    const auth = await signedInAuth('tok&admin=1');
    server.replyJson(200, ok({ classes: [] }));
    await new ApiService(auth, server.http).getClasses();

    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe(
      '/cataloage/api_cadre/api.php?action=classes&judet=bc&token=tok%26admin%3D1',
    );
    expect(server.last.headers).toMatchObject({
      'content-type': 'application/json',
      'x-judet': 'bc',
      authorization: 'Bearer tok&admin=1',
      'x-cnp': TEACHER_CNP,
    });
    const sent = server.last.rawHeaderNames.filter((name) => !/^(host|connection)$/i.test(name));
    expect(sent).toEqual(['Content-Type', 'X-Judet', 'Authorization', 'X-CNP']);
  });

  it('sends the address unchanged and only the county headers without a session', async () => {
    server.replyJson(200, ok({ classes: [] }));
    await new ApiService(signedOutAuth(), server.http).getClasses();

    expect(server.last.url).toBe('/cataloage/api_cadre/api.php?action=classes&judet=bc');
    const sent = server.last.rawHeaderNames.filter((name) => !/^(host|connection)$/i.test(name));
    expect(sent).toEqual(['Content-Type', 'X-Judet']);
  });

  it('carries the county of the session at the moment of the request', async () => {
    server.replyJson(200, ok({ classes: [] }));
    const auth = new AuthService({
      preferences: new MemoryStore(),
      protectedStore: new MemoryStore({ saved_judet: 'CJ' }),
    });
    const api = new ApiService(auth, server.http);
    await auth.init();
    await api.getClasses();
    expect(server.last.url).toBe('/cataloage/api_cadre/api.php?action=classes&judet=cj');
    expect(server.last.headers['x-judet']).toBe('cj');
  });

  it('puts the caller members first, then the county, then the token', async () => {
    const auth = await signedInAuth('tok-1');
    server.replyJson(200, ok({}));
    await new ApiService(auth, server.http).addGrade(int(1001), int(3), int(9), '2024-03-05');

    expect(server.last.body.toString('utf8')).toBe(
      '{"id_elevi_siiir":1001,"disciplina":3,"nota":9,"data":"2024-03-05","semestrul":1,' +
        '"judet":"bc","token":"tok-1"}',
    );
    expect(server.last.url).toBe('/cataloage/api_cadre/api.php?action=grades&judet=bc');
  });

  it('adds only the county to the body without a session', async () => {
    server.replyJson(200, ok({}));
    await new ApiService(signedOutAuth(), server.http).addAbsence(int(3), int(1001));
    expect(server.last.body.toString('utf8')).toBe(
      '{"id_elevi_siiir":1001,"disciplina":3,"semestrul":1,"judet":"bc"}',
    );
  });
});

describe('replies', () => {
  const api = () => new ApiService(signedOutAuth(), server.http);

  it.each([
    [500, { success: false }, 'Eroare la server'],
    [200, { success: false }, 'Eroare necunoscută'],
    [200, { success: 'true', data: {} }, 'Eroare necunoscută'],
    [200, { success: false, message: null }, 'Eroare necunoscută'],
    [403, { success: false, message: 'Acces interzis' }, 'Acces interzis'],
    [403, { success: true, data: {}, message: 'Acces interzis' }, 'Acces interzis'],
    [404, {}, 'Eroare la server'],
    [200, { success: false, message: 'Nota nu există' }, 'Nota nu există'],
    [500, { message: '  ' }, 'Eroare la server'],
    [200, { success: false, message: '' }, 'Eroare necunoscută'],
  ])('status %s with %j raises "%s"', async (status, body, message) => {
    server.replyJson(status, body);
    const failure = await api()
      .updateGrade(int(42), '2024-03-05', int(7))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe(message);
    expect(failureText(failure)).toBe(message);
    // An answer below 500 is the server's refusal; from 500 up, its failure.
    expect(failure).toMatchObject({ status, refused: status < 500 });
  });

  it.each([201, 200, 299])('status %s with success true yields the data', async (status) => {
    server.replyJson(status, ok({ id: 5 }));
    await expect(api().addGrade(int(1), int(2), int(3), '2024-01-01')).resolves.toEqual({
      id: expect.anything(),
    });
  });

  it('yields none for a reply without data', async () => {
    server.replyJson(200, { success: true });
    await expect(api().deleteGrade(int(42))).resolves.toBeUndefined();
    await expect(api().addGrade(int(1), int(2), int(3), '2024-01-01')).rejects.toThrow(
      /s-a primit null/,
    );
  });

  it.each([
    ['204 with an empty body', 204, '', /^Serverul a trimis un răspuns care nu poate fi citit/],
    ['200 with an HTML page', 200, '<html></html>', /^Serverul a trimis un răspuns care/],
    ['500 with an HTML page', 500, '<html></html>', /^Serverul a trimis un răspuns care/],
    [
      '200 with a list',
      200,
      '[]',
      /^Răspunsul serverului: se aștepta un obiect JSON, s-a primit listă$/,
    ],
    [
      '500 with null',
      500,
      'null',
      /^Răspunsul serverului: se aștepta un obiect JSON, s-a primit null$/,
    ],
    [
      '403 with a numeric message',
      403,
      '{"message": 403}',
      /^Câmpul "message" trebuie să fie text, s-a primit număr$/,
    ],
    [
      '200 with a list as message',
      200,
      '{"success": false, "message": []}',
      /^Câmpul "message" trebuie/,
    ],
  ])('fails with a failure of its own on %s', async (_, status, body, text) => {
    server.reply({ status, headers: { 'Content-Type': 'application/json' }, body });
    const failure = await api()
      .deleteGrade(int(42))
      .catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failureText(failure)).toMatch(text);
  });

  it.each([
    ['a declared Latin-1 charset', 'application/json; charset=ISO-8859-1'],
    ['a text type without charset', 'text/html'],
  ])('reads a reply with %s as Latin-1', async (_, contentType) => {
    server.reply({
      status: 400,
      headers: { 'Content-Type': contentType },
      body: Buffer.from('{"message": "Elevul nu e înscris"}', 'latin1'),
    });
    await expect(api().deleteGrade(int(1))).rejects.toThrow('Elevul nu e înscris');
  });

  it('reads application/json without charset as UTF-8', async () => {
    server.reply({
      status: 400,
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from('{"message": "Notă inexistentă"}', 'utf8'),
    });
    await expect(api().deleteGrade(int(1))).rejects.toThrow('Notă inexistentă');
  });

  it.each([
    ['getClasses', (api: ApiService) => api.getClasses()],
    ['deleteGrade', (api: ApiService) => api.deleteGrade(int(1))],
    ['checkDiriginte', (api: ApiService) => api.checkDiriginte()],
  ])('%s says in words that the server cannot be reached', async (_, call) => {
    const failure = new TypeError('Network request failed');
    const http: HttpClient = () => Promise.reject(failure);
    const error = await call(new ApiService(signedOutAuth(), http)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionFailure);
    expect(error).toMatchObject({ problem: 'unreachable', cause: failure });
    expect(failureText(error)).toBe(
      'Serverul nu poate fi contactat. Verificați conexiunea la internet și încercați din nou.',
    );
  });

  it('takes a connection broken while the reply arrives for one that got no reply', async () => {
    const http: HttpClient = async () => ({
      status: 200,
      headers: { get: () => 'application/json' },
      arrayBuffer: () =>
        Promise.reject(Object.assign(new Error('aborted'), { code: 'ECONNRESET' })),
    });
    const error = await new ApiService(signedOutAuth(), http).getClasses().catch((e: unknown) => e);
    expect(error).toMatchObject({ problem: 'unreachable' });
  });
});

describe('an expired session', () => {
  it('signs out on 401 even when the envelope says success', async () => {
    const auth = await signedInAuth();
    const notices = jest.fn();
    auth.subscribe(notices);
    server.replyJson(401, ok({ classes: [] }));

    const failure = await new ApiService(auth, server.http).getClasses().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe(SESSION_EXPIRED);
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
    await new Promise((resolve) => setImmediate(resolve));
    expect(notices).toHaveBeenCalledTimes(1);
    expect(auth.isAuthenticated).toBe(false);
  });

  it('fails with the parser failure and keeps the session on a 401 that is not JSON', async () => {
    const auth = await signedInAuth();
    server.reply({ status: 401, body: 'Unauthorized' });
    await expect(new ApiService(auth, server.http).getClasses()).rejects.toThrow(SyntaxError);
    expect(auth.isAuthenticated).toBe(true);
  });

  it('leaves no unhandled rejection when the sign-out fails in its store', async () => {
    const protectedStore = new MemoryStore({ auth_token: 'tok' });
    protectedStore.removeItem = () => Promise.reject(new Error('store locked'));
    const auth = new AuthService({
      preferences: new MemoryStore({ user_data: '{"cnp": "1"}' }),
      protectedStore,
    });
    await auth.init();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      server.replyJson(401, {});
      await expect(new ApiService(auth, server.http).deleteAbsence(int(3))).rejects.toThrow(
        SESSION_EXPIRED,
      );
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
      expect(auth.token).toBeNull();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
