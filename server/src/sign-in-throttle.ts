import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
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

/** One sign-in attempt, counted as failed until it is known to have succeeded. */
export interface SignInAttempt {
  /** Takes the attempt back and remembers the address (AccountThrottle.succeeded). */
  succeeded(): Promise<void>;
  /** Throws the 429 when this failure locked the CNP, so the teacher learns it at once. */
  failed(): void;
}

/** What `AccountThrottle.reserve` decided about one attempt. */
export interface AccountAttempt {
  /** The keyed digest of county and CNP that keys the CNP's failures. */
  readonly key: string;
  /** The keyed digest of county, CNP and address that keys the address's last sign-in. */
  readonly addressKey: string;
  /** The CNP signed in from this address lately: the attempt is not held to the CNP's lock. */
  readonly knownAddress: boolean;
  /** When the lock this attempt set ends, or 0 when it set none. */
  readonly lockedUntil: number;
}

/**
 * Failed sign-ins per CNP, and the addresses each CNP signed in from, in the database so that a
 * restart keeps them. A lock only holds off addresses the CNP has not signed in from lately:
 * anyone who knows a CNP can keep it locked, and would otherwise keep its teacher out for good.
 * Those addresses are held to the per-address limit alone.
 */
export class AccountThrottle {
  /** `key` keys the digests (loadOrCreateSignInKey). */
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: SignInLimits,
    private readonly key: KeyObject,
  ) {}

  /**
   * Refuses a locked CNP without looking at the password, otherwise counts the attempt as a
   * failure before the password is checked: attempts sent in parallel cannot all pass the limit
   * while the slow hash runs. An address the CNP signed in from lately is neither refused nor
   * counted.
   */
  reserve(judet: string, cnp: string, address: string): AccountAttempt {
    const key = this.digest(judet, cnp);
    const addressKey = this.digest(judet, cnp, address);
    return this.db.transaction((): AccountAttempt => {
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
      if (known !== undefined) return { key, addressKey, knownAddress: true, lockedUntil: 0 };
      const row = this.db
        .prepare('SELECT esecuri, blocat_pana_la FROM incercari_esuate WHERE cheie = ?')
        .get(key) as FailureRow | undefined;
      if (row && row.blocat_pana_la > now) throw tooManyAttempts(row.blocat_pana_la - now);
      const failures = (row?.esecuri ?? 0) + 1;
      const lockedUntil =
        failures >= this.limits.accountFailures ? now + this.lockFor(failures) : 0;
      this.db
        .prepare(
          `INSERT INTO incercari_esuate (cheie, esecuri, ultimul_esec, blocat_pana_la) VALUES (?, ?, ?, ?)
           ON CONFLICT (cheie) DO UPDATE SET esecuri = excluded.esecuri,
             ultimul_esec = excluded.ultimul_esec, blocat_pana_la = excluded.blocat_pana_la`,
        )
        .run(key, failures, now, lockedUntil);
      return { key, addressKey, knownAddress: false, lockedUntil };
    })();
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

  remainingLockMs(lockedUntil: number): number {
    return lockedUntil - this.clock().getTime();
  }

  // Keyed: a CNP, or an IPv4 address, has few enough values to be found from a plain digest.
  private digest(...parts: string[]): string {
    return createHmac('sha256', this.key).update(parts.join('\n'), 'utf8').digest('hex');
  }

  private lockFor(failures: number): number {
    const doublings = failures - this.limits.accountFailures;
    return Math.min(this.limits.longestLockMs, this.limits.firstLockMs * 2 ** doublings);
  }
}

type AddressLimiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Both limits on sign-in: per CNP (above) and per address, the latter counted by
 * @fastify/rate-limit in memory. The address count catches one machine trying many CNPs,
 * which no per-CNP count sees.
 */
export class SignInGuard {
  private addressLimiter: AddressLimiter | undefined;
  // Part of every address key, so a reset of the demo data starts every address afresh.
  private generation = 0;

  constructor(
    private readonly accounts: AccountThrottle,
    private readonly limits: SignInLimits,
  ) {}

  /** Creates the address limiter on the app; @fastify/rate-limit must be registered on it. */
  attach(app: FastifyInstance): void {
    this.addressLimiter = app.createRateLimit({
      max: this.limits.addressFailures,
      timeWindow: this.limits.addressWindowMs,
      keyGenerator: (request) => `${this.generation}/${normalizeIP(request.ip)}`,
    });
  }

  forgetAddresses(): void {
    this.generation += 1;
  }

  async begin(request: FastifyRequest, judet: string, cnp: string): Promise<SignInAttempt> {
    const limiter = this.addressLimiter;
    if (!limiter) throw new Error('SignInGuard.attach was not called');
    // Counted first and given back on success, so parallel attempts cannot slip past the limit.
    const address = await limiter(request);
    if (!address.isAllowed && address.isExceeded) throw tooManyAttempts(address.ttl);
    const attempt = this.accounts.reserve(judet, cnp, normalizeIP(request.ip));
    return {
      succeeded: async () => {
        this.accounts.succeeded(attempt);
        await limiter(request, { refund: true });
      },
      failed: () => {
        if (attempt.lockedUntil > 0) {
          throw tooManyAttempts(this.accounts.remainingLockMs(attempt.lockedUntil));
        }
      },
    };
  }
}
