/*
 * Checks the texts and the printable table built from a pupil's standing: conduct, shares of the
 * yearly hours, averages and subjects under 5. Record books are built directly as model objects,
 * turned into standings by the class-standing model for a fixed day in January 2027, and handed to
 * the text functions. The paper tests go one step further, from pupils and their read states
 * through rows to a whole table, which exists once every book has been read.
 */
import {
  pupilStanding,
  sortRows,
  standingRows,
  type BookRead,
  type HoursOf,
} from '../../../models/class-standing';
import type { RecordBook, RecordBookAbsence } from '../../../models/homeroom';
import { Int64 } from '../../../models/int64';
import { standingPaper } from '../situatie-paper';
import { averageText, conductText, failingText, sharesText } from '../situatie-view';

const NOW = new Date(2027, 0, 4);
const DAY = '2026-11-10';
/**
 * All absences fall on one day in November 2026, inside the school year of NOW, so they all count
 * towards this year's conduct.
 */
const absences = (count: number, motivat = false): RecordBookAbsence[] =>
  Array.from({ length: count }, () => ({ data: DAY, motivat }));
/**
 * With no weekly hours known, the 20% share cannot be checked, which leaves the step of 40
 * absences as the one limit in play.
 */
const NO_HOURS: HoursOf = () => null;

function standingOf(
  discipline: { disciplina: string; note?: string[]; absente?: RecordBookAbsence[] }[],
  hoursOf: HoursOf = NO_HOURS,
) {
  const book: RecordBook = {
    numeElev: 'Elev',
    discipline: discipline.map((subject) => ({
      disciplina: subject.disciplina,
      note: (subject.note ?? []).map((nota) => ({ nota, data: DAY })),
      absente: subject.absente ?? [],
    })),
  };
  return pupilStanding(book, hoursOf, NOW);
}

// Conduct drops once for every 40 unexcused absences, and the text gives the distance to the next
// step: 38 leaves 2, exactly 40 means one point lost and another 40 to go, and 80 means two
// points.
describe('conductText', () => {
  it.each<[string, number, string]>([
    ['none yet', 0, '0 nemotivate · încă 40 până la scăderea mediei la purtare'],
    ['two short of the step', 38, '38 nemotivate · încă 2 până la scăderea mediei la purtare'],
    [
      'at the step',
      40,
      '40 nemotivate · media la purtare scade cu 1 punct · încă 40 până la o nouă scădere',
    ],
    [
      'two steps',
      80,
      '80 nemotivate · media la purtare scade cu 2 puncte · încă 40 până la o nouă scădere',
    ],
  ])('%s', (_, count, text) => {
    expect(conductText(standingOf([{ disciplina: 'Română', absente: absences(count) }]))).toBe(
      text,
    );
  });

  // One hour a week makes 36 a year, and 20% of that is 7,2, reached at 8 absences. Six absences
  // are 2 short of it, nearer than the 34 missing to 40, so the subject is named.
  it('names the subject whose share of the hours comes first', () => {
    const standing = standingOf([{ disciplina: 'Religie', absente: absences(6) }], (name) =>
      name === 'Religie' ? 1 : null,
    );
    expect(conductText(standing)).toBe(
      '6 nemotivate · încă 2 la Religie până la scăderea mediei la purtare',
    );
  });

  // The qualifier FB among the grades switches the wording: the 40 absences lower a qualifier to B
  // instead of taking a point, and a word stands in place of the average.
  it('speaks of the qualifier in primary school', () => {
    const standing = standingOf([{ disciplina: 'CLR', note: ['FB'], absente: absences(40) }]);
    expect(conductText(standing)).toBe(
      '40 nemotivate · calificativul la purtare scade la B · încă 40 până la o nouă scădere',
    );
    expect(averageText(standing)).toBe('calificative');
  });
});

describe('sharesText', () => {
  // Istorie and Geografie are not in the table, so their hours come back as null, meaning unknown.
  const hoursOf: HoursOf = (name) => ({ Religie: 1, Matematică: 4 })[name] ?? null;
  // Each kind of subject gets its own line: at or over the limit, under it, or not checkable.
  // Matematică has 4 × 36 = 144 hours, so its 3 absences are far below 28,8. Geografie has excused
  // absences alone and is left out, although its hours are unknown too.
  it.each<[string, Parameters<typeof standingOf>[0], string[]]>([
    [
      'reached, checked and unchecked subjects',
      [
        { disciplina: 'Religie', absente: absences(8) },
        { disciplina: 'Matematică', absente: absences(3) },
        { disciplina: 'Istorie', absente: absences(2) },
        { disciplina: 'Geografie', absente: absences(2, true) },
      ],
      [
        'Religie: 8 nemotivate, cel puțin 20% din cele 36 de ore ale anului',
        'Sub 20% din orele anului la Matematică',
        '20% din ore neverificat la Istorie: lipsesc orele pe săptămână',
      ],
    ],
    ['nothing to say without unexcused absences', [{ disciplina: 'Istorie' }], []],
  ])('%s', (_, discipline, lines) => {
    expect(sharesText(standingOf(discipline, hoursOf))).toEqual(lines);
  });
});

