import type { Grade } from '../grade';
import { gradeStanding, type Standing } from '../grades';
import { int } from '../../test-support/int';

/** A grade as the list holds it; the id does not matter here. */
function grade(disciplina: string | null, nota: string | null, data = '2024-03-05'): Grade {
  return { idNoteCatalog: int(1), disciplina, idNota: null, nota, data };
}

const dayOf = (text: string) => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
};

/** A day of the school year 2023–2024, which the grades above mostly fall in. */
const IN_2023_2024 = new Date(2024, 4, 15);

describe('gradeStanding for a pupil graded with marks', () => {
  const standing = (grades: Grade[], today = IN_2023_2024) =>
    gradeStanding(grades, { qualifier: false, dayOf, today });
  const current = (grades: Grade[]) => standing(grades).current;

  it('keeps the subjects in the order they first appear, marks oldest first', () => {
    const result = standing([
      grade('Istorie', '7', '2024-03-05'),
      grade('Matematică', '9', '2024-03-04'),
      grade('Istorie', '10', '2024-02-01'),
      grade('Matematică', '8', '2024-03-10'),
      grade('Istorie', '9', '2024-03-01'),
    ]);
    expect(result).toEqual({
      current: {
        kind: 'marks',
        subjects: [
          {
            disciplina: 'Istorie',
            dated: [10, 9, 7],
            undated: [],
            others: 0,
            average: { mark: 9, hundredths: 866 },
          },
          {
            disciplina: 'Matematică',
            dated: [9, 8],
            undated: [],
            others: 0,
            average: { mark: 9, hundredths: 850 },
          },
        ],
        // The mean of the whole averages 9 and 9, not of 8,66 and 8,50.
        general: 900,
      },
      earlier: [],
    });
  });

  it('averages the whole averages of the subjects, rounded to two decimals', () => {
    // Whole averages 9, 10, 10, 10, 9, 10: 58 / 6, so 9,67. The exact means would give 9,61.
    const subjects: [string, string[]][] = [
      ['Română', ['9', '8']],
      ['Matematică', ['10', '9']],
      ['Istorie', ['10']],
      ['Geografie', ['9', '10', '10']],
      ['Biologie', ['9', '9', '8']],
      ['Fizică', ['10', '10', '9']],
    ];
    const result = current(
      subjects.flatMap(([disciplina, marks]) => marks.map((nota) => grade(disciplina, nota))),
    );
    expect(result.kind === 'marks' && result.subjects.map((s) => s.average?.mark)).toEqual([
      9, 10, 10, 10, 9, 10,
    ]);
    expect(result.kind === 'marks' && result.general).toBe(967);
  });

  it('counts values that are not marks apart and never averages them', () => {
    const [subject] = current([
      grade('Fizică', '6'),
      grade('Fizică', null),
      grade('Fizică', '-'),
      grade('Fizică', 'FB'),
      grade('Fizică', '9'),
    ]).subjects;
    expect(subject).toMatchObject({
      dated: [6, 9],
      others: 3,
      average: { mark: 8, hundredths: 750 },
    });
  });

  it('keeps a subject without marks, with no average, out of the general average', () => {
    const result = current([grade('Desen', 'abc'), grade('Sport', '4'), grade('Sport', '5')]);
    expect(result.subjects.map((subject) => [subject.disciplina, subject.others])).toEqual([
      ['Desen', 1],
      ['Sport', 0],
    ]);
    expect(result.kind === 'marks' && result.subjects[0]?.average).toBeNull();
    // 4,50 rounds up to 5, and the general average is that 5.
    expect(result.kind === 'marks' && result.general).toBe(500);
  });

  it('has one mark as its own average', () => {
    const result = current([grade('Chimie', '7')]);
    expect(result).toMatchObject({
      subjects: [{ average: { mark: 7, hundredths: 700 } }],
      general: 700,
    });
  });

  it('averages a mark whose date does not read with the current year, off the dated line', () => {
    const [subject] = current([
      grade('Chimie', '5', '2024-03-05'),
      grade('Chimie', '8', '05.03.2024'),
      grade('Chimie', '10', ''),
      grade('Chimie', '7', '2024-01-10'),
    ]).subjects;
    expect(subject).toMatchObject({
      dated: [7, 5],
      undated: [8, 10],
      average: { mark: 8, hundredths: 750 },
    });
  });

  it('keeps the list order for marks of the same day', () => {
    const [subject] = current([
      grade('Română', '6', '2024-03-05'),
      grade('Română', '9', '2024-03-05'),
      grade('Română', '4', '2024-03-05'),
    ]).subjects;
    expect(subject?.dated).toEqual([6, 9, 4]);
  });

  it('gathers the grades without a subject name under one subject', () => {
    const result = current([grade(null, '6'), grade('', '8'), grade('  ', '7')]);
    expect(result.subjects).toHaveLength(1);
    expect(result.subjects[0]).toMatchObject({ disciplina: null, dated: [6, 8, 7] });
  });

  it('has no subjects and no general average without grades', () => {
    expect(standing([])).toEqual({
      current: { kind: 'marks', subjects: [], general: null },
      earlier: [],
    });
  });
});

