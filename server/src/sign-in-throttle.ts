import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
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
  /** Takes the attempt back and clears the CNP's failures. */
  succeeded(): Promise<void>;
  /** Throws the 429 when this failure locked the CNP, so the teacher learns it at once. */
  failed(): void;
}

/** Failed sign-ins per CNP, in the database so that a restart keeps them. */
export class AccountThrottle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: SignInLimits,
  ) {}

  /**
   * Refuses a locked CNP without looking at the password, otherwise counts the attempt as a
   * failure before the password is checked: attempts sent in parallel cannot all pass the limit
   * while the slow hash runs. Returns when the CNP's lock (if this attempt set one) ends.
   */
  reserve(judet: string, cnp: string): { key: string; lockedUntil: number } {
    const key = createHash('sha256').update(`${judet}\n${cnp}`, 'utf8').digest('hex');
    return this.db.transaction(() => {
      const now = this.clock().getTime();
      this.db
        .prepare('DELETE FROM incercari_esuate WHERE ultimul_esec <= ? AND blocat_pana_la <= ?')
        .run(now - this.limits.forgetAfterMs, now);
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
      return { key, lockedUntil };
    })();
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM incercari_esuate WHERE cheie = ?').run(key);
  }

  remainingLockMs(lockedUntil: number): number {
    return lockedUntil - this.clock().getTime();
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
    const { key, lockedUntil } = this.accounts.reserve(judet, cnp);
    return {
      succeeded: async () => {
        this.accounts.clear(key);
        await limiter(request, { refund: true });
      },
      failed: () => {
        if (lockedUntil > 0) throw tooManyAttempts(this.accounts.remainingLockMs(lockedUntil));
      },
    };
  }
}
