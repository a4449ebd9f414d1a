import { RecordBook } from '../../../models/homeroom';
import { parseJson } from '../../../models/json';
import { carnetAverages } from '../carnet-averages';

/** A record book's subjects from the grades' texts, as the homeroom script sends them. */
const subjects = (...notes: (string | number)[][]) =>
  RecordBook.fromJson(
    parseJson(
      JSON.stringify({
        discipline: notes.map((list, index) => ({
          disciplina: `Disciplina ${index + 1}`,
          note: list.map((nota) => ({ nota, data: '2026-10-01' })),
        })),
      }),
    ),
  ).discipline;

describe("the record book's averages", () => {
  it.each([
    // 58 / 6: 9,67 rounded, where cutting gives 9,66.
    [[[10], [10], [10], [10], [9], [9]], [10, 10, 10, 10, 9, 9], 967, 6],
    [[[9], [8], [8], [8], [8], [8]], [9, 8, 8, 8, 8, 8], 817, 6],
    // 8,50 goes up to 9, 8,25 stays 8.
    [
      [
        [9, 8],
        [8, 8, 9, 8, 8, 8, 8, 9],
      ],
      [9, 8],
      850,
      2,
    ],
    // A subject without a mark has no average and does not count in the general one.
    [[['FB', 'B'], [7, '-'], []], [null, 7, null], 700, 1],
    [[['FB'], ['S']], [null, null], null, 0],
    [[], [], null, 0],
  ] as const)('%j: subjects %j, general %p over %i', (notes, marks, general, averaged) => {
    const averages = carnetAverages(subjects(...notes.map((list) => [...list])));
    expect(averages.subjects.map((average) => average?.mark ?? null)).toEqual(marks);
    expect(averages.general).toBe(general);
    expect(averages.averaged).toBe(averaged);
  });
});
