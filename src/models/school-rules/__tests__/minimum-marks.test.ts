import { markRowFlags, minimumMarks } from '../minimum-marks';

describe('the fewest marks of a subject in a school year', () => {
  it.each([
    [1, 4],
    [2, 5],
    [3, 6],
    [4, 7],
    [5, 8],
  ])('%i hour(s) a week need %i marks', (hours, marks) => {
    expect(minimumMarks(hours)).toBe(marks);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses %p weekly hours', (hours) => {
    expect(() => minimumMarks(hours)).toThrow(RangeError);
  });
});

describe("the flags of a pupil's row", () => {
  const average = (mark: number) => ({ mark, hundredths: mark * 100 });

  it.each([
    // marks this year, the whole average, weekly hours, the flags
    [0, null, 2, { noMarks: true, missing: 5, failing: false }],
    [0, null, null, { noMarks: true, missing: null, failing: false }],
    [4, average(8), 2, { noMarks: false, missing: 1, failing: false }],
    [5, average(8), 2, { noMarks: false, missing: 0, failing: false }],
    [9, average(8), 2, { noMarks: false, missing: 0, failing: false }],
    [3, average(8), 1, { noMarks: false, missing: 1, failing: false }],
    [4, average(8), 1, { noMarks: false, missing: 0, failing: false }],
    [8, average(4), 5, { noMarks: false, missing: 0, failing: true }],
    [7, average(5), 5, { noMarks: false, missing: 1, failing: false }],
    [2, average(4), null, { noMarks: false, missing: null, failing: true }],
    // Hours that are no weekly hours leave the rule unchecked rather than fail the row.
    [2, average(9), 0, { noMarks: false, missing: null, failing: false }],
    [2, average(9), 2.5, { noMarks: false, missing: null, failing: false }],
    // Qualifiers have no average, so never the flag under 5, but count towards the minimum.
    [3, null, 1, { noMarks: false, missing: 1, failing: false }],
  ])('%i marks averaging %j at %p hours a week: %j', (count, avg, weeklyHours, flags) => {
    expect(markRowFlags({ count, average: avg, weeklyHours })).toEqual(flags);
  });
});
