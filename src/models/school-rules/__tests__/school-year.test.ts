import {
  isEarlierSchoolYear,
  schoolYearOf,
  splitBySchoolYear,
  thisSchoolYear,
} from '../school-year';

describe('the school year of a day', () => {
  it.each([
    [new Date(2025, 8, 1), 2025],
    [new Date(2025, 7, 31), 2024],
    [new Date(2025, 11, 31), 2025],
    [new Date(2026, 0, 1), 2025],
    [new Date(2026, 5, 20), 2025],
    [new Date(2026, 7, 31, 23, 59), 2025],
    [new Date(2026, 8, 1, 0, 0), 2026],
    [new Date(2026, 11, 31, 23, 59, 59), 2026],
    [new Date(2027, 0, 1, 0, 0), 2026],
    [new Date(2027, 1, 28), 2026],
    [new Date(2027, 2, 1), 2026],
    [new Date(2028, 1, 28), 2027],
    [new Date(2028, 1, 29, 23, 59), 2027],
    [new Date(2028, 2, 1), 2027],
  ])('%s falls in the school year starting in %i', (day, year) => {
    expect(schoolYearOf(day)).toBe(year);
  });
});

/** An entry as the server lists it: its day as text, with something to tell it by. */
type Entry = { readonly id: number; readonly data: string };

const dayOf = (entry: Entry) => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(entry.data);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
};

const ids = (entries: readonly Entry[]) => entries.map((entry) => entry.id);

describe('this school year and the earlier ones', () => {
  it.each([
    // today, an entry's day, whether it is of this school year
    ['the last day of a year', new Date(2026, 7, 31, 23, 59), '2025-09-01', true],
    ['the last day of a year', new Date(2026, 7, 31, 23, 59), '2025-08-31', false],
    ['the last day of a year', new Date(2026, 7, 31, 23, 59), '2026-08-31', true],
    ['the first day of a year', new Date(2026, 8, 1, 0, 0), '2026-09-01', true],
    ['the first day of a year', new Date(2026, 8, 1, 0, 0), '2026-08-31', false],
    ['the first day of a year', new Date(2026, 8, 1, 0, 0), '2025-09-01', false],
    ['a day in winter', new Date(2027, 0, 4), '2026-09-01', true],
    ['a day in winter', new Date(2027, 0, 4), '2026-06-12', false],
  ])('on %s (%s) an entry of %s is this year: %s', (_, now, data, current) => {
    const entry = { id: 1, data };
    expect(ids(thisSchoolYear([entry], dayOf, now))).toEqual(current ? [1] : []);
    const day = dayOf(entry);
    expect(day && isEarlierSchoolYear(day, now)).toBe(!current);
  });

  it('counts an entry dated past this school year (a clock set wrong) with it, not apart', () => {
    const now = new Date(2026, 7, 31);
    const later = { id: 1, data: '2026-09-02' };
    expect(ids(thisSchoolYear([later], dayOf, now))).toEqual([1]);
    expect(isEarlierSchoolYear(new Date(2026, 8, 2), now)).toBe(false);
  });

  it('leaves out of this year an entry whose date does not read', () => {
    const entries = [
      { id: 1, data: '' },
      { id: 2, data: 'ieri' },
      { id: 3, data: '2026-10-01' },
    ];
    expect(ids(thisSchoolYear(entries, dayOf, new Date(2026, 11, 1)))).toEqual([3]);
  });

  it('sets the earlier years apart, the latest first, each in the order given', () => {
    const split = splitBySchoolYear(
      [
        { id: 1, data: '2026-10-01' },
        { id: 2, data: '2026-05-01' },
        { id: 3, data: 'fără dată' },
        { id: 4, data: '2024-09-01' },
        { id: 5, data: '2026-09-15' },
        { id: 6, data: '2025-12-01' },
        { id: 7, data: '2026-08-31' },
      ],
      dayOf,
      new Date(2027, 0, 4),
    );
    expect(ids(split.current)).toEqual([1, 5]);
    expect(split.earlier.map(({ schoolYear, entries }) => [schoolYear, ids(entries)])).toEqual([
      [2025, [2, 6, 7]],
      [2024, [4]],
    ]);
    expect(ids(split.undated)).toEqual([3]);
  });

  it('has nothing apart without entries', () => {
    expect(splitBySchoolYear([], dayOf, new Date(2027, 0, 4))).toEqual({
      current: [],
      earlier: [],
      undated: [],
    });
  });
});
