import { CONNECTION_TEXTS, type ConnectionProblem } from '../../models/connection-problem';
import { ApiException } from '../api-exception';
import { ConnectionFailure } from '../connection-failure';
import {
  failureKind,
  SEND_CONCURRENCY,
  SendQueue,
  type SendJob,
  type SendOutcome,
  type SendTrack,
} from '../send-queue';

type Entry = { id: string; subject: string };

/**
 * How the server meets one add: `ok` records it and answers; `refuse` answers no; `offline` and
 * `lost` never reach it; `dropped` records it and loses the reply; `late` loses the reply and
 * records it only after the next read, as a slow server would.
 */
type SendFate = 'ok' | 'refuse' | 'offline' | 'lost' | 'dropped' | 'late' | 'serverError';
type ReadFate = 'ok' | 'fail';

const connection = (problem: ConnectionProblem) =>
  new ConnectionFailure(problem, new Error(problem));

/** One pupil on a scripted server: the entries it holds and what befalls each request. */
class Pupil {
  entries: Entry[];
  sends = 0;
  reads = 0;
  private nextId = 100;
  private lateEntry = false;

  constructor(
    readonly key: string,
    private sendFates: SendFate[],
    private readFates: ReadFate[] = [],
    before: Entry[] = [],
  ) {
    this.entries = [...before];
  }

  private add() {
    this.entries.push({ id: `${this.key}-${this.nextId++}`, subject: 'Engleză' });
  }

  send = async () => {
    this.sends += 1;
    const fate = this.sendFates.shift() ?? 'ok';
    if (fate === 'ok') return this.add();
    if (fate === 'refuse') throw new ApiException('Nu predați această disciplină', 200);
    if (fate === 'offline') throw connection('offline');
    if (fate === 'lost') throw connection('timeout');
    if (fate === 'serverError') throw new ApiException('Eroare la server', 500);
    if (fate === 'late') {
      this.lateEntry = true;
      throw connection('timeout');
    }
    this.add();
    throw connection('unreachable');
  };

  read = async () => {
    this.reads += 1;
    const fate = this.readFates.shift() ?? 'ok';
    if (fate === 'fail') throw connection('unreachable');
    const shown = [...this.entries];
    if (this.lateEntry) {
      this.lateEntry = false;
      this.add();
    }
    return shown;
  };

  job(extra: Partial<SendJob<Entry>> = {}): SendJob<Entry> {
    return {
      key: this.key,
      send: this.send,
      read: this.read,
      matches: (entry) => entry.subject === 'Engleză',
      idOf: (entry) => entry.id,
      ...extra,
    };
  }
}

async function runAll(queue: SendQueue<Entry>, jobs: SendJob<Entry>[]) {
  const outcomes = new Map<string, SendOutcome>();
  await queue.run(jobs, { outcome: (key, outcome) => outcomes.set(key, outcome) });
  return outcomes;
}

