import {
  GENERAL_AVERAGE_LABEL,
  countQualifiers,
  formatHundredths,
  generalAverage,
  gradesAverage,
  isFailingHundredths,
  isFailingMark,
  readGradeValue,
  subjectAverage,
} from '../averages';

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

describe("a subject's average", () => {
  it.each([
    // marks, whole average, exact mean cut, shown
    // 8,50 goes up to 9 and 8,49 down to 8.
    [[9], 9, 900, '9,00'],
    [[7], 7, 700, '7,00'],
    [[8, 9, 9], 9, 866, '8,66'],
    [[9, 8, 8], 8, 833, '8,33'],
    // Halves go up: 8,50 gives 9 and 4,50 gives 5; just under the half goes down.
    [[8, 9], 9, 850, '8,50'],
    [[4, 5], 5, 450, '4,50'],
    [[9, 8, 8, 9, 8, 9, 10, 7], 9, 850, '8,50'],
    [[...Array<number>(49).fill(9), ...Array<number>(51).fill(8)], 8, 849, '8,49'],
    [[4, 4, 5], 4, 433, '4,33'],
    [[1, 2, 2], 2, 166, '1,66'],
    [[10, 10, 10], 10, 1000, '10,00'],
    // 41 / 5 is 8.2, which as a float times 100 is 819.99…: the cut must still give 8,20.
    [[8, 8, 8, 8, 9], 8, 820, '8,20'],
    [[7, 7, 7, 7, 7, 7, 8], 7, 714, '7,14'],
    [[3, 3, 3, 3, 3, 3, 10], 4, 400, '4,00'],
  ])('%j: %i, exactly %i hundredths, shown %s', (marks, mark, hundredths, shown) => {
    expect(subjectAverage(marks)).toEqual({ mark, hundredths });
    expect(formatHundredths(hundredths)).toBe(shown);
  });

  it('has no average without marks', () => {
    expect(subjectAverage([])).toBeNull();
    expect(generalAverage([])).toBeNull();
  });
});

describe('the general average', () => {
  it.each([
    // the subjects' whole averages, the general average rounded to hundredths
    // 58 / 6 = 9,666…: rounded at the third decimal, not cut to 9,66.
    [[9, 10, 10, 10, 9, 10], 967, '9,67'],
    // 49 / 6 = 8,166…
    [[8, 8, 8, 8, 8, 9], 817, '8,17'],
    [[9], 900, '9,00'],
    [[9, 8], 850, '8,50'],
    // 28 / 3 = 9,333… and 13 / 3 = 4,333… go down.
    [[10, 9, 9], 933, '9,33'],
    [[5, 4, 4], 433, '4,33'],
    [[10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 9], 993, '9,93'],
    // Exactly on the half of a hundredth goes up: 73 / 8 = 9,125, 67 / 8 = 8,375, 1801 / 200 =
    // 9,005 and 1599 / 200 = 7,995.
    [[10, 9, 9, 9, 9, 9, 9, 9], 913, '9,13'],
    [[9, 9, 9, 8, 8, 8, 8, 8], 838, '8,38'],
    [[...Array<number>(199).fill(9), 10], 901, '9,01'],
    [[...Array<number>(199).fill(8), 7], 800, '8,00'],
    // 363 / 40 = 9,075, where floats give 907.4999… hundredths and toFixed(2) gives "9.07".
    [[10, 10, 10, ...Array<number>(37).fill(9)], 908, '9,08'],
    // Just under the half goes down: 1810 / 201 = 9,00497…
    [[...Array<number>(200).fill(9), 10], 900, '9,00'],
    // 999 / 200 = 4,995 rounds to 5,00, no longer under 5.
    [[...Array<number>(199).fill(5), 4], 500, '5,00'],
  ])('of %j is %i hundredths, %s', (marks, hundredths, shown) => {
    expect(generalAverage(marks)).toBe(hundredths);
    expect(formatHundredths(hundredths)).toBe(shown);
  });

  it('is named as leaving out conduct, which the grade book does not hold', () => {
    expect(GENERAL_AVERAGE_LABEL).toBe('Media generală (fără purtare)');
  });
});

describe('the average of grades as the server gives them', () => {
  it.each([
    // the grades' texts, the average (null for none)
    [['9', '8', '9'], { mark: 9, hundredths: 866 }],
    [['8', '9'], { mark: 9, hundredths: 850 }],
    [['8', 'FB', '9', null, '-'], { mark: 9, hundredths: 850 }],
    [['FB', 'B', 'S', 'I'], null],
    [['fb', 'b'], null],
    [[], null],
    [[null, '', '11', '0'], null],
  ])('of %j is %j', (notas, average) => {
    expect(gradesAverage(notas)).toEqual(average);
  });
});

describe('qualifiers', () => {
  it('are counted each, never averaged', () => {
    expect(countQualifiers(['FB', 'B', 'FB', 'I'])).toEqual({ FB: 2, B: 1, S: 0, I: 1 });
    expect(countQualifiers([])).toEqual({ FB: 0, B: 0, S: 0, I: 0 });
  });
});

describe('failing', () => {
  it.each([
    [4, true],
    [5, false],
    [1, true],
    [10, false],
  ])('a mark of %i is failing: %s', (mark, failing) => {
    expect(isFailingMark(mark)).toBe(failing);
  });

  it.each([
    [499, true],
    [500, false],
  ])('a mean of %i hundredths is failing: %s', (hundredths, failing) => {
    expect(isFailingHundredths(hundredths)).toBe(failing);
  });
});
