/*
 * These tests pin down how a pupil's record book becomes a standing: averages, failing subjects,
 * absences and conduct steps. Small builders make record books in memory, `pupilStanding` judges
 * each against a fixed day and an hours lookup, and the assertions read parts of the result. The
 * later suites check the two neighbours of that path: `hoursByName`, which makes such a lookup,
 * and `standingRows` with `sortRows`, which spread the same judgement over a class whose books may
 * be read, failed or still awaited. Averages are whole numbers of hundredths, so 967 stands for
 * 9,67.
 */
import type { RecordBook, RecordBookAbsence, RecordBookSubject } from '../homeroom';
import { Int64 } from '../int64';
import {
  hoursByName,
  pupilStanding,
  sortRows,
  standingRows,
  type BookRead,
  type HoursOf,
} from '../class-standing';

/**
 * Months count from 0 in `Date`, so this is 4 January 2027, inside the school year that began in
 * September 2026. The two dates below depend on it: October 2026 falls in that year, May 2026 in
 * the one before. Move one and the others must follow.
 */
const NOW = new Date(2027, 0, 4);
const THIS_YEAR = '2026-10-05';
const LAST_YEAR = '2026-05-11';
/**
 * With no hours known for any subject, only the total of unexcused absences can lower conduct,
 * which keeps the subject shares out of the tests that use it.
 */
const NO_HOURS: HoursOf = () => null;

function subject(
  disciplina: string,
  note: readonly (readonly [string, string])[] = [],
  absente: readonly RecordBookAbsence[] = [],
): RecordBookSubject {
  return { disciplina, note: note.map(([nota, data]) => ({ nota, data })), absente };
}

/**
 * `as const` keeps each pair a two-item tuple, as `subject` asks; without it the pairs would widen
 * to `string[]` and not compile.
 */
const marks = (...values: string[]) => values.map((nota) => [nota, THIS_YEAR] as const);
/**
 * All the absences made here carry the same day, so a test of 40 absences also relies on each
 * entry counting by itself, not once per day.
 */
const absences = (count: number, motivat = false, data = THIS_YEAR): RecordBookAbsence[] =>
  Array.from({ length: count }, () => ({ data, motivat }));
const book = (...discipline: RecordBookSubject[]): RecordBook => ({ numeElev: 'Elev', discipline });

describe('pupilStanding: averages', () => {
  it.each<[string, RecordBook, number | null, string[]]>([
    [
      'the mean of the subjects’ whole averages, rounded at the third decimal',
      book(
        subject('Matematică', marks('10', '9')), // 9,50 → 10
        subject('Română', marks('9')),
        subject('Engleză', marks('10')),
      ),
      967, // 29 / 3
      [],
    ],
    [
      'subjects under 5 by name, in the record book’s order',
      book(
        subject('Fizică', marks('4', '5')), // 4,50 → 5
        subject('Istorie', marks('4', '4')),
        subject('Chimie', marks('3')),
      ),
      400, // (5 + 4 + 3) / 3
      ['Istorie', 'Chimie'],
    ],
    [
      'only this school year’s marks count',
      book(
        subject('Matematică', [
          ['10', THIS_YEAR],
          ['2', LAST_YEAR],
        ]),
      ),
      1000,
      [],
    ],
    [
      'a subject without marks this year is left out',
      book(subject('Matematică', marks('8')), subject('Desen', [['3', LAST_YEAR]])),
      800,
      [],
    ],
    ['no mark this year: no average', book(subject('Matematică', [['9', LAST_YEAR]])), null, []],
  ])('%s', (_, given, average, failing) => {
    // Failing is judged on the whole average, not the exact mean: Fizică with 4 and 5 has 4,50,
    // which rounds to 5 and passes, while Istorie with 4 and 4 stays at 4 and is listed.
    const standing = pupilStanding(given, NO_HOURS, NOW);
    expect(standing.average).toBe(average);
    expect(standing.failing).toEqual(failing);
  });

  it('gives qualifiers no average and takes the pupil for primary school', () => {
    const standing = pupilStanding(
      book(
        subject('Comunicare', [
          ['FB', THIS_YEAR],
          ['B', THIS_YEAR],
        ]),
        subject('CLR', [], absences(40)),
      ),
      NO_HOURS,
      NOW,
    );
    expect(standing).toMatchObject({ average: null, qualifiers: true });
    // The 40 unexcused absences sit in another subject than the qualifiers, since conduct follows
    // the pupil's total. They make one step down, and for a pupil with qualifiers the result is
    // read as a qualifier instead of a mark.
    expect(standing.conduct.bestQualifier).toBe('B');
  });
});