describe('failureKind', () => {
  it.each<[string, unknown, ReturnType<typeof failureKind>]>([
    ['a refusal in the envelope', new ApiException('Elev blocat', 200), 'refused'],
    ['a refusal with a client status', new ApiException('Interzis', 403), 'refused'],
    ['an expired session', new ApiException('Sesiune expirată', 401), 'refused'],
    ['a server error', new ApiException('Eroare la server', 500), 'unknown'],
    ['a gateway error', new ApiException('Eroare la server', 503), 'unknown'],
    ['no network', connection('offline'), 'notSent'],
    ['a name not found', connection('name'), 'notSent'],
    ['an untrusted certificate', connection('certificate'), 'notSent'],
    ['a time-out', connection('timeout'), 'unknown'],
    ['a broken connection', connection('unreachable'), 'unknown'],
    ['a reply that is no JSON', new SyntaxError('not json'), 'unknown'],
    ['a success without an object', new TypeError('se aștepta un obiect JSON'), 'unknown'],
  ])('%s', (_, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

describe('one run', () => {
  it.each<[string, SendFate[], ReadFate[], SendOutcome['kind'], number, number]>([
    // description, send fates, read fates, outcome, sends, reads
    // Every add is read just before it is sent.
    ['an add the server takes is recorded', ['ok'], [], 'recorded', 1, 1],
    ['a refusal is an answer, not read after', ['refuse'], [], 'refused', 1, 1],
    ['an add that never left is not sent', ['offline'], [], 'notSent', 1, 1],
    ['a dropped reply whose entry is there counts as recorded', ['dropped'], [], 'recorded', 1, 2],
    ['a time-out whose entry is not there is not sent', ['lost'], [], 'notSent', 1, 2],
    ['a server error is read after, like a time-out', ['serverError'], [], 'notSent', 1, 2],
    [
      'a dropped reply whose read fails stays unknown',
      ['dropped'],
      ['ok', 'fail'],
      'unknown',
      1,
      2,
    ],
    ['a read that fails before the add sends nothing', ['ok'], ['fail'], 'notSent', 0, 1],
  ])('%s', async (_, sendFates, readFates, kind, sends, reads) => {
    const pupil = new Pupil('p', sendFates, readFates);
    const outcomes = await runAll(new SendQueue<Entry>(), [pupil.job({ before: [] })]);
    expect(outcomes.get('p')?.kind).toBe(kind);
    expect([pupil.sends, pupil.reads]).toEqual([sends, reads]);
  });

  it("gives the server's words with a refusal and the failure's words when not sent", async () => {
    const refused = new Pupil('a', ['refuse']);
    const offline = new Pupil('b', ['offline']);
    const outcomes = await runAll(new SendQueue<Entry>(), [
      refused.job({ before: [] }),
      offline.job({ before: [] }),
    ]);
    expect(outcomes.get('a')).toEqual({ kind: 'refused', text: 'Nu predați această disciplină' });
    expect(outcomes.get('b')).toEqual({ kind: 'notSent', text: CONNECTION_TEXTS.offline });
  });

  it('does not take an identical entry the pupil had before for the new one', async () => {
    const old = { id: 'old', subject: 'Engleză' };
    const pupil = new Pupil('p', ['lost'], [], [old]);
    const outcomes = await runAll(new SendQueue<Entry>(), [pupil.job({ before: [old] })]);
    expect(outcomes.get('p')?.kind).toBe('notSent');
  });

  it('reads what the pupil has first when it was not read, and sends nothing if that fails', async () => {
    const unread = new Pupil('a', ['lost'], [], [{ id: 'old', subject: 'Engleză' }]);
    const unreadable = new Pupil('b', ['ok'], ['fail']);
    const outcomes = await runAll(new SendQueue<Entry>(), [unread.job(), unreadable.job()]);
    // The read before the send is the baseline: the old entry is not the new one.
    expect(outcomes.get('a')?.kind).toBe('notSent');
    expect([unread.reads, unread.sends]).toEqual([2, 1]);
    expect(outcomes.get('b')?.kind).toBe('notSent');
    expect(unreadable.sends).toBe(0);
  });

  it('sends a second entry beside one the screen showed, when the teacher chose it', async () => {
    const before = [{ id: 'today', subject: 'Engleză' }];
    const pupil = new Pupil('p', ['ok'], [], before);
    const outcomes = await runAll(new SendQueue<Entry>(), [pupil.job({ before })]);
    expect(outcomes.get('p')).toEqual({ kind: 'recorded' });
    expect(pupil.entries).toHaveLength(2);
  });

  it('sends nothing for an entry added elsewhere since the screen opened, until chosen again', async () => {
    const shown: Entry[] = [];
    const pupil = new Pupil('p', ['ok'], [], [{ id: 'other-device', subject: 'Engleză' }]);
    const seen: (readonly Entry[])[] = [];
    const job = pupil.job({ before: shown, onRead: (entries) => seen.push(entries) });
    const queue = new SendQueue<Entry>();
    const first = await runAll(queue, [job]);
    expect(first.get('p')).toEqual({ kind: 'elsewhere' });
    expect(pupil.sends).toBe(0);
    // The screen is told what the pupil has now.
    expect(seen).toEqual([[{ id: 'other-device', subject: 'Engleză' }]]);
    expect(queue.isSettled('p')).toBe(false);
    const second = await runAll(queue, [job]);
    expect(second.get('p')).toEqual({ kind: 'recorded' });
    expect(pupil.entries).toHaveLength(2);
  });

  it('sends the good rows beside a bad one, which alone is refused', async () => {
    const good = Array.from({ length: 5 }, (_, i) => new Pupil(`good${i}`, ['ok']));
    const bad = new Pupil('bad', ['refuse']);
    const outcomes = await runAll(new SendQueue<Entry>(), [
      ...good.slice(0, 2).map((pupil) => pupil.job({ before: [] })),
      bad.job({ before: [] }),
      ...good.slice(2).map((pupil) => pupil.job({ before: [] })),
    ]);
    expect(good.map((pupil) => outcomes.get(pupil.key)?.kind)).toEqual(Array(5).fill('recorded'));
    expect(outcomes.get('bad')?.kind).toBe('refused');
    expect(bad.entries).toHaveLength(0);
  });

  it('says which rows it reads to tell whether an unknown add arrived', async () => {
    const pupils = [new Pupil('lost', ['lost']), new Pupil('ok', ['ok'])];
    const checked: string[] = [];
    await new SendQueue<Entry>().run(
      pupils.map((pupil) => pupil.job({ before: [] })),
      { checking: (key) => checked.push(key) },
    );
    expect(checked).toEqual(['lost']);
  });

  it(`has at most ${SEND_CONCURRENCY} adds on their way at once, and tells the progress`, async () => {
    let inFlight = 0;
    let most = 0;
    const pupils = Array.from({ length: 10 }, (_, i) => new Pupil(`p${i}`, ['ok']));
    const jobs = pupils.map((pupil) =>
      pupil.job({
        before: [],
        send: async () => {
          inFlight += 1;
          most = Math.max(most, inFlight);
          await new Promise((resolve) => setTimeout(resolve, 5));
          inFlight -= 1;
          return pupil.send();
        },
      }),
    );
    const progress: string[] = [];
    await new SendQueue<Entry>().run(jobs, {
      outcome: (_, __, { done, total }) => progress.push(`${done}/${total}`),
    });
    expect(most).toBe(SEND_CONCURRENCY);
    expect(pupils.map((pupil) => pupil.sends)).toEqual(Array(10).fill(1));
    expect(progress).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 1}/10`));
  });
});

describe('runs after the first', () => {
  it('send again only the rows not sent, and never a recorded or refused one', async () => {
    const pupils = {
      recorded: new Pupil('recorded', ['ok']),
      refused: new Pupil('refused', ['refuse']),
      offline: new Pupil('offline', ['offline', 'ok']),
      dropped: new Pupil('dropped', ['dropped']),
    };
    const jobs = Object.values(pupils).map((pupil) => pupil.job({ before: [] }));
    const queue = new SendQueue<Entry>();
    await queue.run(jobs);
    const second = await runAll(queue, jobs);
    expect([...second.keys()]).toEqual(['offline']);
    expect(second.get('offline')?.kind).toBe('recorded');
    expect(Object.values(pupils).map((pupil) => pupil.sends)).toEqual([1, 1, 2, 1]);
    for (const pupil of Object.values(pupils)) expect(pupil.entries.length).toBeLessThanOrEqual(1);
  });

  it.each<[string, SendFate[], ReadFate[], SendOutcome['kind'], number]>([
    // An unknown outcome whose read failed: the retry reads before anything is sent.
    [
      'finds the entry that did arrive and sends nothing',
      ['dropped'],
      ['ok', 'fail'],
      'recorded',
      1,
    ],
    ['sends it once the read shows it is not there', ['lost', 'ok'], ['ok', 'fail'], 'recorded', 2],
    ['stays unknown while the read keeps failing', ['lost'], ['ok', 'fail', 'fail'], 'unknown', 1],
  ])('after an unknown outcome, a retry %s', async (_, sendFates, readFates, kind, sends) => {
    const pupil = new Pupil('p', sendFates, readFates);
    const queue = new SendQueue<Entry>();
    await queue.run([pupil.job({ before: [] })]);
    expect(queue.outcome('p')?.kind).toBe('unknown');
    const second = await runAll(queue, [pupil.job({ before: [] })]);
    expect(second.get('p')?.kind).toBe(kind);
    expect(pupil.sends).toBe(sends);
    expect(pupil.entries).toHaveLength(kind === 'recorded' ? 1 : 0);
  });

  it('reads again before resending a timed-out add, which may have arrived since', async () => {
    const pupil = new Pupil('p', ['late', 'ok']);
    const queue = new SendQueue<Entry>();
    await queue.run([pupil.job({ before: [] })]);
    // The read right after the time-out came before the server had written it.
    expect(queue.outcome('p')?.kind).toBe('notSent');
    expect(queue.mayHaveArrived('p')).toBe(true);
    await queue.run([pupil.job({ before: [] })]);
    expect(queue.outcome('p')?.kind).toBe('recorded');
    expect(pupil.sends).toBe(1);
    expect(pupil.entries).toHaveLength(1);
  });

  it('keeps the first baseline: an entry read later is not taken for one the pupil had', async () => {
    const pupil = new Pupil('p', ['late']);
    const queue = new SendQueue<Entry>();
    await queue.run([pupil.job({ before: [] })]);
    // The screen's fresh read now holds the late entry; it must not become the baseline.
    const fresh = await pupil.read();
    await queue.run([pupil.job({ before: fresh })]);
    expect(queue.outcome('p')?.kind).toBe('recorded');
    expect(pupil.sends).toBe(1);
  });

  it('leaves out a row whose add is on its way when a second run starts', async () => {
    let release = () => {};
    const pupil = new Pupil('p', ['ok']);
    const slow = pupil.job({
      before: [],
      send: async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return pupil.send();
      },
    });
    const queue = new SendQueue<Entry>();
    const first = queue.run([slow]);
    expect(queue.isBusy('p')).toBe(true);
    expect(queue.outcome('p')).toBeNull();
    const second = await runAll(queue, [slow, slow]);
    expect(second.size).toBe(0);
    release();
    await first;
    expect(pupil.sends).toBe(1);
    expect(queue.isSettled('p')).toBe(true);
  });
});

describe('the tracks it is given', () => {
  it('keeps every row there, replacing a track rather than changing it', async () => {
    const kept = new Map<string, SendTrack<Entry>>();
    const phases: string[] = [];
    const tracks = {
      get: (key: string) => kept.get(key),
      set: (key: string, track: SendTrack<Entry>) => {
        if (phases.at(-1) !== track.phase) phases.push(track.phase);
        kept.set(key, Object.freeze(track));
      },
      get size() {
        return kept.size;
      },
    };
    const pupil = new Pupil('p', ['late', 'ok']);
    const queue = new SendQueue<Entry>({ tracks });
    await queue.run([pupil.job({ before: [] })]);
    expect(kept.get('p')).toMatchObject({ checkFirst: true, outcome: { kind: 'notSent' } });
    await queue.run([pupil.job({ before: [] })]);
    expect(kept.get('p')).toMatchObject({ phase: 'idle', outcome: { kind: 'recorded' } });
    expect(pupil.sends).toBe(1);
    // A time-out is read after; the run after it reads first, as a check, before anything is sent.
    expect(phases).toEqual(['sending', 'checking', 'idle', 'sending', 'checking', 'idle']);
  });
});