describe('school years', () => {
  const marksOf = (standing: Standing['current']) =>
    standing.subjects.map((subject) => [subject.disciplina, subject.dated]);
  const yearsOf = (result: Standing) =>
    result.earlier.map(({ schoolYear, standing }) => [schoolYear, marksOf(standing)]);

  it('averages only the current year and sets the earlier ones apart, the latest first', () => {
    const result = gradeStanding(
      [
        grade('Matematică', '10', '2025-10-01'),
        grade('Matematică', '4', '2025-05-01'),
        grade('Istorie', '5', '2024-02-01'),
        grade('Matematică', '9', '2025-09-15'),
        grade('Istorie', '6', '2023-09-01'),
        grade('Fizică', '7', '2024-06-01'),
      ],
      { qualifier: false, dayOf, today: new Date(2025, 11, 21) },
    );
    expect(marksOf(result.current)).toEqual([['Matematică', [9, 10]]]);
    expect(result.current).toMatchObject({ general: 1000 });
    expect(yearsOf(result)).toEqual([
      [2024, [['Matematică', [4]]]],
      [
        2023,
        [
          ['Istorie', [6, 5]],
          ['Fizică', [7]],
        ],
      ],
    ]);
    // Each earlier year is averaged on its own: Istorie 5,50 gives 6, Fizică 7, so 6,50.
    expect(result.earlier[1]?.standing).toMatchObject({ general: 650 });
  });

  it.each([
    // today, the grade's day, whether it is of the current year
    ['the last day of a year', new Date(2025, 7, 31), '2024-09-01', true],
    ['the last day of a year', new Date(2025, 7, 31), '2024-08-31', false],
    ['the first day of a year', new Date(2025, 8, 1), '2025-09-01', true],
    ['the first day of a year', new Date(2025, 8, 1), '2025-08-31', false],
    ['the last day of a year, at midnight', new Date(2026, 7, 31, 23, 59, 59), '2025-09-01', true],
    ['the first day of a year, at midnight', new Date(2026, 8, 1, 0, 0), '2026-08-31', false],
    ['new year’s eve', new Date(2025, 11, 31, 23, 59), '2025-09-01', true],
    ['new year’s eve', new Date(2025, 11, 31, 23, 59), '2025-08-31', false],
    ['new year’s day', new Date(2026, 0, 1), '2025-09-01', true],
    ['new year’s day', new Date(2026, 0, 1), '2025-08-31', false],
    ['new year’s day', new Date(2026, 0, 1), '2025-12-31', true],
    ['28 February', new Date(2027, 1, 28), '2026-09-01', true],
    ['28 February', new Date(2027, 1, 28), '2026-08-31', false],
    ['29 February of a leap year', new Date(2028, 1, 29), '2028-02-29', true],
    ['29 February of a leap year', new Date(2028, 1, 29), '2027-09-01', true],
    ['29 February of a leap year', new Date(2028, 1, 29), '2027-08-31', false],
    ['29 February of a leap year', new Date(2028, 1, 29), '2024-02-29', false],
  ])('on %s (%s) a grade of %s is current: %s', (_, today, data, isCurrent) => {
    const result = gradeStanding([grade('Română', '8', data)], {
      qualifier: false,
      dayOf,
      today,
    });
    expect(result.current.subjects).toHaveLength(isCurrent ? 1 : 0);
    expect(result.earlier).toHaveLength(isCurrent ? 0 : 1);
  });

  it('counts a grade dated past the current year with it, and has none apart without one', () => {
    const result = gradeStanding([grade('Română', '8', '2026-09-02')], {
      qualifier: false,
      dayOf,
      today: new Date(2026, 7, 31),
    });
    expect(marksOf(result.current)).toEqual([['Română', [8]]]);
    expect(result.earlier).toEqual([]);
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
        grade('Muzică', 'I', '2023-05-05'),
      ],
      { qualifier: true, dayOf, today: IN_2023_2024 },
    );
    expect(result.current).toEqual({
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
    expect(result.earlier).toEqual([
      {
        schoolYear: 2022,
        standing: {
          kind: 'qualifiers',
          subjects: [
            {
              disciplina: 'Muzică',
              dated: ['I'],
              undated: [],
              others: 0,
              counts: { FB: 0, B: 0, S: 0, I: 1 },
            },
          ],
          totals: { FB: 0, B: 0, S: 0, I: 1 },
        },
      },
    ]);
  });
});