describe('pupilStanding: absences and conduct', () => {
  it('counts this year’s unexcused and excused absences, leaving earlier years out', () => {
    const standing = pupilStanding(
      book(
        subject(
          'Matematică',
          [],
          [...absences(3), ...absences(2, true), ...absences(5, false, LAST_YEAR)],
        ),
        subject('Română', [], [...absences(1), ...absences(4, true, LAST_YEAR)]),
      ),
      NO_HOURS,
      NOW,
    );
    // Unexcused is 3 + 1 = 4 across the two subjects and excused is 2; the 5 and the 4 dated last
    // year would make it 9 and 6 if the year were ignored.
    expect([standing.unexcused, standing.excused]).toEqual([4, 2]);
  });

  // Each 40 unexcused absences make a step, and the rows stand on both sides of each edge: 39 is
  // still 0 steps with 1 to go, 40 is 1 step with a full 40 ahead. Near begins at a distance of
  // 10, so 29 (11 to go) is not near and 30 is.
  it.each<[number, number, number, boolean]>([
    // unexcused, steps, distance to the next, near
    [0, 0, 40, false],
    [29, 0, 11, false],
    [30, 0, 10, true],
    [39, 0, 1, true],
    [40, 1, 40, false],
    [79, 1, 1, true],
    [80, 2, 40, false],
  ])('%p unexcused: %p steps down, %p to the next, near %p', (count, steps, distance, near) => {
    const standing = pupilStanding(book(subject('Română', [], absences(count))), NO_HOURS, NOW);
    expect(standing.conduct.steps).toBe(steps);
    // A null `disciplina` says that the next step comes from the total, not from one subject's
    // share.
    expect(standing.next).toEqual({ distance, disciplina: null });
    expect(standing.near).toBe(near);
  });

  const oneHour: HoursOf = (name) => (name === 'Religie' ? 1 : null);

  // The limit is 20% of 36 hours, 7,2, taken up to 8 whole absences. The share and the total do
  // not add up: at 8 the share alone gives step 1, so the next step is the total's second, 80 − 8
  // = 72 away. At 45 the total has already given that step, leaving 80 − 45 = 35.
  it.each<[string, number, number, { distance: number; disciplina: string | null }, boolean]>([
    // a 1-hour subject's 36 yearly hours: its share is reached at 8
    [
      'short of the share, the subject is the nearer step',
      5,
      0,
      { distance: 3, disciplina: 'Religie' },
      false,
    ],
    ['at 20% of its hours, conduct goes down', 8, 1, { distance: 72, disciplina: null }, true],
    [
      'past the total’s step the share adds nothing',
      45,
      1,
      { distance: 35, disciplina: null },
      true,
    ],
  ])('%s', (_, inReligion, steps, next, reached) => {
    const standing = pupilStanding(
      book(subject('Religie', [], absences(inReligion)), subject('Română', marks('9'))),
      oneHour,
      NOW,
    );
    expect(standing.conduct.steps).toBe(steps);
    expect(standing.next).toEqual(next);
    expect(standing.shares).toEqual([
      { disciplina: 'Religie', unexcused: inReligion, yearlyHours: 36, limit: 8, reached },
    ]);
  });

  it('says which subjects with unexcused absences could not be checked', () => {
    const standing = pupilStanding(
      book(
        subject('Religie', [], absences(2)),
        subject('Română', [], absences(3)),
        subject('Muzică'),
        subject('Istorie', [], absences(1, true)),
      ),
      (name) => (name === 'Religie' ? 1 : null),
      NOW,
    );
    // Only Română is both missing its hours and holding unexcused absences. Muzică has no absences
    // and Istorie only an excused one, so their unknown hours leave nothing to check.
    expect(standing.unchecked).toEqual(['Română']);
    expect(standing.shares.map((share) => share.disciplina)).toEqual(['Religie']);
  });
});

