/*
 * Exercises the whole-class row store at three levels: the pure reducer, the reading of a track as
 * a note, and a real SendQueue writing into ClassRows. Table cases run single actions against one
 * shared starting map, checking both the result and that the start is left untouched. The queue
 * tests use in-memory jobs, so tracks arrive through ClassRows.set and its dispatch, the same path
 * that notifies subscribers.
 */
import { SendQueue, type SendJob, type SendTrack } from '../../../services/send-queue';
import { ClassRows, classRowsReducer, rowSending, type ClassRowsState } from '../class-rows';

type Entry = { readonly id: string };

/**
 * A track at rest with nothing tried; the spread comes last, so a case states only the fields it
 * is about.
 */
const track = (change: Partial<SendTrack<Entry>> = {}): SendTrack<Entry> => ({
  before: [],
  checkFirst: false,
  phase: 'idle',
  outcome: null,
  ...change,
});
/**
 * Counts both undefined and '' as blank, so restoring '8' fills row 2, whose value is '', while
 * row 1 keeps its '9'.
 */
const blankText = (value: string | undefined) => !value;

describe('classRowsReducer', () => {
  const ELSEWHERE = track({ outcome: { kind: 'elsewhere' }, checkFirst: true });
  const start: ClassRowsState<string, Entry> = new Map([
    ['1', { value: '9' }],
    ['2', { value: '', track: ELSEWHERE }],
  ]);

  it.each<[string, Parameters<typeof classRowsReducer<string, Entry>>[1], object]>([
    [
      'an entry keeps the row’s track',
      { type: 'enter', id: '2', value: '7' },
      { 2: { value: '7', track: ELSEWHERE } },
    ],
    [
      'an entry of a new pupil adds the row',
      { type: 'enter', id: '3', value: '5' },
      { 3: { value: '5' } },
    ],
    [
      'a track keeps the row’s entry',
      { type: 'track', id: '1', track: track({ phase: 'sending' }) },
      { 1: { value: '9', track: { phase: 'sending' } } },
    ],
    [
      'forgetting drops the outcome, never what the queue must remember',
      { type: 'forget', id: '2' },
      { 2: { value: '', track: { outcome: null, checkFirst: true, before: [] } } },
    ],
    [
      'kept values fill only the rows with none of their own',
      {
        type: 'restore',
        values: new Map([
          ['1', '4'],
          ['2', '8'],
          ['3', '6'],
        ]),
        blank: blankText,
      },
      { 1: { value: '9' }, 2: { value: '8', track: ELSEWHERE }, 3: { value: '6' } },
    ],
  ])('%s', (_, action, expected) => {
    const next = classRowsReducer(start, action);
    // A partial match: rows and track fields a case doesn't name go unchecked, and the numeric
    // keys of the expected objects compare as the string ids.
    expect(Object.fromEntries(next)).toMatchObject(expected);
    // The rows before are a snapshot a screen drew: never changed in place.
    expect(start.get('1')).toEqual({ value: '9' });
    expect(start.get('2')).toEqual({ value: '', track: ELSEWHERE });
  });

  it.each<[string, Parameters<typeof classRowsReducer<string, Entry>>[1]]>([
    ['forgetting a row that has no outcome', { type: 'forget', id: '1' }],
    ['forgetting a pupil with no row', { type: 'forget', id: '9' }],
    [
      'restoring onto rows that all have values',
      { type: 'restore', values: new Map([['1', '4']]), blank: blankText },
    ],
  ])('%s gives the same rows, so nothing draws again', (_, action) => {
    // Identity matters here, not equality: dispatch skips its listeners only when the reducer
    // returns the very same map, and an equal copy would redraw.
    expect(classRowsReducer(start, action)).toBe(start);
  });
});

describe('rowSending', () => {
  // The sending case also carries an old outcome, which shows that a running phase wins over what
  // an earlier try came to.
  it.each<[string, SendTrack<Entry> | undefined, string | undefined]>([
    ['no track: nothing sent', undefined, undefined],
    ['on its way', track({ phase: 'sending', outcome: { kind: 'notSent', text: 'x' } }), 'sending'],
    ['being checked', track({ phase: 'checking' }), 'checking'],
    ['ended', track({ outcome: { kind: 'recorded' } }), 'recorded'],
    ['forgotten', track({ checkFirst: true }), undefined],
  ])('%s', (_, given, kind) => {
    expect(rowSending(given)?.kind).toBe(kind);
  });
});

describe('a queue reporting into the rows', () => {
  // Each job has its own entries list, and the new entry is added only after the given send
  // resolves, so read finds nothing while it is held or if it rejects.
  const job = (key: string, send: () => Promise<unknown>): SendJob<Entry> => {
    const entries: Entry[] = [];
    return {
      key,
      send: async () => {
        await send();
        entries.push({ id: `${key}-new` });
      },
      read: async () => [...entries],
      matches: () => true,
      idOf: (entry) => entry.id,
      before: [],
    };
  };

  it('keeps each row’s add beside its entry, and tells the screen of every change', async () => {
    const rows = new ClassRows<string, Entry>();
    const queue = new SendQueue<Entry>({ tracks: rows });
    // The promise executor runs at once, so release is already the real resolver when it is called
    // below.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const drawn: (string | undefined)[] = [];
    rows.subscribe(() => drawn.push(rowSending(rows.state().get('a')?.track)?.kind));
    rows.dispatch({ type: 'enter', id: 'a', value: '9' });
    rows.dispatch({ type: 'enter', id: 'b', value: '7' });
    // Left unawaited so the state can be looked at while the first send is held; awaiting here
    // would hang, since release comes later.
    const run = queue.run([job('a', () => held), job('b', async () => undefined)]);
    expect(rowSending(rows.state().get('a')?.track)?.kind).toBe('sending');
    expect(queue.isBusy('a')).toBe(true);
    release();
    await run;
    expect(Object.fromEntries(rows.state())).toMatchObject({
      a: { value: '9', track: { phase: 'idle', outcome: { kind: 'recorded' } } },
      b: { value: '7', track: { phase: 'idle', outcome: { kind: 'recorded' } } },
    });
    expect(queue.isSettled('a')).toBe(true);
    expect(drawn.at(-1)).toBe('recorded');
    expect(drawn).toContain('sending');
  });

  it('counts as started only once a row was tried, not when one is entered', async () => {
    const rows = new ClassRows<string, Entry>();
    const queue = new SendQueue<Entry>({ tracks: rows });
    rows.dispatch({ type: 'enter', id: 'a', value: '9' });
    // The entered row has a value but no track, so the store's size is still 0 though its map
    // holds one row.
    expect(queue.started).toBe(false);
    await queue.run([job('a', async () => undefined)]);
    expect(queue.started).toBe(true);
  });
});
