/*
 * Checks the store that keeps values typed but not yet sent, so that a screen can offer them again
 * on the same day. Values are filed under a place, made of teacher, screen, class, subject and
 * day, and are given back only for that exact place while the clock still shows the day they were
 * written. The clock is passed in as a function, so tests can move it. All of them share one
 * MemoryStore between writing and reading, which stands for the app being reopened.
 */
import { MemoryStore } from '../key-value-store';
import { UNSENT_VALUES_KEY, UnsentValues, type UnsentPlace } from '../unsent-values';

const PLACE: UnsentPlace = {
  teacher: 'bc:1',
  screen: 'marks',
  classId: '9A',
  subjectId: '7',
  day: '2027-01-04',
};
/**
 * Months count from zero, so this is 4 January, the same day as in PLACE.
 */
const MORNING = new Date(2027, 0, 4, 8, 0);

describe('UnsentValues', () => {
  it.each<[string, Partial<UnsentPlace>, Date, Record<string, string>]>([
    ['the same place the same day finds them', {}, new Date(2027, 0, 4, 23, 59), { '1': '9' }],
    ['the next day finds none', {}, new Date(2027, 0, 5, 0, 1), {}],
    ['another teacher finds none', { teacher: 'bc:2' }, MORNING, {}],
    ['another screen finds none', { screen: 'absences' }, MORNING, {}],
    ['another class finds none', { classId: '9B' }, MORNING, {}],
    ['another subject finds none', { subjectId: '3' }, MORNING, {}],
    ['another day of the values finds none', { day: '2027-01-03' }, MORNING, {}],
  ])('%s', async (_, other, later, expected) => {
    const store = new MemoryStore();
    await new UnsentValues(store, () => MORNING).write(PLACE, { '1': '9' });
    // A second instance reads, so the values must have gone through the store and not just through
    // memory. Spreading `other` last changes one part of the place per row.
    expect(await new UnsentValues(store, () => later).read({ ...PLACE, ...other })).toEqual(
      expected,
    );
  });

  it('forgets a place given no values, and the store once nothing is kept', async () => {
    const store = new MemoryStore();
    const unsent = new UnsentValues(store, () => MORNING);
    await unsent.write(PLACE, { '1': '9' });
    await unsent.write({ ...PLACE, classId: '9B' }, { '2': '7' });
    await unsent.write(PLACE, {});
    expect(await unsent.read(PLACE)).toEqual({});
    expect(await unsent.read({ ...PLACE, classId: '9B' })).toEqual({ '2': '7' });
    await unsent.write({ ...PLACE, classId: '9B' }, {});
    // After the last place is emptied the key itself goes, instead of staying behind with an empty
    // object.
    expect(store.entries.has(UNSENT_VALUES_KEY)).toBe(false);
  });

  it('drops what other days left when it writes, and ends on the last of quick writes', async () => {
    const store = new MemoryStore();
    await new UnsentValues(store, () => new Date(2027, 0, 3)).write(PLACE, { '1': '5' });
    const unsent = new UnsentValues(store, () => MORNING);
    // Neither write is awaited. The read that follows must wait for both and see the second, "10",
    // and not whichever happened to finish last.
    void unsent.write(PLACE, { '1': '1' });
    void unsent.write(PLACE, { '1': '10' });
    expect(await unsent.read(PLACE)).toEqual({ '1': '10' });
    expect(Object.keys(JSON.parse(store.entries.get(UNSENT_VALUES_KEY)!))).toHaveLength(1);
  });

  it('names the subject whose values were kept last, for a screen opened without one', async () => {
    const store = new MemoryStore();
    let now = MORNING;
    // The function reads the variable at each call, so setting now later moves the clock for this
    // same instance.
    const unsent = new UnsentValues(store, () => now);
    const { subjectId: _, ...place } = PLACE;
    expect(await unsent.lastSubject(place)).toBeNull();
    await unsent.write(PLACE, { '1': '9' });
    now = new Date(2027, 0, 4, 9, 0);
    await unsent.write({ ...PLACE, subjectId: '3' }, { '2': '7' });
    // Written last of all, but for class 9B, so it must not count for 9A.
    await unsent.write({ ...PLACE, classId: '9B', subjectId: '5' }, { '2': '7' });
    expect(await unsent.lastSubject(place)).toBe('3');
    await unsent.write({ ...PLACE, subjectId: '3' }, {});
    // With the values of subject 3 gone, the answer falls back to subject 7, written an hour
    // earlier.
    expect(await unsent.lastSubject(place)).toBe('7');
    expect(await unsent.lastSubject({ ...place, teacher: 'bc:2' })).toBeNull();
  });

  it('reads a store it cannot parse as holding nothing', async () => {
    const store = new MemoryStore({ [UNSENT_VALUES_KEY]: 'not json' });
    expect(await new UnsentValues(store, () => MORNING).read(PLACE)).toEqual({});
  });
});
