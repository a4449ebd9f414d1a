/*
 * Checks the words cataloguePaper puts on the printed page: title, heading lines, columns, row
 * cells, closing notes and file name. The five rows come from the real catalogueRow and are shared
 * by the tests, with one pupil each for marks, qualifiers, a failing average, a blocked pupil and
 * a failed read. Their marks and flags are fixed when they are built, with 2 weekly hours and the
 * January date; the tests vary only what is given to the page itself.
 */
import { Grade } from '../../../models/grade';
import { parseJson } from '../../../models/json';
import { PAPER_MARK } from '../../../models/paper-document';
import { Student } from '../../../models/student';
import { Subject } from '../../../models/subject';
import { cataloguePaper } from '../catalogue-paper';
import { catalogueRow } from '../catalogue-rows';

const json = (value: object) => parseJson(JSON.stringify(value));
const ENGLEZA = Subject.fromJson(json({ id_disciplina: 7, nume_disciplina: 'Limba engleză' }));
/**
 * Months count from 0, so this is 4 January 2027, in the school year that began in September 2026.
 */
const PRINTED = new Date(2027, 0, 4, 10);
/**
 * Ids start at 1 in every call, so they are unique within a pupil but repeat between pupils.
 */
const grades = (...given: [string, string][]) =>
  given.map(([nota, data], i) =>
    Grade.fromJson(json({ id_note_catalog: i + 1, disciplina: 'Limba engleză', nota, data })),
  );
const pupil = (id: number, name: string, extra: object = {}) =>
  Student.fromJson(json({ id_elevi_siiir: id, nume_complet: name, ...extra }));

/**
 * The first pupil's marks are given out of order and the 4 from June belongs to the year before.
 * That leaves 8 and 9, a mean of 8,50 that goes up to 9, and 3 marks short of the 5 that 2 hours
 * ask for.
 */
const ROWS = [
  catalogueRow(
    pupil(1, 'Șerban Țurcanu'),
    1,
    {
      state: 'read',
      entries: grades(['9', '2026-12-02'], ['8', '2026-10-05'], ['4', '2026-06-10']),
    },
    ENGLEZA,
    PRINTED,
    2,
  ),
  catalogueRow(
    pupil(2, 'Ioana Radu', { calificativ: 1 }),
    2,
    {
      state: 'read',
      entries: grades(['FB', '2026-10-01']),
    },
    ENGLEZA,
    PRINTED,
    2,
  ),
  catalogueRow(
    pupil(3, 'Dan Ionescu'),
    3,
    { state: 'read', entries: grades(['3', '2026-11-01']) },
    ENGLEZA,
    PRINTED,
    2,
  ),
  catalogueRow(pupil(4, 'Mihai Stan', { blocat: true }), 4, undefined, ENGLEZA, PRINTED, 2),
  catalogueRow(pupil(5, 'Sara Vlad'), 5, { state: 'failed' }, ENGLEZA, PRINTED, 2),
];

describe('cataloguePaper', () => {
  it('titles the page with the class and subject and dates it in its school year', () => {
    const paper = cataloguePaper({
      className: '6B',
      subject: ENGLEZA,
      rows: ROWS,
      weeklyHours: 2,
      printedOn: PRINTED,
    });
    expect(paper.title).toBe('Catalogul clasei 6B — Limba engleză');
    expect(paper.lines).toEqual([
      'Anul școlar 2026–2027',
      'Tipărit la 04.01.2027',
      'Ore pe săptămână: 2 (minimum 5 note)',
    ]);
    expect(paper.columns.map((column) => column.label)).toEqual([
      'Nr.',
      'Elev',
      'Note',
      'Media',
      'Observații',
    ]);
    // The name is in lower case, with hyphens for spaces, no diacritics and the date with the year
    // first.
    expect(paper.fileName).toBe('catalog-6b-limba-engleza-2027-01-04');
  });

  // Two flags share one cell with a semicolon between them, as for the single 3. A blocked pupil
  // and a failed read leave the marks and average empty and give the reason in the last cell.
  it.each<[number, string[]]>([
    [0, ['1', 'Șerban Țurcanu', '8 (05.10), 9 (02.12)', '9 (8,50)', 'Lipsesc 3 note (minimum 5)']],
    [
      1,
      [
        '2',
        'Ioana Radu',
        'FB (01.10)',
        'FB 1 · B 0 · S 0 · I 0',
        'Lipsesc 4 calificative (minimum 5)',
      ],
    ],
    [2, ['3', 'Dan Ionescu', '3 (01.11)', '3 (3,00)', 'Lipsesc 4 note (minimum 5); Sub 5']],
    [3, ['4', 'Mihai Stan', '', '', 'Blocat de administrator']],
    [4, ['5', 'Sara Vlad', '', '', 'Necitit']],
  ])('writes row %i with its marks of this year, average and flags', (index, expected) => {
    const paper = cataloguePaper({
      className: '6B',
      subject: ENGLEZA,
      rows: ROWS,
      weeklyHours: 2,
      printedOn: PRINTED,
    });
    expect(paper.rows[index]).toEqual(expected);
  });

  it('ends with the class’s figures, what is unread and the mark that the catalogue is the record', () => {
    // The null hours change the heading line only; the rows keep the flags they were built with. 1
    // September already counts as the new school year.
    const paper = cataloguePaper({
      className: '6B',
      subject: ENGLEZA,
      rows: ROWS,
      weeklyHours: null,
      printedOn: new Date(2026, 8, 1, 9),
    });
    // Of the five pupils the blocked one is left out of the total and the failed read is counted
    // in it but not as read, hence 3 of 4 in the notes below.
    expect(paper.lines).toEqual([
      'Anul școlar 2026–2027',
      'Tipărit la 01.09.2026',
      'Ore pe săptămână: necunoscute (minimul de note nu este verificat)',
    ]);
    // The averages 9 and 3 over 2 give 6,00.
    expect(paper.notes).toEqual([
      'Media clasei: 6,00',
      'Medii sub 5: 1',
      'Calificative: FB 1 · B 0 · S 0 · I 0',
      'Citiți: 3 din 4',
      PAPER_MARK,
    ]);
  });
});
