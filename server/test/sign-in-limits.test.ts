/*
 * Checks the limits on failed sign-ins at two levels: a SignInGuard driven directly over a
 * temporary database with a clock the tests move by hand, and whole servers reached from several
 * loopback addresses. An attempt starts with begin() and must then be ended exactly once, as
 * failed, succeeded or abandoned. One count is kept per client address and another per CNP, so the
 * tests spread one out while repeating the other to tell which of them refuses. Restarts reopen
 * the same data directory, so a refusal that outlives one must come from disk.
 */
import assert from 'node:assert/strict';
import { createSecretKey, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { DATABASE_FILE, startServer, type RunningServer } from '../src/app';
import { openDatabase, type Db } from '../src/db';
import { HttpError } from '../src/http-error';
import { DEFAULT_SIGN_IN_LIMITS, SignInGuard, type SignInLimits } from '../src/sign-in-throttle';
import { accounts, API, Client, type Reply } from './helpers';

const NOW = new Date('2026-02-15T09:30:00Z').getTime();
const MINUTE_MS = 60_000;
const LOCKED_CNP = '1900101040011';
const COUNTED = '198.51.100.7';

/** The guard over a database file of its own, as one server start would build it. */
class GuardOnFile {
  readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-sign-in-limits-'));
  /**
   * Drawn once per object, so the guard built by restart() gets the same key along with the same
   * file.
   */
  private readonly key = createSecretKey(randomBytes(32));
  now = NOW;
  db!: Db;
  guard!: SignInGuard;

  constructor(private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS) {
    this.open();
  }

  open(): void {
    this.db = openDatabase(path.join(this.dataDir, DATABASE_FILE));
    // The clock reads `now` whenever the guard asks for the time, so adding to `now` moves time
    // without sleeping, and the moved time carries over a restart.
    this.guard = new SignInGuard(this.db, () => new Date(this.now), this.limits, this.key);
  }

  restart(): void {
    // Dropping the old guard and database loses whatever they held in memory; what still holds
    // afterwards was read from the file.
    this.db.close();
    this.open();
  }

  dispose(): void {
    this.db.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** An attempt whose password turns out wrong; the refusal it meets, or 401. */
  async fail(address: string, cnp: string): Promise<number> {
    // A refusal from begin() and one from failed() both end up as 429 here, so callers see one
    // number per attempt.
    try {
      (await this.guard.begin(address, 'bc', cnp)).failed();
      return 401;
    } catch (error) {
      return refusal(error);
    }
  }

  /** How long `address` is held off, in seconds, or 0 when it may try. */
  async heldFor(address: string, cnp = '2900101040011'): Promise<number> {
    try {
      // An attempt that is let through is ended as abandoned, not failed, so that asking does not
      // add to the count. The default CNP is not LOCKED_CNP, which leaves the address as the
      // reason for a refusal.
      (await this.guard.begin(address, 'bc', cnp)).abandoned();
      return 0;
    } catch (error) {
      refusal(error);
      return Number((error as HttpError).headers['retry-after']);
    }
  }
}

function refusal(error: unknown): number {
  // Any other error is thrown on, so a database fault or a different status fails the test instead
  // of passing for a refusal.
  if (!(error instanceof HttpError) || error.statusCode !== 429) throw error;
  return 429;
}

/** An address of its own for each number, in IPv4 and in distinct IPv6 /64s. */
const otherAddress = (n: number) =>
  n % 2 === 0
    ? `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`
    : `2001:db8:${(n >> 16).toString(16)}:${(n & 0xffff).toString(16)}::1`;

/** A CNP of its own for each number, none of them locked. */
const cnpOf = (n: number) => `5${String(n).padStart(12, '0')}`;

describe('the per-address sign-in count', () => {
  const guards: GuardOnFile[] = [];
  const guardOnFile = (limits?: SignInLimits) => {
    const made = new GuardOnFile(limits);
    guards.push(made);
    return made;
  };
  after(() => guards.forEach((made) => made.dispose()));

  it('still holds a counted address after 5200 others tried a locked CNP, and after a restart', async () => {
    const g = guardOnFile();
    const locking = [];
    // Five addresses fail once each against one CNP, far from any address limit. The fifth failure
    // reaches the CNP's limit and is itself answered 429.
    for (let i = 0; i < 5; i++) locking.push(await g.fail(`192.0.2.${i + 1}`, LOCKED_CNP));
    assert.deepEqual(locking, [401, 401, 401, 401, 429]);
    // Twenty different CNPs, 1900101040020 to 1900101040039, fail once each: none nears its own
    // lock, while the address uses up its twenty failures.
    for (let i = 0; i < 20; i++) {
      assert.equal(await g.fail(COUNTED, `19001010400${20 + i}`), 401);
    }
    const heldAtFirst = await g.heldFor(COUNTED);
    assert.ok(heldAtFirst > 14 * 60 && heldAtFirst <= 15 * 60, `Retry-After ${heldAtFirst}`);

    for (let n = 0; n < 5200; n++) assert.equal(await g.fail(otherAddress(n), LOCKED_CNP), 429);
    assert.ok((await g.heldFor(COUNTED)) > 14 * 60, 'held after the flood');

    g.restart();
    assert.ok((await g.heldFor(COUNTED)) > 14 * 60, 'held after a restart');
    assert.equal(await g.heldFor('192.0.2.200'), 0, 'a new address may try');
    assert.equal(await g.fail('192.0.2.201', LOCKED_CNP), 429, 'the CNP is still locked');

    // The clock has stood still until now, so this lands exactly on the end of the 15-minute
    // window, which must already count as over.
    g.now += 15 * MINUTE_MS;
    assert.equal(await g.heldFor(COUNTED), 0, 'free once its window has passed');
    const kept = g.db.prepare('SELECT COUNT(*) AS n FROM incercari_adresa').get() as { n: number };
    assert.equal(kept.n, 1, 'windows that ended are pruned');
  });

  it('keeps so many addresses at most, and holds off a new one rather than forget a counted one', async () => {
    const g = guardOnFile({ ...DEFAULT_SIGN_IN_LIMITS, addressesKept: 50 });
    for (let i = 0; i < 20; i++) assert.equal(await g.fail(COUNTED, `2900101040${100 + i}`), 401);
    // The first window is now 5 minutes old, and the 49 addresses that follow fill the table to
    // its 50. A newcomer has to wait for the oldest window to end, 15 - 5 = 10 minutes, hence the
    // bounds of 540 and 600 seconds.
    g.now += 5 * MINUTE_MS;
    for (let n = 0; n < 49; n++) assert.equal(await g.fail(otherAddress(n), cnpOf(n)), 401);
    const newcomer = await g.heldFor('192.0.2.99');
    assert.ok(newcomer > 9 * 60 && newcomer <= 10 * 60, `until the first window ends: ${newcomer}`);
    assert.ok((await g.heldFor(COUNTED)) > 9 * 60);
    assert.equal(await g.fail(otherAddress(3), cnpOf(3)), 401, 'a kept address goes on');

    // Minute 15: the window of the first address ends and makes room for the newcomer.
    g.now += 10 * MINUTE_MS;
    assert.equal(await g.heldFor('192.0.2.99'), 0);
  });

  it('counts an IPv6 /64 as one address and gives an attempt back when it succeeds', async () => {
    const g = guardOnFile({ ...DEFAULT_SIGN_IN_LIMITS, addressFailures: 3 });
    // If this success stayed on the count, the limit of 3 would be reached by the second failure
    // below and the third would not get its 401.
    const success = await g.guard.begin('2001:db8:1:2::10', 'bc', '2900101040200');
    success.succeeded();
    for (const host of ['::1', '::2', '::3']) {
      assert.equal(await g.fail(`2001:db8:1:2${host}`, '2900101040201'), 401);
    }
    assert.ok((await g.heldFor('2001:db8:1:2:ffff::9')) > 0, 'the same /64');
    assert.equal(await g.heldFor('2001:db8:1:3::1'), 0, 'another /64');
  });

  it('refuses to end one attempt twice', async () => {
    const g = guardOnFile();
    // LOCKED_CNP is not locked here, since this guard starts on an empty file of its own.
    const attempt = await g.guard.begin('192.0.2.1', 'bc', LOCKED_CNP);
    attempt.abandoned();
    assert.throws(() => attempt.failed(), /ended twice/);
  });
});

function signIn(client: Client, cnp: string, password: string, judet = 'bc'): Promise<Reply> {
  return client.request('POST', `${API}/api.php?action=login&judet=${judet}`, {
    headers: { 'Content-Type': 'application/json', 'X-Judet': judet },
    body: { cnp, password, judet },
  });
}

describe('the per-address count of a running server', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-address-count-'));
  let server: RunningServer | undefined;
  after(async () => {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  // `server` is read at the moment of the call, so a client for the restarted server must be made
  // anew: port 0 lets the system pick another port.
  const from = (localAddress: string) =>
    new Client(server?.url ?? '', server?.certificate ?? '', { localAddress });

  it('is kept across a restart', async () => {
    server = await startServer({ port: 0, dataDir });
    const counted = from('127.0.0.2');
    for (let i = 0; i < 20; i++) {
      assert.equal((await signIn(counted, `19001010400${30 + i}`, 'x')).status, 401);
    }
    await server.close();
    server = await startServer({ port: 0, dataDir });
    const teacher = accounts.elenaTaranu;
    const held = await signIn(from('127.0.0.2'), teacher.cnp, teacher.password);
    assert.equal(held.status, 429);
    assert.ok(Number(held.headers['retry-after']) > 14 * 60);
    assert.equal((await signIn(from('127.0.0.3'), teacher.cnp, teacher.password)).status, 200);
  });
});

describe('a burst of sign-ins of one CNP', () => {
  let server: RunningServer | undefined;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-sign-in-burst-'));
  after(async () => {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const teacher = accounts.andreiMuresan;
  // Shared by the tests below and never reset, so no address comes up twice. They also share the
  // server that the first of them starts, and so depend on running in order.
  let nextHost = 10;
  /** Clients on addresses the CNP never signed in from. */
  const newAddresses = (count: number) =>
    Array.from(
      { length: count },
      () =>
        new Client(server?.url ?? '', server?.certificate ?? '', {
          localAddress: `127.0.1.${nextHost++}`,
        }),
    );

  it('lets every right password in, however many come at once', async () => {
    server = await startServer({ port: 0, dataDir });
    // Eight at once is more than the five failures that lock a CNP, so attempts still being
    // checked must not be refused as if they had failed.
    for (let round = 0; round < 5; round++) {
      const replies = await Promise.all(
        newAddresses(8).map((client) => signIn(client, teacher.cnp, teacher.password)),
      );
      assert.deepEqual(
        replies.map((reply) => reply.status),
        Array(8).fill(200),
        `round ${round}`,
      );
    }
  });

  it('lets them in one at a time when one failure is left before the lock', async () => {
    const [guesser] = newAddresses(1);
    for (let i = 0; i < 4; i++) {
      assert.equal((await signIn(guesser!, teacher.cnp, 'greșită')).status, 401);
    }
    // With four failures counted, a single wrong password would lock the CNP, so the other seven
    // have to wait for the first result rather than be refused.
    const replies = await Promise.all(
      newAddresses(8).map((client) => signIn(client, teacher.cnp, teacher.password)),
    );
    assert.deepEqual(
      replies.map((reply) => reply.status),
      Array(8).fill(200),
    );
    // The first success cleared the count: a guesser starts again from nothing.
    const after = [];
    for (let i = 0; i < 5; i++) after.push((await signIn(guesser!, teacher.cnp, 'x')).status);
    assert.deepEqual(after, [401, 401, 401, 401, 429]);
  });

  it('checks no more wrong passwords at once than are left before the lock', async () => {
    const replies = await Promise.all(
      newAddresses(12).map((client) => signIn(client, accounts.roxanaBalan.cnp, 'greșită')),
    );
    // Which request comes first is not fixed, so the statuses are sorted. Four get 401; the fifth
    // failure sets the lock and is answered 429, like the seven left over.
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [...Array(4).fill(401), ...Array(8).fill(429)]);
  });
});