describe('averageText and failingText', () => {
  // The marks 10, 10 and 4 give 24 / 3 = 8,00. Without marks the average is a dash, while the list
  // of failing subjects is null rather than an empty text.
  it.each<[string, Parameters<typeof standingOf>[0], string, string | null]>([
    [
      'rounded, with the subjects under 5',
      [
        { disciplina: 'Matematică', note: ['10'] },
        { disciplina: 'Română', note: ['10'] },
        { disciplina: 'Fizică', note: ['4'] },
      ],
      '8,00',
      'Sub 5: Fizică',
    ],
    ['no marks', [{ disciplina: 'Matematică' }], '—', null],
  ])('%s', (_, discipline, average, failing) => {
    const standing = standingOf(discipline);
    expect(averageText(standing)).toBe(average);
    expect(failingText(standing)).toBe(failing);
  });
});

describe('standingPaper', () => {
  const pupils = [
    { idEleviSiiir: Int64.of(7), numePrenume: 'Cârstea M. Sofia' },
    { idEleviSiiir: Int64.of(8), numePrenume: 'Țurcanu „Ion”; A.' },
  ];
  const read = (discipline: RecordBook['discipline']): BookRead => ({
    state: 'read',
    book: { numeElev: '', discipline },
  });
  // The keys are made by separate calls from those of the pupils, so finding a book relies on
  // equal ids being equal as map keys.
  const reads = new Map<Int64, BookRead>([
    [
      Int64.of(7),
      read([{ disciplina: 'Română', note: [{ nota: '4', data: DAY }], absente: absences(32) }]),
    ],
    [Int64.of(8), read([{ disciplina: 'Română', note: [{ nota: '9', data: DAY }], absente: [] }])],
  ]);

  it('is the whole class, with its school year and the day printed', () => {
    // The first pupil's 32 absences leave 40 - 32 = 8 to the next step, within the 10 that the
    // note below the table counts; the second pupil is 40 away and is not counted. The unchecked
    // share is mentioned for the first pupil alone, who has unexcused absences in Română.
    const paper = standingPaper('6B', standingRows(pupils, reads, NO_HOURS, NOW), 'class', NOW);
    expect(paper).toEqual({
      title: 'Situația clasei 6B',
      lines: ['Anul școlar 2026–2027', 'Data tipăririi: 04.01.2027', 'Ordinea: Ordinea clasei'],
      columns: expect.any(Array),
      rows: [
        [
          '1',
          'Cârstea M. Sofia',
          '4,00',
          'Română',
          '32',
          '0',
          'încă 8 până la scăderea mediei la purtare; 20% din ore neverificat la Română: lipsesc orele pe săptămână',
        ],
        [
          '2',
          'Țurcanu „Ion”; A.',
          '9,00',
          '',
          '0',
          '0',
          'încă 40 până la scăderea mediei la purtare',
        ],
      ],
      notes: [
        'Elevi cu medii sub 5: 1 din 2',
        'Elevi la cel mult 10 absențe de o scădere a mediei la purtare: 1',
        'Media generală nu cuprinde purtarea; absențele sunt ale anului școlar 2026–2027.',
      ],
      fileName: 'Situația clasei 6B 2026–2027',
    });
    // The expectation above accepts any array of columns, so their labels and order are checked
    // here.
    expect(paper?.columns.map((column) => column.label)).toEqual([
      'Nr.',
      'Elev',
      'Media generală (fără purtare)',
      'Sub 5',
      'Nemotivate',
      'Motivate',
      'Purtare',
    ]);
  });

  // One map lacks the second pupil's entry; in the other, a later entry with the same key replaces
  // the read book with a failed one. Either way a single unread book withholds the whole paper, so
  // no partial class gets printed.
  it.each<[string, ReadonlyMap<Int64, BookRead>]>([
    ['a record book still on its way', new Map([...reads].slice(0, 1))],
    [
      'a record book that failed',
      new Map([...reads, [Int64.of(8), { state: 'failed', text: 'x' }]]),
    ],
  ])('is not ready with %s', (_, partial) => {
    expect(
      standingPaper('6B', standingRows(pupils, partial, NO_HOURS, NOW), 'class', NOW),
    ).toBeNull();
  });

  it('is in the order shown, and says which', () => {
    // Sorting by average puts the highest first. The number in the first column belongs to the
    // pupil's place in the class and moves with the row, so 2 now stands above 1.
    const rows = sortRows(standingRows(pupils, reads, NO_HOURS, NOW), 'average');
    const paper = standingPaper('6B', rows, 'average', NOW);
    expect(paper?.lines[2]).toBe('Ordinea: Medie');
    expect(paper?.rows.map((row) => row.slice(0, 3))).toEqual([
      ['2', 'Țurcanu „Ion”; A.', '9,00'],
      ['1', 'Cârstea M. Sofia', '4,00'],
    ]);
  });
});
