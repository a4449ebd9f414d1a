import { ApiException } from './api-exception';
import { ConnectionFailure, mayHaveArrived } from './connection-failure';
import { failureText } from './failure-text';

/**
 * At most this many adds are on their way at once: a class's worth goes out in a few round trips
 * without crowding a school's network or the server.
 */
export const SEND_CONCURRENCY = 4;

/** Runs `work` on every item, at most `limit` at a time, in the items' order; never rejects. */
export async function atMost<T>(
  limit: number,
  items: readonly T[],
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++]!;
      await work(item).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker));
}

/** How one add ended, as far as the device can tell. */
export type SendOutcome =
  /** The server has it: it said so, or a read after an unknown outcome found it. */
  | { readonly kind: 'recorded' }
  /** The read just before the add found such an entry that was not there when the pupil was
   * last read: another device added it meanwhile, so nothing was sent. Sent only if chosen again. */
  | { readonly kind: 'elsewhere' }
  /** The server answered no: an answer, so never sent again. */
  | { readonly kind: 'refused'; readonly text: string }
  /** It is known not to be on the server: it may be sent again. */
  | { readonly kind: 'notSent'; readonly text: string }
  /** It may or may not have arrived, and the read that would tell failed too. */
  | { readonly kind: 'unknown'; readonly text: string };

/**
 * What a failed request says of its add. The server's refusal is an answer. A request that never
 * left the device (no network, no name, an untrusted certificate) was not sent. One that timed out
 * or lost its connection may have been carried out, as may one the server answered with an error
 * of its own (5xx) or with a reply that cannot be read: their outcome is unknown.
 */
export function failureKind(error: unknown): 'refused' | 'notSent' | 'unknown' {
  if (error instanceof ApiException) return error.refused ? 'refused' : 'unknown';
  if (error instanceof ConnectionFailure) return mayHaveArrived(error) ? 'unknown' : 'notSent';
  return 'unknown';
}

/** One add for one row (a pupil), with what it takes to tell whether it reached the server. */
export type SendJob<Entry> = {
  /** The row; one add per row is on its way at a time, and a row whose add ended is left alone. */
  readonly key: string;
  readonly send: () => Promise<unknown>;
  /** Reads the pupil's entries of the kind added (absences, grades). */
  readonly read: () => Promise<readonly Entry[]>;
  /** Whether an entry is what this add makes: its subject, and its value and day. */
  readonly matches: (entry: Entry) => boolean;
  /** An entry's own id, which tells an entry read now from one the pupil had before. */
  readonly idOf: (entry: Entry) => string;
  /** The pupil's entries as the screen last read them, if it has; the first read stands in. */
  readonly before?: readonly Entry[];
  /** Told every list the queue reads, so the screen shows what the pupil has now. */
  readonly onRead?: (entries: readonly Entry[]) => void;
};

export type SendProgress = { readonly done: number; readonly total: number };

/** Where a row's add stands: waiting or ended, on its way, or being read to tell whether it arrived. */
export type SendPhase = 'idle' | 'sending' | 'checking';

/** What a row's attempts have come to, as the queue needs it to send no add twice. */
export type SendTrack<Entry> = {
  /** What the pupil had before the row's first attempt. */
  readonly before: readonly Entry[] | null;
  /** An attempt may have reached the server: read before sending again, every time. */
  readonly checkFirst: boolean;
  readonly phase: SendPhase;
  readonly outcome: SendOutcome | null;
};

/**
 * Where the queue keeps its rows' tracks: a plain map, or the store a screen draws its rows from,
 * so that a row's state is kept in one place. A track is replaced, never changed in place.
 */
export type SendTracks<Entry> = {
  get(key: string): SendTrack<Entry> | undefined;
  set(key: string, track: SendTrack<Entry>): void;
  /** How many rows have a track. */
  readonly size: number;
};

const UNTRIED = { before: null, checkFirst: false, phase: 'idle', outcome: null } as const;

/** What a run tells as it goes. */
export type RunListener = {
  /** A row's add ended this way; the progress of the run so far. */
  readonly outcome?: (key: string, outcome: SendOutcome, progress: SendProgress) => void;
  /** A row whose add may have arrived is being read to tell. */
  readonly checking?: (key: string) => void;
};

/**
 * Sends one add per row, a few at a time, and keeps what each row's attempts came to, so that no
 * add is sent twice: a row recorded or refused is never sent again. The pupil's entries are read
 * again just before every add: one that turned up since the screen read them is another device's
 * (nothing is sent), or this row's own earlier add whose outcome was unknown (recorded).
 */
export class SendQueue<Entry> {
  readonly #concurrency: number;
  readonly #tracks: SendTracks<Entry>;

