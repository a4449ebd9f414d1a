/*
 * Checks how a teacher's weekly hours per class and subject are validated, parsed, changed and
 * kept on the device. The pure functions come first, then WeeklyHours over two stores: preferences
 * hold the hours, while the protected store holds the teacher keys, which contain the CNP. A store
 * has to be loaded before it answers; after that it serves from memory, writes each change through
 * and tells its subscribers. Many tests load a second instance over the same stores to see what
 * was really written.
 */
import { Int64 } from '../../models/int64';
import { AuthService } from '../auth-service';
import { MemoryStore, type KeyValueStore } from '../key-value-store';
import { teacherKey } from '../subject-memory';
import {
  isStoredWeeklyHours,
  parseWeeklyHours,
  WEEKLY_HOURS_KEY,
  WEEKLY_HOURS_OWNERS_KEY,
  WeeklyHours,
  withHours,
} from '../weekly-hours';

const CNP = '2840315040015';
const ELENA = teacherKey('bc', CNP);
const ANDREI = teacherKey('bc', '1781122040029');
const CLASS_6B = '2025-2041-4-6';
const CLASS_8A = '2025-2041-4-8';
const MATE = Int64.of(1);
const ENGLEZA = Int64.of(2);
/**
 * One above 2^53, which a JavaScript number cannot hold: it would round to 9007199254740992. Hence
 * it is parsed from text.
 */
const BIG_ID = Int64.parse('9007199254740993')!;

describe('isStoredWeeklyHours', () => {
  // Whole numbers from 1 to 10 pass. Zero is not a stored value, since forgetting a subject is
  // done with null, and the text "3" is turned down rather than converted.
  it.each<[unknown, boolean]>([
    [1, true],
    [5, true],
    [10, true],
    [0, false],
    [11, false],
    [-2, false],
    [2.5, false],
    [Number.NaN, false],
    ['3', false],
    [null, false],
  ])('%p → %p', (hours, expected) => {
    expect(isStoredWeeklyHours(hours)).toBe(expected);
  });
});

describe('withHours', () => {
  it.each<[string, Record<string, number>, Int64, number | null, Record<string, number>]>([
    ['a first subject', {}, MATE, 4, { '1': 4 }],
    ['another subject beside it', { '1': 4 }, ENGLEZA, 2, { '1': 4, '2': 2 }],
    ['a change', { '1': 4, '2': 2 }, MATE, 1, { '1': 1, '2': 2 }],
    ['null forgets', { '1': 4, '2': 2 }, MATE, null, { '2': 2 }],
    ['forgetting what is not there', { '2': 2 }, MATE, null, { '2': 2 }],
    ['an id past 2^53 kept digit for digit', {}, BIG_ID, 3, { '9007199254740993': 3 }],
  ])('%s', (_, subjects, subject, hours, expected) => {
    // The result holds the whole set of subjects, so an entry that was not meant to change would
    // show up here if it were lost.
    expect(withHours(subjects, subject, hours)).toEqual(expected);
  });
});

describe('parseWeeklyHours', () => {
  // Unusable text gives an empty object and does not throw. Within good JSON each bad entry is
  // dropped alone: of seven subjects only 4 and 10 hours survive. A class left with no hours goes
  // too, as does an owner whose value is no object.
  it.each<[string, string | null, ReturnType<typeof parseWeeklyHours>]>([
    ['nothing stored', null, {}],
    ['text that is no JSON', '{"broken"', {}],
    ['a list in place of an object', '[1, 2]', {}],
    [
      'entries that are not hours or ids are left out, the rest kept',
      JSON.stringify({
        a1: {
          [CLASS_6B]: { '1': 4, '2': 0, '3': 11, '4': 2.5, '5': '3', x: 2, '6': 10 },
          [CLASS_8A]: 'not an object',
          '2025-2041-4-2': { '1': 0 },
        },
        a2: 7,
      }),
      { a1: { [CLASS_6B]: { '1': 4, '6': 10 } } },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseWeeklyHours(text)).toEqual(expected);
  });
});

/**
 * Fresh stores for each call. A test keeps the pair when it needs to open a second WeeklyHours
 * over the same data.
 */
function stores() {
  return { preferences: new MemoryStore(), protectedStore: new MemoryStore() };
}

async function loaded(given: { preferences: KeyValueStore; protectedStore: KeyValueStore }) {
  const store = new WeeklyHours(given);
  await store.load();
  return store;
}

/**
 * Keeps null apart from an empty map, because null means not read yet and an empty map means read
 * and nothing there.
 */
const asObject = (map: ReadonlyMap<string, number> | null) =>
  map === null ? null : Object.fromEntries(map);

