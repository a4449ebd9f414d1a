/*
 * Pins down the rules by which grades become catalogue rows: which marks belong to the year and
 * subject, how an average is rounded, which flags are raised and how a class is summed up. The
 * helpers build models from JSON and pass them through catalogueRow with a fixed day in the
 * 2026–2027 school year. Most tests compare only the fields they are about, so a row may gain
 * others without breaking them.
 */
import { Grade } from '../../../models/grade';
import { parseJson } from '../../../models/json';
import { Student } from '../../../models/student';
import { Subject } from '../../../models/subject';
import type { PupilRead } from '../../../features/whole-class/use-pupil-reads';
import {
  catalogueRow,
  catalogueSummary,
  exactMeanText,
  flagTexts,
  yearMarks,
  type CatalogueRow,
} from '../catalogue-rows';

const json = (value: object) => parseJson(JSON.stringify(value));
const ENGLEZA = Subject.fromJson(json({ id_disciplina: 7, nume_disciplina: 'Limba engleză' }));
const TODAY = new Date(2027, 0, 4, 10);
/**
 * Shared by the whole file, so no two grades have the same id.
 */
let nextId = 1;
/**
 * Only the text of the mark varies, the value's id stays 5. The subject is given by name and by
 * default matches the one under test.
 */
const grade = (nota: string | null, data: string, disciplina = 'Limba engleză') =>
  Grade.fromJson(json({ id_note_catalog: nextId++, disciplina, id_nota: 5, nota, data }));
const MARKS = Student.fromJson(json({ id_elevi_siiir: 1, nume_complet: 'Ana Popa' }));
const QUALIFIERS = Student.fromJson(
  json({ id_elevi_siiir: 2, nume_complet: 'Ioana Radu', calificativ: 1 }),
);
const BLOCKED = Student.fromJson(
  json({ id_elevi_siiir: 3, nume_complet: 'Mihai Stan', blocat: true }),
);
const read = (...entries: Grade[]): PupilRead<Grade> => ({ state: 'read', entries });
/**
 * Hours are unknown unless given, so a test that does not care about the minimum gets no flag for
 * missing marks.
 */
const rowOf = (
  student: Student,
  readOf: PupilRead<Grade> | undefined,
  hours: number | null = null,
) => catalogueRow(student, 1, readOf, ENGLEZA, TODAY, hours);
/**
 * Dates the marks on successive days from 1 October 2026, all within the year, so their order is
 * the order given. The padding keeps days below 10 readable as dates.
 */
const marksOf = (...notas: string[]) =>
  read(...notas.map((nota, i) => grade(nota, `2026-10-${String(i + 1).padStart(2, '0')}`)));

describe('yearMarks', () => {
  // The year runs from 1 September to 31 August, both included. The mark of 31.08.2027 is later
  // than the fixed day and still counts, so the limit is the school year and not today. A time
  // after the date does no harm, but a date written day first is dropped.
  it.each<[string, Grade[], string[]]>([
    [
      'this school year’s, in date order, day and month',
      [grade('9', '2026-12-02'), grade('8', '2026-09-01 10:20:00'), grade('7', '2027-08-31')],
      ['8 01.09', '9 02.12', '7 31.08'],
    ],
    [
      'last year’s 31 August is left out',
      [grade('4', '2026-08-31'), grade('6', '2026-09-01')],
      ['6 01.09'],
    ],
    ['another subject’s left out', [grade('5', '2026-10-01', 'Matematică')], []],
    ['a date that does not read left out', [grade('5', '05.10.2026')], []],
    ['a grade without a value shows "-"', [grade(null, '2026-10-01')], ['- 01.10']],
  ])('%s', (_, grades, expected) => {
    expect(yearMarks(grades, ENGLEZA, TODAY).map((mark) => `${mark.text} ${mark.day}`)).toEqual(
      expected,
    );
  });
});

