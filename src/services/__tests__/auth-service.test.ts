import { CONNECTION_TEXTS } from '../../models/connection-problem';
import { LoopbackServer } from '../../test-support/loopback-server';
import { AuthService, SignInRefused } from '../auth-service';
import { ConnectionFailure } from '../connection-failure';
import { failureText } from '../failure-text';
import { MemoryStore } from '../key-value-store';

/** A memory store that also records every write and removal, in order. */
class RecordingStore extends MemoryStore {
  readonly log: string[] = [];
  override async setItem(key: string, value: string) {
    this.log.push(`set ${key}`);
    return super.setItem(key, value);
  }
  override async removeItem(key: string) {
    this.log.push(`remove ${key}`);
    return super.removeItem(key);
  }
}

const USER_JSON =
  '{"cnp":"1800101123456","prenume":"Ana","nume_complet":"Pop Ana","id":12.50,"x":[1]}';
const okReply = (token: unknown = 'tok-1', user = USER_JSON) =>
  `{"success":true,"data":{"token":${JSON.stringify(token)},"user":${user}}}`;

let server: LoopbackServer;
let preferences: RecordingStore;
let protectedStore: RecordingStore;
let auth: AuthService;
let notices: string[];

const json = (status: number, body: string) =>
  server.reply({ status, headers: { 'Content-Type': 'application/json' }, body });

beforeEach(async () => {
  server = await LoopbackServer.start();
  preferences = new RecordingStore();
  protectedStore = new RecordingStore();
  auth = new AuthService({ preferences, protectedStore, http: server.http });
  notices = [];
  auth.subscribe(() =>
    notices.push(`${auth.isLoading ? 'loading' : 'idle'}/${auth.isAuthenticated ? 'in' : 'out'}`),
  );
});

afterEach(async () => {
  await server.close();
});

