import { normalizeIP } from '@fastify/rate-limit';
import { createHmac, type KeyObject } from 'node:crypto';
import type { Clock } from './auth';
import type { Db } from './db';
import { HttpError } from './http-error';
import { countPhrase } from './words';

export interface SignInLimits {
  /** Failed sign-ins of one CNP in one county after which it is locked. */
  readonly accountFailures: number;
  /** The first lock; every failure after it doubles the lock, up to `longestLockMs`. */
  readonly firstLockMs: number;
  readonly longestLockMs: number;
  /** A CNP's failures are forgotten this long after its last one. */
  readonly forgetAfterMs: number;
  /** Failed sign-ins from one address (an IPv6 /64) within `addressWindowMs`. */
  readonly addressFailures: number;
  readonly addressWindowMs: number;
  /**
   * How many addresses' counts are kept at most; past it, a new address is refused until a
   * window ends, rather than a counted one forgotten to make room.
   */
  readonly addressesKept: number;
  /** How long an address a CNP signed in from stays exempt from that CNP's lock. */
  readonly knownAddressMs: number;
}

const MINUTE_MS = 60_000;

/**
 * Five tries per CNP catch a guessing script long before it gets anywhere and leave room for a
 * teacher's typos. The address limit is looser: a school's teachers sign in from one address.
 */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  accountFailures: 5,
  firstLockMs: MINUTE_MS,
  longestLockMs: 60 * MINUTE_MS,
  forgetAfterMs: 24 * 60 * MINUTE_MS,
  addressFailures: 20,
  addressWindowMs: 15 * MINUTE_MS,
  addressesKept: 100_000,
  knownAddressMs: 30 * 24 * 60 * MINUTE_MS,
};

export function tooManyAttempts(retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new HttpError(
    429,
    `Prea multe încercări nereușite. Încercați din nou peste ${countPhrase(minutes, 'minut', 'minute')}.`,
    { 'retry-after': String(seconds) },
  );
}

interface FailureRow {
  readonly esecuri: number;
  readonly blocat_pana_la: number;
}

interface AddressRow {
  readonly incercari: number;
  readonly fereastra_pana_la: number;
}

/** One admitted sign-in attempt; exactly one of its ends is called once the password was checked. */
export interface SignInAttempt {
  /** Remembers the address, clears the CNP's failures and gives the address's count back. */
  succeeded(): void;
  /**
   * Counts the failure against the CNP; throws the 429 when it locked the CNP, so the teacher
   * learns it at once.
   */
  failed(): void;
  /** The password could not be checked: nothing is counted against the CNP. */
  abandoned(): void;
}

/** Digests under the server's sign-in key. */
class Digests {
  constructor(private readonly key: KeyObject) {}

  // Keyed: a CNP, or an IPv4 address, has few enough values to be found from a plain digest.
  of(...parts: string[]): string {
    return createHmac('sha256', this.key).update(parts.join('\n'), 'utf8').digest('hex');
  }
}

/**
 * Sign-in attempts per address, counted before the password is checked and given back on
 * success, so parallel attempts cannot slip past the limit. Kept in the database, so neither a
 * restart nor a flood of attempts from other addresses makes an address's count forgotten.
 */