describe('catalogueRow', () => {
  // The average carries both the rounded mark and the mean in hundredths: 8 and 9 make 17 over 2,
  // so 850 and a 9; the ten marks add up to 84, so 840 and an 8.
  it.each<[string, PupilRead<Grade> | undefined, Partial<CatalogueRow>]>([
    ['not read yet', undefined, { state: 'reading', flags: null }],
    ['being read', { state: 'reading' }, { state: 'reading' }],
    ['failed', { state: 'failed' }, { state: 'failed', marks: [] }],
    [
      '8,50 goes up to 9',
      marksOf('8', '9'),
      { state: 'read', average: { mark: 9, hundredths: 850 } },
    ],
    [
      '8,49… stays 8',
      marksOf('8', '8', '9', '8', '8', '9', '8', '8', '9', '9'),
      { average: { mark: 8, hundredths: 840 } },
    ],
  ])('%s', (_, given, expected) => {
    expect(rowOf(MARKS, given)).toMatchObject(expected);
  });

  it('does not read a blocked pupil', () => {
    // The block wins over the read: a 9 is handed in and the row still has no marks.
    expect(rowOf(BLOCKED, marksOf('9'))).toMatchObject({ state: 'blocked', marks: [] });
  });

  it('gives a qualifier pupil counts and no average', () => {
    const row = rowOf(QUALIFIERS, marksOf('FB', 'B', 'FB', 'I'));
    expect(row.average).toBeNull();
    expect(row.qualifiers).toEqual({ FB: 2, B: 1, S: 0, I: 1 });
    expect(row.flags?.failing).toBe(false);
  });

  // In these cases the minimum is the hours plus 3: 4 marks for 1 hour, 5 for 2. Without the hours
  // only the flags that need no minimum remain. "Under 5" looks at the rounded average: 3 and 5
  // give 4 and are flagged, 4 and 5 give 4,50, which becomes 5 and is not.
  it.each<[string, PupilRead<Grade>, number | null, string[]]>([
    ['no marks, hours unknown', read(), null, ['Nicio notă']],
    ['no marks, 1 hour: 4 missing', read(), 1, ['Nicio notă', 'Lipsesc 4 note (minimum 4)']],
    [
      'one short of 5 with 2 hours',
      marksOf('7', '8', '9', '10'),
      2,
      ['Lipsesc 1 notă (minimum 5)'],
    ],
    ['enough with 2 hours', marksOf('7', '8', '9', '10', '6'), 2, []],
    ['under 5, hours unknown: no guess at the minimum', marksOf('3', '5'), null, ['Sub 5']],
    ['4,50 goes up to 5: not under', marksOf('4', '5'), null, []],
  ])('flags: %s', (_, given, hours, expected) => {
    // The hours go in twice: the row uses them to count what is missing, the text to name the
    // minimum.
    expect(flagTexts(rowOf(MARKS, given, hours), hours)).toEqual(expected);
  });

  it('words a qualifier pupil’s missing ones as qualifiers', () => {
    expect(flagTexts(rowOf(QUALIFIERS, marksOf('FB'), 3), 3)).toEqual([
      'Lipsesc 5 calificative (minimum 6)',
    ]);
  });
});

describe('exactMeanText', () => {
  // The second decimal is cut, not rounded: 9, 9 and 8 give 26 over 3, 8,666…, shown as 8,66. The
  // marks are passed along with the average because the hundredths alone cannot tell whether
  // anything was cut off.
  it.each<[string[], string]>([
    [['8', '9'], '8,50, exactă'],
    [['9', '9', '8'], '8,66, trunchiată'],
    [['10', '9', '10', '9', '10', '10'], '9,66, trunchiată'],
    [['7'], '7,00, exactă'],
  ])('%p → %s', (notas, expected) => {
    const row = rowOf(MARKS, marksOf(...notas));
    expect(exactMeanText(row.average!, row.marks)).toBe(expected);
  });
});

describe('catalogueSummary', () => {
  it('counts the reads, the mean of the averages rounded at the third decimal, those under 5', () => {
    // The averages that count are 10 (from 9,50), 9, 10, 3, 10 and 10.
    const rows = [
      rowOf(MARKS, marksOf('10', '9')),
      rowOf(MARKS, marksOf('9')),
      rowOf(MARKS, marksOf('10')),
      rowOf(MARKS, marksOf('3')),
      rowOf(MARKS, marksOf('10')),
      rowOf(MARKS, marksOf('10')),
      rowOf(MARKS, undefined),
      rowOf(MARKS, { state: 'failed' }),
      rowOf(BLOCKED, undefined),
    ];
    const summary = catalogueSummary(rows);
    // The failed read counts as done, the one still being read does not, and the blocked pupil is
    // in neither figure: 6 reads and 1 failure make 7 of 8.
    expect(summary).toMatchObject({ done: 7, total: 8, failing: 1, qualifiers: null });
    // 10 + 9 + 10 + 3 + 10 + 10 = 52 over 6: 8,666… rounds to 8,67.
    expect(summary.meanHundredths).toBe(867);
    // One bar for each mark from 1 to 10, so index 2 is the single 3, index 8 the 9 and index 9
    // the four 10s.
    expect(summary.marks.map((bar) => bar.count)).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 1, 4]);
  });

  it('adds up a qualifier class’s qualifiers and gives no mean', () => {
    const summary = catalogueSummary([
      rowOf(QUALIFIERS, marksOf('FB', 'B')),
      rowOf(QUALIFIERS, marksOf('FB', 'I')),
    ]);
    // With no averages to count, the list of bars is empty rather than ten zeros.
    expect(summary).toMatchObject({ meanHundredths: null, marks: [], failing: 0 });
    expect(summary.qualifiers).toEqual({ FB: 2, B: 1, S: 0, I: 1 });
  });
});
