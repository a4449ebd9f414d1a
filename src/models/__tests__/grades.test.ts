import type { Grade } from '../grade';
import {
  cutMean,
  formatHundredths,
  gradeStanding,
  markMean,
  meanOfMeans,
  readGradeValue,
  roundHalfUp,
} from '../grades';
import { int } from '../../test-support/int';

describe('readGradeValue', () => {
  it.each([
    ['7', { kind: 'mark', mark: 7 }],
    ['1', { kind: 'mark', mark: 1 }],
    ['10', { kind: 'mark', mark: 10 }],
    [' 9 ', { kind: 'mark', mark: 9 }],
    ['FB', { kind: 'qualifier', qualifier: 'FB' }],
    ['b', { kind: 'qualifier', qualifier: 'B' }],
    ['I', { kind: 'qualifier', qualifier: 'I' }],
    [null, { kind: 'other' }],
    ['', { kind: 'other' }],
    ['-', { kind: 'other' }],
    ['0', { kind: 'other' }],
    ['11', { kind: 'other' }],
    ['8.5', { kind: 'other' }],
    ['8,50', { kind: 'other' }],
    ['+9', { kind: 'other' }],
    ['9a', { kind: 'other' }],
    ['absent', { kind: 'other' }],
    ['FBB', { kind: 'other' }],
  ])('%j reads as %j', (nota, expected) => {
    expect(readGradeValue(nota)).toEqual(expected);
  });
});

describe('means in hundredths', () => {
  it.each([
    // marks, cut mean, shown, rounded
    [[9], 900, '9,00', 9],
    [[8, 9, 9], 866, '8,66', 9],
    [[9, 8, 8], 833, '8,33', 8],
    [[8, 9], 850, '8,50', 9],
    [[4, 5], 450, '4,50', 5],
    [[4, 4, 5], 433, '4,33', 4],
    [[1, 2, 2], 166, '1,66', 2],
    [[10, 10, 10], 1000, '10,00', 10],
    // 41 / 5 is 8.2, which as a float times 100 is 819.99…: the cut must still give 8,20.
    [[8, 8, 8, 8, 9], 820, '8,20', 8],
    [[7, 7, 7, 7, 7, 7, 8], 714, '7,14', 7],
    [[3, 3, 3, 3, 3, 3, 10], 400, '4,00', 4],
  ])('%j: %i hundredths, shown %s, rounded %i', (marks, hundredths, shown, rounded) => {
    const mean = markMean(marks);
    expect(mean).toEqual({ hundredths, rounded });
    expect(formatHundredths(hundredths)).toBe(shown);
  });

  it('has no mean without marks', () => {
    expect(markMean([])).toBeNull();
    expect(cutMean([])).toBeNull();
    expect(meanOfMeans([])).toBeNull();
  });

  it.each([
    [849, 8],
    [850, 9],
    [851, 9],
    [449, 4],
    [450, 5],
    [100, 1],
    [1000, 10],
  ])('rounds %i hundredths to %i', (hundredths, rounded) => {
    expect(roundHalfUp(hundredths)).toBe(rounded);
  });

  it.each([
    // subject means as shown, their mean
    [[829], 829],
    [[829, 829], 829],
    [[866, 933], 899],
    [[866, 900, 700], 822],
    [[450, 449], 449],
  ])('the mean of the means %j is %i hundredths', (means, expected) => {
    const shown = means.map((hundredths) => ({ hundredths, rounded: roundHalfUp(hundredths) }));
    expect(meanOfMeans(shown)).toEqual({ hundredths: expected, rounded: roundHalfUp(expected) });
  });
});

/** A grade as the list holds it; the id does not matter here. */
function grade(disciplina: string | null, nota: string | null, data = '2024-03-05'): Grade {
  return { idNoteCatalog: int(1), disciplina, idNota: null, nota, data };
}

const dayOf = (text: string) => (/^\d{4}-\d{2}-\d{2}$/.test(text) ? Date.parse(text) : null);