  constructor({
    concurrency = SEND_CONCURRENCY,
    tracks = new Map(),
  }: { concurrency?: number; tracks?: SendTracks<Entry> } = {}) {
    this.#concurrency = Math.max(1, concurrency);
    this.#tracks = tracks;
  }

  /** The outcome of the row's last attempt; null before any, and while one is on its way. */
  outcome(key: string): SendOutcome | null {
    const track = this.#tracks.get(key);
    return track && track.phase === 'idle' ? track.outcome : null;
  }

  /** Whether an add of this row is on its way. */
  isBusy(key: string): boolean {
    return isBusy(this.#tracks.get(key));
  }

  /** Whether the row's add has ended for good: recorded or refused. */
  isSettled(key: string): boolean {
    return isSettled(this.#tracks.get(key));
  }

  /**
   * Whether an attempt of this row may have reached the server. The row's add must then stay what
   * it was: a different one sent now could join the first on the server.
   */
  mayHaveArrived(key: string): boolean {
    return this.#tracks.get(key)?.checkFirst ?? false;
  }

  /** Whether any row has been tried. */
  get started(): boolean {
    return this.#tracks.size > 0;
  }

  /**
   * Runs the jobs, at most the queue's concurrency at a time, leaving out rows that are settled
   * or on their way (and a row given twice). Each outcome is told as it comes, with the progress
   * of this run; the promise resolves once every job has an outcome, and never rejects.
   */
  async run(jobs: readonly SendJob<Entry>[], listener: RunListener = {}): Promise<void> {
    const taken: SendJob<Entry>[] = [];
    for (const job of jobs) {
      if (this.isBusy(job.key) || this.isSettled(job.key)) continue;
      const track = this.#tracks.get(job.key) ?? UNTRIED;
      // The earliest list read is the one that tells a new entry from an old one.
      this.#tracks.set(job.key, {
        ...track,
        before: track.before ?? job.before ?? null,
        phase: 'sending',
      });
      taken.push(job);
    }
    let done = 0;
    await atMost(this.#concurrency, taken, async (job) => {
      const outcome = await this.#attempt(job, () => {
        this.#change(job.key, { phase: 'checking' });
        listener.checking?.(job.key);
      });
      this.#change(job.key, { phase: 'idle', outcome });
      done += 1;
      listener.outcome?.(job.key, outcome, { done, total: taken.length });
    });
  }

  #track(key: string): SendTrack<Entry> {
    return this.#tracks.get(key) ?? UNTRIED;
  }

  #change(key: string, change: Partial<SendTrack<Entry>>): void {
    this.#tracks.set(key, { ...this.#track(key), ...change });
  }

  async #attempt(job: SendJob<Entry>, checking: () => void): Promise<SendOutcome> {
    const { key } = job;
    try {
      const checkFirst = this.#track(key).checkFirst;
      if (checkFirst) checking();
      let entries: readonly Entry[];
      try {
        entries = await job.read();
      } catch (error) {
        const text = failureText(error);
        return checkFirst ? { kind: 'unknown', text } : { kind: 'notSent', text };
      }
      job.onRead?.(entries);
      const before = this.#track(key).before ?? entries;
      this.#change(key, { before });
      if (arrived(job, before, entries)) {
        if (checkFirst) return { kind: 'recorded' };
        // What the teacher now sees is the baseline of an add she chooses again.
        this.#change(key, { before: entries });
        return { kind: 'elsewhere' };
      }
      try {
        await job.send();
        return { kind: 'recorded' };
      } catch (error) {
        const text = failureText(error);
        const kind = failureKind(error);
        if (kind !== 'unknown') return { kind, text };
        this.#change(key, { checkFirst: true });
        checking();
        try {
          const after = await job.read();
          job.onRead?.(after);
          return arrived(job, before, after) ? { kind: 'recorded' } : { kind: 'notSent', text };
        } catch {
          return { kind: 'unknown', text };
        }
      }
    } catch (error) {
      // Only a fault of the job's own functions lands here, after a send may have left.
      this.#change(key, { checkFirst: true });
      return { kind: 'unknown', text: failureText(error) };
    }
  }
}

/** Whether an add of the row is on its way. */
function isBusy(track: SendTrack<unknown> | undefined): boolean {
  return track !== undefined && track.phase !== 'idle';
}

/** Whether the row's add has ended for good: recorded or refused. */
function isSettled(track: SendTrack<unknown> | undefined): boolean {
  const kind = track?.outcome?.kind;
  return kind === 'recorded' || kind === 'refused';
}

/** Whether the entries hold one of the job's kind that the pupil did not have before. */
function arrived<Entry>(
  job: SendJob<Entry>,
  before: readonly Entry[],
  entries: readonly Entry[],
): boolean {
  const known = new Set(before.map(job.idOf));
  return entries.some((entry) => job.matches(entry) && !known.has(job.idOf(entry)));
}