class AddressThrottle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: SignInLimits,
    private readonly digests: Digests,
  ) {}

  /** Counts an attempt from `address` and gives the key it is counted under, or throws the 429. */
  count(address: string): string {
    const key = this.digests.of(address);
    return this.db.transaction((): string => {
      const now = this.clock().getTime();
      this.db.prepare('DELETE FROM incercari_adresa WHERE fereastra_pana_la <= ?').run(now);
      const row = this.db
        .prepare('SELECT incercari, fereastra_pana_la FROM incercari_adresa WHERE cheie = ?')
        .get(key) as AddressRow | undefined;
      if (row) {
        if (row.incercari >= this.limits.addressFailures) {
          throw tooManyAttempts(row.fereastra_pana_la - now);
        }
        this.db
          .prepare('UPDATE incercari_adresa SET incercari = incercari + 1 WHERE cheie = ?')
          .run(key);
        return key;
      }
      const kept = this.db.prepare('SELECT COUNT(*) AS n FROM incercari_adresa').get() as {
        n: number;
      };
      if (kept.n >= this.limits.addressesKept) {
        const first = this.db
          .prepare('SELECT MIN(fereastra_pana_la) AS pana_la FROM incercari_adresa')
          .get() as { pana_la: number };
        throw tooManyAttempts(first.pana_la - now);
      }
      this.db
        .prepare(
          'INSERT INTO incercari_adresa (cheie, incercari, fereastra_pana_la) VALUES (?, 1, ?)',
        )
        .run(key, now + this.limits.addressWindowMs);
      return key;
    })();
  }

  /** Gives back the attempt counted under `key`; an address left with none is not kept. */
  refund(key: string): void {
    this.db
      .prepare('UPDATE incercari_adresa SET incercari = incercari - 1 WHERE cheie = ?')
      .run(key);
    this.db.prepare('DELETE FROM incercari_adresa WHERE cheie = ? AND incercari <= 0').run(key);
  }
}

/** What `AccountThrottle.admit` decided about one attempt. */
interface AccountAttempt {
  /** The keyed digest of county and CNP that keys the CNP's failures. */
  readonly key: string;
  /** The keyed digest of county, CNP and address that keys the address's last sign-in. */
  readonly addressKey: string;
  /** The CNP signed in from this address lately: the attempt is not held to the CNP's lock. */
  readonly knownAddress: boolean;
}

/** The attempts of one CNP whose passwords are being checked, and those waiting their turn. */
interface Checking {
  count: number;
  readonly waiting: (() => void)[];
}

/**
 * Failed sign-ins per CNP, and the addresses each CNP signed in from, in the database so that a
 * restart keeps them. A lock only holds off addresses the CNP has not signed in from lately:
 * anyone who knows a CNP can keep it locked, and would otherwise keep its teacher out for good.
 * Those addresses are held to the per-address limit alone.
 */
