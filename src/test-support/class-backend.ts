import type { HttpClient } from '../services/http';
import {
  jsonReply,
  type LoopbackServer,
  type RecordedRequest,
  type ScriptedReply,
} from './loopback-server';

/**
 * What befalls a pupil's next add: `refuse` is answered no; `drop` is recorded and its reply
 * lost; `serverError` is answered 500 and not recorded; `unsent` never leaves the device (the
 * server's name is not found).
 */
export type AddFate = 'refuse' | 'drop' | 'serverError' | 'unsent';

type Entry = Record<string, unknown>;

const ok = (data: unknown) => jsonReply(200, { success: true, data });

/**
 * The server side of one class for the whole-class screens: each pupil's absences and grades,
 * which an add really adds to, and scripted fates for the next adds of chosen pupils. Reads can be
 * held back, and made to fail, per pupil.
 */
export class ClassBackend {
  readonly absences = new Map<number, Entry[]>();
  readonly grades = new Map<number, Entry[]>();
  readonly fates = new Map<number, AddFate[]>();
  readonly failingReads = new Set<number>();
  readonly heldReads = new Map<number, Promise<void>>();
  private nextId = 1000;

  constructor(
    readonly server: LoopbackServer,
    /** Subject names by id, as the server names an entry's subject. */
    readonly subjectNames: Record<number, string>,
    readonly today: string,
  ) {
    server.reply((request) => this.answer(request));
  }

  /** The requests with this method and action ("POST absences"), for this pupil if given. */
  sent(key: string, pupil?: number): RecordedRequest[] {
    return this.server.requests.filter(
      (request) => keyOf(request) === key && (pupil === undefined || pupilOf(request) === pupil),
    );
  }

  /** Holds the reads of a pupil until the returned function is called. */
  holdReads(pupil: number): () => void {
    let release = () => {};
    this.heldReads.set(pupil, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.heldReads.delete(pupil);
      release();
    };
  }

  /**
   * The client the screen is given: the loopback server's, except that an add whose fate is
   * `drop` loses its reply after the server has it, and one whose fate is `unsent` never leaves.
   */
  readonly http: HttpClient = async (url, init) => {
    const action = new URL(url).searchParams.get('action');
    const pupil = init.body ? Number(JSON.parse(init.body).id_elevi_siiir) : NaN;
    const fate = init.method === 'POST' ? this.fates.get(pupil)?.[0] : undefined;
    if (fate === 'unsent' && (action === 'absences' || action === 'grades')) {
      this.fates.get(pupil)!.shift();
      throw Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' });
    }
    const response = await this.server.http(url, init);
    if (fate === 'drop') throw new TypeError('Network request failed');
    return response;
  };

  private async answer(request: RecordedRequest): Promise<ScriptedReply> {
    const key = keyOf(request);
    const pupil = pupilOf(request);
    if (request.method === 'GET') {
      await this.heldReads.get(pupil);
      if (this.failingReads.has(pupil)) return { status: 503, body: 'down' };
    }
    switch (key) {
      case 'GET absences':
        return ok({ absences: this.absences.get(pupil) ?? [], total: 0 });
      case 'GET grades':
        return ok({ grades: this.grades.get(pupil) ?? [] });
      case 'POST absences':
      case 'POST grades': {
        const fate = this.fates.get(pupil)?.shift();
        if (fate === 'refuse') {
          return jsonReply(200, {
            success: false,
            message: 'Elevul nu este la această disciplină',
          });
        }
        if (fate === 'serverError') return jsonReply(500, { success: false });
        const body = JSON.parse(request.body.toString('utf8'));
        const disciplina = this.subjectNames[body.disciplina] ?? null;
        const id = this.nextId++;
        if (key === 'POST absences') {
          const entry = { id_absenta: id, disciplina, data: this.today, este_azi: true };
          this.absences.set(pupil, [entry, ...(this.absences.get(pupil) ?? [])]);
          return ok(entry);
        }
        const entry = { id_note_catalog: id, disciplina, id_nota: body.nota, data: body.data };
        this.grades.set(pupil, [entry, ...(this.grades.get(pupil) ?? [])]);
        return ok(entry);
      }
      default:
        return jsonReply(404, { success: false, message: `no route ${key}` });
    }
  }
}

function keyOf(request: RecordedRequest): string {
  const action = new URL(request.url, 'http://loopback').searchParams.get('action');
  return `${request.method} ${action}`;
}

/** The pupil a request names, in its address or its body. */
function pupilOf(request: RecordedRequest): number {
  const inAddress = new URL(request.url, 'http://loopback').searchParams.get('id_elevi_siiir');
  if (inAddress !== null) return Number(inAddress);
  const body = request.body.toString('utf8');
  return body === '' ? NaN : Number(JSON.parse(body).id_elevi_siiir);
}