describe('gradeStanding for a pupil graded with marks', () => {
  const standing = (grades: Grade[]) => gradeStanding(grades, { qualifier: false, timeOf: dayOf });

  it('keeps the subjects in the order they first appear, marks oldest first', () => {
    const result = standing([
      grade('Istorie', '7', '2024-03-05'),
      grade('Matematică', '9', '2024-03-04'),
      grade('Istorie', '10', '2024-02-01'),
      grade('Matematică', '8', '2024-03-10'),
      grade('Istorie', '9', '2024-03-01'),
    ]);
    expect(result).toEqual({
      kind: 'marks',
      subjects: [
        {
          disciplina: 'Istorie',
          dated: [10, 9, 7],
          undated: [],
          others: 0,
          mean: { hundredths: 866, rounded: 9 },
        },
        {
          disciplina: 'Matematică',
          dated: [9, 8],
          undated: [],
          others: 0,
          mean: { hundredths: 850, rounded: 9 },
        },
      ],
      overall: { hundredths: 858, rounded: 9 },
    });
  });

  it('counts values that are not marks apart and never averages them', () => {
    const [subject] = standing([
      grade('Fizică', '6'),
      grade('Fizică', null),
      grade('Fizică', '-'),
      grade('Fizică', 'FB'),
      grade('Fizică', '9'),
    ]).subjects;
    expect(subject).toMatchObject({ dated: [6, 9], others: 3, mean: { hundredths: 750 } });
  });

  it('keeps a subject without marks, with no mean, out of the overall mean', () => {
    const result = standing([grade('Desen', 'abc'), grade('Sport', '4'), grade('Sport', '5')]);
    expect(result.subjects.map((subject) => [subject.disciplina, subject.others])).toEqual([
      ['Desen', 1],
      ['Sport', 0],
    ]);
    expect(result.kind === 'marks' && result.subjects[0]?.mean).toBeNull();
    expect(result.kind === 'marks' && result.overall).toEqual({ hundredths: 450, rounded: 5 });
  });

  it('averages a mark whose date does not read, and keeps it off the dated line', () => {
    const [subject] = standing([
      grade('Chimie', '5', '2024-03-05'),
      grade('Chimie', '8', '05.03.2024'),
      grade('Chimie', '10', ''),
      grade('Chimie', '7', '2024-01-10'),
    ]).subjects;
    expect(subject).toMatchObject({
      dated: [7, 5],
      undated: [8, 10],
      mean: { hundredths: 750, rounded: 8 },
    });
  });

  it('keeps the list order for marks of the same day', () => {
    const [subject] = standing([
      grade('Română', '6', '2024-03-05'),
      grade('Română', '9', '2024-03-05'),
      grade('Română', '4', '2024-03-05'),
    ]).subjects;
    expect(subject?.dated).toEqual([6, 9, 4]);
  });

  it('gathers the grades without a subject name under one subject', () => {
    const result = standing([grade(null, '6'), grade('', '8'), grade('  ', '7')]);
    expect(result.subjects).toHaveLength(1);
    expect(result.subjects[0]).toMatchObject({ disciplina: null, dated: [6, 8, 7] });
  });

  it('has no subjects and no overall mean without grades', () => {
    expect(standing([])).toEqual({ kind: 'marks', subjects: [], overall: null });
  });
});

describe('gradeStanding for a pupil graded with qualifiers', () => {
  it('counts each qualifier per subject and in all, and counts the rest apart', () => {
    const result = gradeStanding(
      [
        grade('Muzică', 'FB', '2024-03-05'),
        grade('Muzică', 'B', '2024-02-01'),
        grade('Comunicare', 'S'),
        grade('Muzică', 'FB', 'not a date'),
        grade('Comunicare', '9'),
        grade('Comunicare', 'I'),
        grade('Comunicare', null),
      ],
      { qualifier: true, timeOf: dayOf },
    );
    expect(result).toEqual({
      kind: 'qualifiers',
      subjects: [
        {
          disciplina: 'Muzică',
          dated: ['B', 'FB'],
          undated: ['FB'],
          others: 0,
          counts: { FB: 2, B: 1, S: 0, I: 0 },
        },
        {
          disciplina: 'Comunicare',
          dated: ['S', 'I'],
          undated: [],
          others: 2,
          counts: { FB: 0, B: 0, S: 1, I: 1 },
        },
      ],
      totals: { FB: 2, B: 1, S: 1, I: 1 },
    });
  });
});