class AccountThrottle {
  private readonly checking = new Map<string, Checking>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: SignInLimits,
    private readonly digests: Digests,
  ) {}

  /**
   * Refuses a locked CNP without looking at the password. Only a wrong password counts against
   * the CNP, so a burst of right ones is never refused for its size; and so that attempts sent
   * in parallel cannot all pass the limit while the slow hash runs, no more passwords are
   * checked at once than failures are left before the lock: the others wait for their turn.
   * An address the CNP signed in from lately is neither refused nor made to wait.
   */
  async admit(judet: string, cnp: string, address: string): Promise<AccountAttempt> {
    const key = this.digests.of(judet, cnp);
    const addressKey = this.digests.of(judet, cnp, address);
    for (;;) {
      const failures = this.db.transaction((): number | 'known' => {
        const now = this.clock().getTime();
        this.db
          .prepare('DELETE FROM incercari_esuate WHERE ultimul_esec <= ? AND blocat_pana_la <= ?')
          .run(now - this.limits.forgetAfterMs, now);
        this.db
          .prepare('DELETE FROM adrese_cunoscute WHERE ultima_autentificare <= ?')
          .run(now - this.limits.knownAddressMs);
        const known = this.db
          .prepare('SELECT 1 FROM adrese_cunoscute WHERE cheie = ?')
          .get(addressKey);
        if (known !== undefined) return 'known';
        const row = this.db
          .prepare('SELECT esecuri, blocat_pana_la FROM incercari_esuate WHERE cheie = ?')
          .get(key) as FailureRow | undefined;
        if (row && row.blocat_pana_la > now) throw tooManyAttempts(row.blocat_pana_la - now);
        return row?.esecuri ?? 0;
      })();
      if (failures === 'known') return { key, addressKey, knownAddress: true };
      const checking = this.checking.get(key) ?? { count: 0, waiting: [] };
      // Past the lock's threshold, an expired lock lets one attempt through at a time.
      if (checking.count < Math.max(1, this.limits.accountFailures - failures)) {
        checking.count += 1;
        this.checking.set(key, checking);
        return { key, addressKey, knownAddress: false };
      }
      await new Promise<void>((resolve) => checking.waiting.push(resolve));
    }
  }

  /**
   * Remembers the address, and clears the CNP's failures when they were counted from it. A
   * sign-in from a known address leaves them: they came from elsewhere, maybe from someone
   * guessing, and are not this teacher's typos.
   */
  succeeded(attempt: AccountAttempt): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO adrese_cunoscute (cheie, ultima_autentificare) VALUES (?, ?)
           ON CONFLICT (cheie) DO UPDATE SET ultima_autentificare = excluded.ultima_autentificare`,
        )
        .run(attempt.addressKey, this.clock().getTime());
      if (!attempt.knownAddress) {
        this.db.prepare('DELETE FROM incercari_esuate WHERE cheie = ?').run(attempt.key);
      }
    })();
  }

  /** Counts a wrong password; gives the time the lock it set has left, or 0 when it set none. */
  failed(attempt: AccountAttempt): number {
    if (attempt.knownAddress) return 0;
    // Immediate: the count read here must still be the count when it is written.
    return this.db
      .transaction((): number => {
        const now = this.clock().getTime();
        const row = this.db
          .prepare('SELECT esecuri FROM incercari_esuate WHERE cheie = ?')
          .get(attempt.key) as Pick<FailureRow, 'esecuri'> | undefined;
        const failures = (row?.esecuri ?? 0) + 1;
        const lockMs = failures >= this.limits.accountFailures ? this.lockFor(failures) : 0;
        this.db
          .prepare(
            `INSERT INTO incercari_esuate (cheie, esecuri, ultimul_esec, blocat_pana_la) VALUES (?, ?, ?, ?)
           ON CONFLICT (cheie) DO UPDATE SET esecuri = excluded.esecuri,
             ultimul_esec = excluded.ultimul_esec, blocat_pana_la = excluded.blocat_pana_la`,
          )
          .run(attempt.key, failures, now, lockMs > 0 ? now + lockMs : 0);
        return lockMs;
      })
      .immediate();
  }

  /** Ends an attempt's turn, whatever its outcome, and lets those waiting try again. */
  settled(attempt: AccountAttempt): void {
    if (attempt.knownAddress) return;
    const checking = this.checking.get(attempt.key);
    if (!checking) return;
    checking.count -= 1;
    const waiting = checking.waiting.splice(0);
    if (checking.count === 0) this.checking.delete(attempt.key);
    for (const resume of waiting) resume();
  }

  private lockFor(failures: number): number {
    const doublings = failures - this.limits.accountFailures;
    return Math.min(this.limits.longestLockMs, this.limits.firstLockMs * 2 ** doublings);
  }
}

/**
 * Both limits on sign-in: per address and per CNP. The address count catches one machine
 * trying many CNPs, which no per-CNP count sees.
 */
export class SignInGuard {
  private readonly addresses: AddressThrottle;
  private readonly accounts: AccountThrottle;

  /** `key` keys the stored digests (loadOrCreateSignInKey). */
  constructor(
    private readonly db: Db,
    clock: Clock,
    limits: SignInLimits,
    key: KeyObject,
  ) {
    const digests = new Digests(key);
    this.addresses = new AddressThrottle(db, clock, limits, digests);
    this.accounts = new AccountThrottle(db, clock, limits, digests);
  }

  /** Admits an attempt from `ip` or throws the 429; resolves once its password may be checked. */
  async begin(ip: string, judet: string, cnp: string): Promise<SignInAttempt> {
    const address = normalizeIP(ip);
    const addressKey = this.addresses.count(address);
    const attempt = await this.accounts.admit(judet, cnp, address);
    let open = true;
    const end = <T>(outcome: () => T): T => {
      if (!open) throw new Error('A sign-in attempt ended twice');
      open = false;
      try {
        return outcome();
      } finally {
        this.accounts.settled(attempt);
      }
    };
    return {
      succeeded: () =>
        end(() =>
          this.db.transaction(() => {
            this.accounts.succeeded(attempt);
            this.addresses.refund(addressKey);
          })(),
        ),
      failed: () => {
        const lockMs = end(() => this.accounts.failed(attempt));
        if (lockMs > 0) throw tooManyAttempts(lockMs);
      },
      abandoned: () => end(() => undefined),
    };
  }
}