describe('login', () => {
  it('sends exactly the sign-in request', async () => {
    json(200, okReply());
    await protectedStore.setItem('saved_judet', 'cj');
    await auth.init();
    await auth.login('1800101123456', 'parolă-ș', 'bc', false);

    const request = server.last;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/cataloage/api_cadre/api.php?action=login&judet=bc');
    const own = request.rawHeaderNames.filter(
      (name) =>
        !['host', 'connection', 'content-length', 'transfer-encoding'].includes(name.toLowerCase()),
    );
    expect(own).toEqual(['Content-Type', 'X-Judet']);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-judet']).toBe('bc');
    expect(request.body.toString('utf8')).toBe(
      '{"cnp":"1800101123456","password":"parolă-ș","judet":"bc"}',
    );
  });

  it('takes the session, stores it as received and remembers the credentials when asked', async () => {
    json(200, okReply());
    await expect(auth.login('1800101123456', 'secret', 'cj', true)).resolves.toBe(true);

    expect(auth.token).toBe('tok-1');
    expect(auth.user).toEqual({ cnp: '1800101123456', prenume: 'Ana', numeComplet: 'Pop Ana' });
    expect(notices).toEqual(['loading/out', 'idle/in']);
    expect(await preferences.getItem('user_data')).toBe(USER_JSON);
    expect(protectedStore.log).toEqual([
      'set auth_token',
      'set saved_cnp',
      'set saved_password',
      'set saved_judet',
    ]);
    expect(Object.fromEntries(protectedStore.entries)).toEqual({
      auth_token: 'tok-1',
      saved_cnp: '1800101123456',
      saved_password: 'secret',
      saved_judet: 'cj',
    });
    expect(auth.county.name).toBe('Cluj');
  });

  it('keeps earlier remembered credentials when not asked to remember', async () => {
    await protectedStore.setItem('saved_cnp', 'old-cnp');
    await protectedStore.setItem('saved_password', 'old-pass');
    await protectedStore.setItem('saved_judet', 'is');
    protectedStore.log.length = 0;
    json(200, okReply());

    await auth.login('1800101123456', 'new-pass', 'bc', false);

    expect(protectedStore.log).toEqual(['set auth_token']);
    expect(await protectedStore.getItem('saved_password')).toBe('old-pass');
    expect(await protectedStore.getItem('saved_judet')).toBe('is');
  });

  it.each([
    [
      'with a message',
      200,
      '{"success":false,"message":"CNP sau parolă greșită"}',
      'CNP sau parolă greșită',
    ],
    ['without a message', 200, '{"success":false}', 'Eroare la autentificare'],
    ['with a null message', 403, '{"success":false,"message":null}', 'Eroare la autentificare'],
    ['with a numeric message', 200, '{"success":false,"message":42}', '42'],
    [
      'with "success" as the text true',
      200,
      '{"success":"true","data":{}}',
      'Eroare la autentificare',
    ],
    ['on a 401, without signing out', 401, '{"success":true,"message":"Expirat"}', 'Expirat'],
    ['on a 201', 201, okReply(), 'Eroare la autentificare'],
  ])('refuses %s', async (_case, status, body, text) => {
    json(status, body);
    const failure = await auth.login('1', 'p', 'bc', true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignInRefused);
    // The screen shows the server's reason alone.
    expect(failureText(failure)).toBe(text);
    expect(auth.isLoading).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    expect(notices).toEqual(['loading/out', 'idle/out']);
    expect(protectedStore.log).toEqual([]);
  });

  it('fails with the parser failure on a 500 whose body is not JSON', async () => {
    server.reply({
      status: 500,
      headers: { 'Content-Type': 'text/html' },
      body: '<h1>Eroare</h1>',
    });
    const failure = await auth.login('1', 'p', 'bc', true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(auth.isLoading).toBe(false);
    expect(notices).toEqual(['loading/out', 'idle/out']);
  });

  it.each([
    ['no token', '{"success":true,"data":{"user":{"cnp":"1"}}}'],
    ['a null token', okReply(null)],
    ['a numeric token', okReply(5)],
    ['no teacher', '{"success":true,"data":{"token":"t"}}'],
    ['a teacher with a numeric name', okReply('t', '{"nume":3}')],
    ['no data', '{"success":true}'],
  ])('fails on a success reply with %s, leaving no session behind', async (_case, body) => {
    json(200, body);
    await expect(auth.login('1', 'p', 'bc', true)).rejects.toBeInstanceOf(TypeError);
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
    expect(notices).toEqual(['loading/out', 'idle/out']);
    expect(protectedStore.entries.size).toBe(0);
    expect(preferences.entries.size).toBe(0);
  });

  it('sends the county chosen before when given a code outside the table', async () => {
    await protectedStore.setItem('saved_judet', 'is');
    await auth.init();
    json(200, okReply());
    await auth.login('1', 'p', 'zz', false);
    expect(server.last.url).toBe('/cataloage/api_cadre/api.php?action=login&judet=is');
    expect(server.last.headers['x-judet']).toBe('is');
  });

  it('says in words that the server cannot be reached, keeping the client failure', async () => {
    await server.close();
    const failure = await auth.login('1', 'p', 'bc', false).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect(failure).toMatchObject({ problem: 'unreachable', cause: { code: 'ECONNREFUSED' } });
    expect(failureText(failure)).toBe(CONNECTION_TEXTS.unreachable);
    expect(notices).toEqual(['loading/out', 'idle/out']);
  });
});

describe.each([
  ['on a phone', true],
  ['in a browser', false],
])('remembering the sign-in %s', (_where, remembersPassword) => {
  let service: AuthService;
  beforeEach(() => {
    service = new AuthService({
      preferences,
      protectedStore,
      http: server.http,
      remembersPassword,
    });
  });
  const remembered = remembersPassword
    ? ['saved_cnp', 'saved_password', 'saved_judet']
    : ['saved_cnp', 'saved_judet'];

  it(`keeps ${remembersPassword ? 'the password with ' : 'no password, only '}the CNP and the county`, async () => {
    json(200, okReply());
    await service.login('1800101123456', 'secret', 'cj', true);

    expect(protectedStore.log).toEqual([
      'set auth_token',
      ...remembered.map((key) => `set ${key}`),
    ]);
    expect(await service.savedCredentials()).toEqual({
      cnp: '1800101123456',
      password: remembersPassword ? 'secret' : null,
      judet: 'cj',
    });
  });

  it(`${remembersPassword ? 'keeps' : 'removes'} a password stored by an earlier version at start`, async () => {
    await protectedStore.setItem('auth_token', 'stored');
    await preferences.setItem('user_data', USER_JSON);
    await protectedStore.setItem('saved_cnp', '1800101123456');
    await protectedStore.setItem('saved_password', 'from-before');
    protectedStore.log.length = 0;
    const signedIn: boolean[] = [];
    service.subscribe(() => signedIn.push(service.isAuthenticated));

    await service.init();

    expect(protectedStore.log).toEqual(remembersPassword ? [] : ['remove saved_password']);
    expect(protectedStore.entries.has('saved_password')).toBe(remembersPassword);
    expect(signedIn).toEqual([true]);
  });

  it('puts back what was remembered before when storing fails, and no password in a browser', async () => {
    const secure = new RecordingStore({
      saved_cnp: 'old-cnp',
      saved_password: 'old-pass',
      saved_judet: 'is',
    });
    const failing = new AuthService({
      preferences,
      protectedStore: secure,
      http: server.http,
      remembersPassword,
    });
    secure.setItem = async (key, value) => {
      secure.log.push(`set ${key}`);
      if (key === 'saved_judet' && value === 'cj') throw new Error('Spațiu de stocare plin');
      secure.entries.set(key, value);
    };
    json(200, okReply());

    await expect(failing.login('1800101123456', 'new-pass', 'cj', true)).rejects.toThrow(
      'Spațiu de stocare plin',
    );
    expect(secure.log.filter((entry) => entry === 'set saved_password')).toHaveLength(
      remembersPassword ? 2 : 0,
    );
    expect(secure.entries.get('saved_cnp')).toBe('old-cnp');
    expect(secure.entries.get('saved_judet')).toBe('is');
  });
});

describe('authHeaders', () => {
  it('holds only the content type and the county without a session', () => {
    expect(auth.authHeaders).toEqual({ 'Content-Type': 'application/json', 'X-Judet': 'bc' });
  });

  it('adds the token and the CNP, in this order, with a session', async () => {
    json(200, okReply());
    await auth.login('1800101123456', 'p', 'bc', false);
    expect(Object.entries(auth.authHeaders)).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Judet', 'bc'],
      ['Authorization', 'Bearer tok-1'],
      ['X-CNP', '1800101123456'],
    ]);
  });

  it('leaves out an empty CNP', async () => {
    json(200, okReply('t', '{"cnp":""}'));
    await auth.login('1', 'p', 'bc', false);
    expect(auth.authHeaders).toEqual({
      'Content-Type': 'application/json',
      'X-Judet': 'bc',
      Authorization: 'Bearer t',
    });
  });
});