describe('WeeklyHours', () => {
  it('is null until read, then empty', async () => {
    const store = new WeeklyHours(stores());
    // A screen can tell "still loading" from "no hours given" by this null.
    expect(store.hoursOf(ELENA, CLASS_6B)).toBeNull();
    await store.load();
    expect(asObject(store.hoursOf(ELENA, CLASS_6B))).toEqual({});
  });

  it('keeps each teacher’s hours per class and subject, and reads them back', async () => {
    const given = stores();
    const store = await loaded(given);
    await store.set(ELENA, CLASS_6B, MATE, 4);
    await store.set(ELENA, CLASS_6B, ENGLEZA, 2);
    await store.set(ELENA, CLASS_8A, MATE, 5);
    await store.set(ANDREI, CLASS_6B, MATE, 1);
    // The same class and subject a second time: 3 replaces the 2 set above.
    await store.set(ELENA, CLASS_6B, ENGLEZA, 3);

    const again = await loaded(given);
    // The instance that wrote and the one that only loaded must agree, which compares memory with
    // what reached the stores.
    for (const read of [store, again]) {
      expect(asObject(read.hoursOf(ELENA, CLASS_6B))).toEqual({ '1': 4, '2': 3 });
      expect(asObject(read.hoursOf(ELENA, CLASS_8A))).toEqual({ '1': 5 });
      expect(asObject(read.hoursOf(ANDREI, CLASS_6B))).toEqual({ '1': 1 });
    }
  });

  it('forgets a subject’s hours for null, on the device too', async () => {
    const given = stores();
    const store = await loaded(given);
    await store.set(ELENA, CLASS_6B, MATE, 4);
    // Null takes the subject out of the map instead of storing an empty value, and the second load
    // shows that the stored copy lost it as well.
    await store.set(ELENA, CLASS_6B, MATE, null);
    expect(asObject(store.hoursOf(ELENA, CLASS_6B))).toEqual({});
    expect(asObject((await loaded(given)).hoursOf(ELENA, CLASS_6B))).toEqual({});
  });

  it.each([0, 11, 2.5, Number.NaN])('refuses %p hours and keeps what it held', async (hours) => {
    const store = await loaded(stores());
    await store.set(ELENA, CLASS_6B, MATE, 4);
    // The check comes before any change, so the 4 set earlier is still there after the rejection.
    await expect(store.set(ELENA, CLASS_6B, MATE, hours)).rejects.toThrow(RangeError);
    expect(asObject(store.hoursOf(ELENA, CLASS_6B))).toEqual({ '1': 4 });
  });

  it('keeps the CNP out of the preferences store, in key and in value', async () => {
    const given = stores();
    await (await loaded(given)).set(ELENA, CLASS_6B, MATE, 4);
    // Keys and values are joined into one text, so the CNP is looked for in both. The class id
    // must be found first, which shows that something was written there at all.
    const preferences = [...given.preferences.entries].join(' ');
    expect(preferences).toContain(CLASS_6B);
    expect(preferences).not.toContain(CNP);
    expect(given.protectedStore.entries.get(WEEKLY_HOURS_OWNERS_KEY)).toContain(CNP);
  });

  it('outlives a sign-out, which clears only the session', async () => {
    const given = stores();
    await (await loaded(given)).set(ELENA, CLASS_6B, MATE, 4);
    // The sign-out works on the very same two stores, so clearing more than its own keys would
    // lose the hours.
    await new AuthService(given).logout();
    expect(asObject((await loaded(given)).hoursOf(ELENA, CLASS_6B))).toEqual({ '1': 4 });
  });

  it('gives one map per class until a change, then a new one, telling subscribers', async () => {
    const store = await loaded(stores());
    let heard = 0;
    store.subscribe(() => (heard += 1));
    const before = store.hoursOf(ELENA, CLASS_6B);
    // Compared by identity: a subscriber that re-reads on every render gets the same object as
    // long as nothing has changed.
    expect(store.hoursOf(ELENA, CLASS_6B)).toBe(before);
    const writing = store.set(ELENA, CLASS_6B, MATE, 4);
    // One turn of the microtask queue is enough for the change to show in memory and for
    // subscribers to hear of it, before the write itself is awaited.
    await Promise.resolve();
    expect(heard).toBe(1);
    const after = store.hoursOf(ELENA, CLASS_6B);
    expect(after).not.toBe(before);
    await writing;
    // Finishing the write must not swap the map again, or readers would see a change where there
    // is none.
    expect(store.hoursOf(ELENA, CLASS_6B)).toBe(after);
  });

  it('merges what another tab wrote in between, for the same teacher', async () => {
    const given = stores();
    const first = await loaded(given);
    // Both instances load while the stores are empty, so the second knows nothing of the 4 hours
    // the first then writes. It must read the stored text again before writing, or its own version
    // would wipe them out.
    const second = await loaded(given);
    await first.set(ELENA, CLASS_6B, MATE, 4);
    await second.set(ELENA, CLASS_8A, ENGLEZA, 2);
    const read = await loaded(given);
    expect(asObject(read.hoursOf(ELENA, CLASS_6B))).toEqual({ '1': 4 });
    expect(asObject(read.hoursOf(ELENA, CLASS_8A))).toEqual({ '2': 2 });
  });

  it('starts empty when a store cannot be read, and a failed write rejects', async () => {
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    const store = await loaded({ preferences: broken, protectedStore: broken });
    expect(asObject(store.hoursOf(ELENA, CLASS_6B))).toEqual({});
    // The caller learns that nothing was kept on the device, although the loading above swallowed
    // the same error.
    await expect(store.set(ELENA, CLASS_6B, MATE, 4)).rejects.toThrow('disk');
    // What the teacher gave still holds while the app runs.
    expect(asObject(store.hoursOf(ELENA, CLASS_6B))).toEqual({ '1': 4 });
  });

  it('writes a sound store over a corrupt one', async () => {
    const given = stores();
    await given.preferences.setItem(WEEKLY_HOURS_KEY, '{"broken"');
    // The broken text counts as empty on loading, and the write then replaces it as a whole, so
    // the next load finds valid JSON.
    await (await loaded(given)).set(ELENA, CLASS_6B, MATE, 4);
    expect(asObject((await loaded(given)).hoursOf(ELENA, CLASS_6B))).toEqual({ '1': 4 });
  });
});
