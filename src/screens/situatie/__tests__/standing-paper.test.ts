/*
 * Checks the printed page of a pupil's standing: its title, header lines, columns, rows, notes and
 * date text. The grades pass through Grade.fromJson and gradeStanding before standingPaper lays
 * them out, so the expected strings cover the grading rules and the wording together. The day is
 * fixed, which keeps the school year and the printed date the same on every run.
 */
import { Grade } from '../../../models/grade';
import { gradeStanding, type YearStanding } from '../../../models/grades';
import { parseJson } from '../../../models/json';
import { toCsv } from '../../../models/csv';
import { parseCalendarDate } from '../../../features/grading/dates';
import { paperDay, standingPaper } from '../standing-paper';

/**
 * Each row is subject, value and date as text; ids follow the position, from 1.
 */
const grades = (...rows: [string | null, string | null, string][]) =>
  rows.map(([disciplina, nota, data], index) =>
    Grade.fromJson(
      parseJson(JSON.stringify({ id_note_catalog: index + 1, disciplina, nota, data })),
    ),
  );

/** The day printed, in January: the school year 2026–2027. */
const TODAY = new Date(2027, 0, 4, 9);

/**
 * Keeps the current year only, so the cases date their grades within 2026–2027. A date that does
 * not read, such as 'ieri' below, still leaves its grade in this year.
 */
const standingOf = (list: readonly Grade[], qualifier = false): YearStanding =>
  gradeStanding(list, { qualifier, dayOf: parseCalendarDate, today: TODAY }).current;

/**
 * The school year is written by hand and has to agree with TODAY, since the page prints it as
 * given.
 */
const paperOf = (standing: YearStanding) =>
  standingPaper({
    pupil: 'Țurcanu Ș. Ana-Maria',
    className: '6B',
    schoolYear: 2026,
    standing,
    today: TODAY,
  });

describe('the standing on paper', () => {
  it('is titled with the pupil and dated with the school year, the class and the day printed', () => {
    const paper = paperOf(standingOf([]));
    expect(paper.title).toBe('Situația școlară: Țurcanu Ș. Ana-Maria');
    expect(paper.lines).toEqual([
      'Anul școlar 2026–2027',
      'Clasa 6B',
      'Data tipăririi: 04.01.2027',
    ]);
    expect(paper.fileName).toBe('Situația Țurcanu Ș. Ana-Maria 2026–2027');
  });

  it('gives each subject its marks oldest first, their count and the whole and exact average', () => {
    const paper = paperOf(
      standingOf(
        grades(
          ['Matematică', '9', '2026-12-10'],
          ['Istorie', '4', '2026-11-09'],
          ['Matematică', '8', '2026-10-02'],
          ['Istorie', 'absent', '2026-10-01'],
          ['Matematică', '9', 'ieri'],
          ['Istorie', '5', '2026-09-20'],
          ['Fizică', 'FB', '2026-09-21'],
        ),
      ),
    );
    expect(paper.columns.map((column) => column.label)).toEqual([
      'Disciplina',
      'Note',
      'Nr. note',
      'Media',
      'Media exactă',
    ]);
    // Matematică has 9 + 8 + 9 = 26 over 3 marks, 8.666…, cut to 8,66 as the exact mean and
    // rounded to 9. Istorie has 9 / 2 = 4,50, where the half goes up to 5. 'absent' and 'FB' are
    // not marks, so they are only counted apart, and Fizică is left without an average.
    expect(paper.rows).toEqual([
      ['Matematică', '8 · 9 (fără dată: 9)', '3', '9', '8,66'],
      ['Istorie', '5 · 4\nAlte valori, neincluse în medie: 1', '2', '5', '4,50'],
      ['Fizică', 'Alte valori, neincluse în medie: 1', '0', '—', '—'],
    ]);
    // Built on the whole averages, (9 + 5) / 2 = 7,00; the exact means would give about 6,58.
    // Fizică has no average and is not among the 2.
    expect(paper.notes?.[0]).toBe('Media generală (fără purtare): 7,00, din 2 discipline cu medie');
  });

  it.each([
    // 58 / 6 rounds up at the third decimal, where a cut would give 9,66.
    [[10, 10, 10, 10, 9, 9], '9,67', '6 discipline'],
    [[9, 8, 8, 8, 8, 8], '8,17', '6 discipline'],
    [[10], '10,00', '1 disciplină'],
  ])('rounds the general average of %j to %s', (averages, shown, subjects) => {
    // A single mark per subject makes that subject's average equal to it, so the inputs of the
    // general average are known: 49 / 6 = 8.1666… becomes 8,17.
    const list = grades(
      ...averages.map((mark, index): [string, string, string] => [
        `Disciplina ${index + 1}`,
        String(mark),
        '2026-10-01',
      ]),
    );
    expect(paperOf(standingOf(list)).notes?.[0]).toBe(
      `Media generală (fără purtare): ${shown}, din ${subjects} cu medie`,
    );
  });

  it('says when the year has no marks and no average', () => {
    const paper = paperOf(standingOf([]));
    expect(paper.rows).toEqual([]);
    // Looks at the first two notes only; any that follow are not tested here.
    expect(paper.notes?.slice(0, 2)).toEqual([
      'Nu există note în acest an școlar',
      'Media generală (fără purtare): —',
    ]);
  });

  it('counts the qualifiers of a pupil graded with them, with no average', () => {
    // The true passed after the grades switches to qualifiers, and the roles turn round: here '9'
    // is the odd value, as 'FB' was among the marks.
    const paper = paperOf(
      standingOf(
        grades(
          ['Comunicare în limba română', 'FB', '2026-10-02'],
          ['Comunicare în limba română', 'B', '2026-09-20'],
          ['Matematică', 'S', '2026-11-01'],
          ['Matematică', '9', '2026-11-02'],
        ),
        true,
      ),
    );
    expect(paper.columns.map((column) => column.label)).toEqual([
      'Disciplina',
      'Calificative',
      'FB',
      'B',
      'S',
      'I',
    ]);
    // Matematică's '9' appears under other values and in none of the four counts.
    expect(paper.rows).toEqual([
      ['Comunicare în limba română', 'B · FB', '1', '1', '0', '0'],
      ['Matematică', 'S\nAlte valori: 1', '0', '0', '1', '0'],
    ]);
    // The whole list is compared, so an extra note about a general average would fail.
    expect(paper.notes).toEqual(['Toate disciplinele: FB 1, B 1, S 1, I 0']);
    // Searching the serialised page covers the title, labels, rows and notes at once.
    expect(JSON.stringify(paper)).not.toMatch(/Media/);
  });

  it('keeps a name a spreadsheet would run as a formula as text', () => {
    const paper = paperOf(standingOf(grades(['=HYPERLINK("x")', '9', '2026-10-01'])));
    // The leading apostrophe keeps the cell from starting with an equals sign. The quotes inside
    // are doubled and the cell is quoted, while 9,00 needs no quotes because semicolons separate
    // the fields.
    expect(toCsv(paper.rows)).toContain(`"'=HYPERLINK(""x"")";9;1;9;9,00`);
  });
});

describe('the day printed', () => {
  // Months count from 0, so 8 is September. The cases cover zero padding of day and month, and a
  // minute before midnight that must keep its local day.
  it.each([
    [new Date(2027, 0, 4), '04.01.2027'],
    [new Date(2026, 11, 31, 23, 59), '31.12.2026'],
    [new Date(2026, 8, 1), '01.09.2026'],
  ])('%s is %s', (day, text) => {
    expect(paperDay(day)).toBe(text);
  });
});