describe('hoursByName', () => {
  const subjects = [
    { idDisciplina: Int64.of(1), numeDisciplina: 'Matematică' },
    { idDisciplina: Int64.of(2), numeDisciplina: 'Religie' },
    { idDisciplina: Int64.of(3), numeDisciplina: 'Opțional' },
    { idDisciplina: Int64.of(4), numeDisciplina: 'Opțional' },
    { idDisciplina: Int64.of(5), numeDisciplina: 'Sport' },
  ];
  // The keys are subject ids as text. Id 5 has no hours and id 9 has no subject, so the lookup
  // must cope with gaps on either side.
  const hours = new Map([
    ['1', 4],
    ['2', 1],
    ['3', 1],
    ['4', 2],
    ['9', 3],
  ]);
  it.each<[string, number | null]>([
    ['Matematică', 4],
    ['Religie', 1],
    ['Opțional', null], // two subjects of that name with different hours
    ['Sport', null],
    ['Fizică', null],
  ])('%s → %p', (name, expected) => {
    // Names are all a record book gives, so an ambiguous name must yield null: choosing either
    // Opțional, at 1 or 2 hours, could set a wrong limit.
    expect(hoursByName(hours, subjects)(name)).toBe(expected);
  });

  it('knows nothing before the hours are read', () => {
    expect(hoursByName(null, subjects)('Matematică')).toBeNull();
  });
});

describe('standingRows and sortRows', () => {
  const pupils = ['Albu', 'Barbu', 'Cazacu', 'Dobre', 'Enache'].map((name, index) => ({
    idEleviSiiir: Int64.of(index + 1),
    numePrenume: name,
  }));
  const read = (book: RecordBook): BookRead => ({ state: 'read', book });
  // These ids come from other `Int64.of` calls than the pupils' own, so the rows are right only
  // while equal ids match across calls. Pupil 4 is left out on purpose: no entry means the book is
  // still being read.
  const reads = new Map<Int64, BookRead>([
    [Int64.of(1), read(book(subject('Română', marks('7'), absences(3))))],
    [Int64.of(2), read(book(subject('Română', marks('9'), absences(12))))],
    [Int64.of(3), { state: 'failed', text: 'Eroare la încărcarea carnetului' }],
    [Int64.of(5), read(book(subject('Română', [], absences(12))))],
  ]);
  const rows = standingRows(pupils, reads, NO_HOURS, NOW);

  it('keeps the class’s order and numbers, with each read’s state', () => {
    expect(rows.map((row) => [row.number, row.numePrenume, row.read.state])).toEqual([
      [1, 'Albu', 'read'],
      [2, 'Barbu', 'read'],
      [3, 'Cazacu', 'failed'],
      [4, 'Dobre', 'reading'],
      [5, 'Enache', 'read'],
    ]);
    // Three different cases end as null here: Cazacu's read failed, Dobre's is not in yet, and
    // Enache's book was read but holds no marks.
    expect(rows.map((row) => row.standing?.average ?? null)).toEqual([700, 900, null, null, null]);
  });

  // Both sorts put the highest value first and the rows without one last. Ties keep the class's
  // order: Barbu and Enache both have 12 unexcused absences, and Cazacu and Dobre, without a
  // standing, stay as they were.
  it.each<['class' | 'average' | 'unexcused', string[]]>([
    ['class', ['Albu', 'Barbu', 'Cazacu', 'Dobre', 'Enache']],
    ['average', ['Barbu', 'Albu', 'Cazacu', 'Dobre', 'Enache']],
    ['unexcused', ['Barbu', 'Enache', 'Albu', 'Cazacu', 'Dobre']],
  ])('by %s', (order, names) => {
    expect(sortRows(rows, order).map((row) => row.numePrenume)).toEqual(names);
  });
});
