import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { decoyHash, verifyPassword } from './passwords';
import { unauthorized } from './http-error';

export interface Teacher {
  readonly id: number;
  readonly judet: string;
  readonly cnp: string;
  readonly nume: string;
  readonly prenume: string;
}

export type Clock = () => Date;

const SESSION_EXPIRED = 'Sesiune expirată. Vă rugăm să vă autentificați din nou.';
const SESSION_INVALID = 'Sesiune invalidă. Vă rugăm să vă autentificați din nou.';

/** Only this digest is stored, so a copy of the database cannot be replayed as live sessions. */
function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

interface SessionRow extends Teacher {
  readonly expira_la: number;
  readonly sesiune_judet: string;
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly clock: Clock,
  ) {}

  /** Yields a new token for valid credentials and nothing for any refusal, without saying why. */
  async signIn(
    judet: string,
    cnp: string,
    password: string,
  ): Promise<{ token: string; teacher: Teacher } | undefined> {
    const row = this.db
      .prepare(
        'SELECT id, judet, cnp, nume, prenume, parola_hash FROM profesori WHERE judet = ? AND cnp = ?',
      )
      .get(judet, cnp) as (Teacher & { parola_hash: string }) | undefined;
    const valid = await verifyPassword(password, row?.parola_hash ?? (await decoyHash()));
    if (!row || !valid) return undefined;

    const token = randomBytes(32).toString('base64url');
    const now = this.clock().getTime();
    const issued = this.db.transaction(() => {
      this.db.prepare('DELETE FROM sesiuni WHERE expira_la <= ?').run(now);
      // The account may have been reset or its password changed while the hash was checked.
      return this.db
        .prepare(
          `INSERT INTO sesiuni (token_hash, id_profesor, judet, expira_la)
           SELECT ?, id, judet, ? FROM profesori WHERE id = ? AND parola_hash = ?`,
        )
        .run(digest(token), now + this.ttlMs, row.id, row.parola_hash).changes;
    })();
    if (issued === 0) return undefined;
    return {
      token,
      teacher: { id: row.id, judet: row.judet, cnp: row.cnp, nume: row.nume, prenume: row.prenume },
    };
  }

  /** The teacher behind a token, or a 401 for a token that is unknown, expired or not for this county or CNP. */
  authenticate(token: string, judet: string, cnp: string | undefined): Teacher {
    const row = this.db
      .prepare(
        `SELECT p.id, p.judet, p.cnp, p.nume, p.prenume, s.expira_la, s.judet AS sesiune_judet
         FROM sesiuni s JOIN profesori p ON p.id = s.id_profesor
         WHERE s.token_hash = ?`,
      )
      .get(digest(token)) as SessionRow | undefined;
    if (!row) throw unauthorized(SESSION_INVALID);
    if (row.expira_la <= this.clock().getTime()) throw unauthorized(SESSION_EXPIRED);
    if (row.sesiune_judet !== judet) {
      throw unauthorized(
        'Sesiunea nu este valabilă pentru acest județ. Vă rugăm să vă autentificați din nou.',
      );
    }
    if (cnp === undefined || cnp !== row.cnp) throw unauthorized(SESSION_INVALID);
    return { id: row.id, judet: row.judet, cnp: row.cnp, nume: row.nume, prenume: row.prenume };
  }

  expireToken(token: string): number {
    return this.expireWhere('token_hash = ?', digest(token));
  }

  expireAccount(judet: string, cnp: string): number {
    return this.expireWhere(
      'id_profesor IN (SELECT id FROM profesori WHERE judet = ? AND cnp = ?)',
      judet,
      cnp,
    );
  }

  expireAll(): number {
    return this.expireWhere('1 = 1');
  }

  private expireWhere(condition: string, ...params: unknown[]): number {
    const past = this.clock().getTime() - 1;
    return this.db
      .prepare(`UPDATE sesiuni SET expira_la = ? WHERE expira_la > ? AND ${condition}`)
      .run(past, past, ...params).changes;
  }
}