describe('init', () => {
  it('restores the session and the remembered county with one notice', async () => {
    await protectedStore.setItem('auth_token', 'stored');
    await protectedStore.setItem('saved_judet', 'tm');
    await preferences.setItem('user_data', USER_JSON);

    await auth.init();

    expect(auth.token).toBe('stored');
    expect(auth.user?.numeComplet).toBe('Pop Ana');
    expect(auth.county.code).toBe('tm');
    expect(auth.county.name).toBe('Timiș');
    expect(notices).toEqual(['idle/in']);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['not JSON', '{"cnp":'],
    ['not an object', '["Pop"]'],
    ['a failing record', '{"nume":5}'],
  ])('holds the token but no teacher when user_data is %s', async (_case, text) => {
    await protectedStore.setItem('auth_token', 'stored');
    await preferences.setItem('user_data', text);
    await auth.init();
    expect(auth.token).toBe('stored');
    expect(auth.user).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
    expect(notices).toEqual(['idle/out']);
  });

  it.each([['zz'], ['']])('leaves the county alone for a remembered code %p', async (code) => {
    await protectedStore.setItem('saved_judet', code);
    await auth.init();
    expect(auth.county.code).toBe('bc');
  });
});

describe('the county', () => {
  it('is each session’s own: another session keeps its county and its addresses', async () => {
    await protectedStore.setItem('saved_judet', 'tm');
    await auth.init();
    const other = new AuthService({
      preferences: new MemoryStore(),
      protectedStore: new MemoryStore(),
    });
    expect([auth.county, other.county]).toEqual([
      { code: 'tm', name: 'Timiș' },
      { code: 'bc', name: 'Bacău' },
    ]);
    expect(auth.state.county).toBe(auth.county);
    expect(auth.endpoints.classesUrl).toContain('action=classes&judet=tm');
    expect(other.endpoints.classesUrl).toContain('action=classes&judet=bc');
    expect(other.authHeaders['X-Judet']).toBe('bc');
  });
});

describe('logout', () => {
  it('removes exactly the session keys, keeps the remembered credentials and notifies once', async () => {
    json(200, okReply());
    await auth.login('1800101123456', 'p', 'cj', true);
    notices.length = 0;
    protectedStore.log.length = 0;
    preferences.log.length = 0;

    await auth.logout();

    expect(protectedStore.log).toEqual(['remove auth_token']);
    expect(preferences.log).toEqual(['remove user_data']);
    expect([...protectedStore.entries.keys()].sort()).toEqual([
      'saved_cnp',
      'saved_judet',
      'saved_password',
    ]);
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
    expect(notices).toEqual(['idle/out']);
    expect(auth.county.code).toBe('cj');
  });
});

describe('state snapshots', () => {
  it('gives a new snapshot at each notice and the same one between notices', async () => {
    const first = auth.state;
    expect(auth.state).toBe(first);
    await auth.init();
    expect(auth.state).not.toBe(first);
    expect(auth.state).toMatchObject({ isAuthenticated: false, isLoading: false });
  });
});

describe('a sign-in whose storing fails', () => {
  /** A store whose write of one key fails, with every write and removal logged. */
  class FailingStore extends RecordingStore {
    constructor(
      private readonly failingKey: string,
      initial: Record<string, string> = {},
    ) {
      super();
      for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
    }
    override async setItem(key: string, value: string) {
      if (key === this.failingKey) {
        this.log.push(`set ${key} failed`);
        throw new Error('Spațiu de stocare plin');
      }
      return super.setItem(key, value);
    }
  }

  const EARLIER = { saved_cnp: 'old-cnp', saved_password: 'old-pass', saved_judet: 'is' };

  it.each([
    ['the teacher record', 'user_data'],
    ['the remembered CNP', 'saved_cnp'],
    ['the remembered password', 'saved_password'],
    ['the remembered county', 'saved_judet'],
  ])(
    'of %s reports the failure and leaves no session for the next start',
    async (_, failingKey) => {
      const failingPreferences = failingKey === 'user_data';
      const prefs = new FailingStore(failingPreferences ? failingKey : '');
      const secure = new FailingStore(failingPreferences ? '' : failingKey, EARLIER);
      const service = new AuthService({
        preferences: prefs,
        protectedStore: secure,
        http: server.http,
      });
      json(200, okReply());

      await expect(service.login('1800101123456', 'new-pass', 'cj', true)).rejects.toThrow(
        'Spațiu de stocare plin',
      );
      expect(service.isAuthenticated).toBe(false);
      expect(prefs.entries.has('user_data')).toBe(false);
      expect(secure.entries.has('auth_token')).toBe(false);
      expect(Object.fromEntries(secure.entries)).toEqual(EARLIER);

      const nextStart = new AuthService({ preferences: prefs, protectedStore: secure });
      await nextStart.init();
      expect(nextStart.isAuthenticated).toBe(false);
      expect(nextStart.token).toBeNull();
    },
  );

  it('without remembering, takes back only the session keys', async () => {
    const prefs = new FailingStore('user_data');
    const secure = new FailingStore('', EARLIER);
    const service = new AuthService({
      preferences: prefs,
      protectedStore: secure,
      http: server.http,
    });
    json(200, okReply());

    await expect(service.login('1', 'p', 'bc', false)).rejects.toThrow('Spațiu de stocare plin');
    expect(secure.log).toEqual(['set auth_token', 'remove auth_token']);
    expect(Object.fromEntries(secure.entries)).toEqual(EARLIER);
  });

  it('still removes the teacher record when removing the token fails', async () => {
    const prefs = new FailingStore('');
    const secure = new FailingStore('saved_cnp');
    secure.removeItem = () => Promise.reject(new Error('Cheia nu poate fi ștearsă'));
    const service = new AuthService({
      preferences: prefs,
      protectedStore: secure,
      http: server.http,
    });
    json(200, okReply());

    await expect(service.login('1', 'p', 'bc', true)).rejects.toThrow('Spațiu de stocare plin');
    expect(secure.entries.has('auth_token')).toBe(true);
    expect(prefs.entries.has('user_data')).toBe(false);
    const nextStart = new AuthService({ preferences: prefs, protectedStore: secure });
    await nextStart.init();
    expect(nextStart.isAuthenticated).toBe(false);
  });
});
