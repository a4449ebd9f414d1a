/**
 * The averages as the school regulation has them: a subject's yearly average is the mean of the
 * year's marks rounded to a whole mark, a half going to the pupil; the general average is the
 * mean of the subjects' averages with two decimals, rounded. Qualifiers (primary school) are
 * counted, never averaged. Everything is worked out in integers from sums, never in floats, so a
 * mean that lies exactly on a half or on a third decimal of 5 rounds the way the rule says.
 */

export const QUALIFIERS = ['FB', 'B', 'S', 'I'] as const;
export type Qualifier = (typeof QUALIFIERS)[number];
export type QualifierCounts = Readonly<Record<Qualifier, number>>;

/** The lowest passing mark: marks and means below it are failing. */
export const PASS_MARK = 5;

export const isFailingMark = (mark: number) => mark < PASS_MARK;
export const isFailingHundredths = (hundredths: number) => hundredths < PASS_MARK * 100;

/**
 * The general average's name wherever it is shown: the regulation counts the conduct mark in it,
 * and the grade book holds none, so the figure must say that it leaves conduct out.
 */
export const GENERAL_AVERAGE_LABEL = 'Media generală (fără purtare)';

/** What a grade's value is: the teacher reads `nota`, so its text decides, not `idNota`. */
export type GradeReading =
  | { readonly kind: 'mark'; readonly mark: number }
  | { readonly kind: 'qualifier'; readonly qualifier: Qualifier }
  | { readonly kind: 'other' };

const OTHER: GradeReading = Object.freeze({ kind: 'other' });
const WHOLE_NUMBER = /^\d{1,2}$/;

/** A mark is a whole number from 1 to 10; a qualifier FB, B, S or I; anything else is neither. */
export function readGradeValue(nota: string | null): GradeReading {
  const text = (nota ?? '').trim();
  if (WHOLE_NUMBER.test(text)) {
    const mark = Number(text);
    return mark >= 1 && mark <= 10 ? { kind: 'mark', mark } : OTHER;
  }
  const qualifier = QUALIFIERS.find((candidate) => candidate === text.toUpperCase());
  return qualifier ? { kind: 'qualifier', qualifier } : OTHER;
}

export function countQualifiers(values: readonly Qualifier[]): QualifierCounts {
  const counts: Record<Qualifier, number> = { FB: 0, B: 0, S: 0, I: 0 };
  for (const value of values) counts[value] += 1;
  return counts;
}

/** `dividend / divisor` rounded down, for a non-negative dividend and a positive divisor. */
function quotient(dividend: number, divisor: number): number {
  return (dividend - (dividend % divisor)) / divisor;
}

/** `sum / count` rounded to the nearest whole number, a half up: ⌊(2·sum + count) / 2·count⌋. */
function roundedQuotient(sum: number, count: number): number {
  return quotient(2 * sum + count, 2 * count);
}

/** Hundredths the Romanian way, with a decimal comma: 866 gives "8,66", 900 gives "9,00". */
export function formatHundredths(hundredths: number): string {
  const whole = quotient(hundredths, 100);
  return `${whole},${String(hundredths - whole * 100).padStart(2, '0')}`;
}

/** A subject's average as the school writes it, with the exact mean it comes from. */
export type SubjectAverage = {
  /** The mean rounded to a whole mark, halves up: the figure the school writes. */
  readonly mark: number;
  /**
   * The exact mean cut (not rounded) to two decimals, in hundredths. Cut, so that it never shows
   * 8,50 beside a mark of 8: it reaches the half exactly when the whole mark goes up.
   */
  readonly hundredths: number;
};

/**
 * The average of a subject's marks; null when there is none. 8,50 gives 9, 8,49 gives 8, and
 * 41 / 5 gives exactly 8,20, where floats give 819.99… hundredths.
 */
export function subjectAverage(marks: readonly number[]): SubjectAverage | null {
  const count = marks.length;
  if (count === 0) return null;
  const sum = marks.reduce((total, mark) => total + mark, 0);
  return { mark: roundedQuotient(sum, count), hundredths: quotient(100 * sum, count) };
}

/**
 * The average of a subject's grades as the server gives their texts: the marks among them are
 * averaged, anything else is left out; null when none is a mark, so qualifiers give no average.
 */
export function gradesAverage(notas: readonly (string | null)[]): SubjectAverage | null {
  const marks: number[] = [];
  for (const nota of notas) {
    const reading = readGradeValue(nota);
    if (reading.kind === 'mark') marks.push(reading.mark);
  }
  return subjectAverage(marks);
}

/**
 * The general average: the mean of the subjects' whole averages with two decimals, rounded half
 * up at the third, in hundredths; null without any. 58 / 6 gives 9,67 and 49 / 6 gives 8,17.
 */
export function generalAverage(subjectMarks: readonly number[]): number | null {
  if (subjectMarks.length === 0) return null;
  const sum = subjectMarks.reduce((total, mark) => total + mark, 0);
  return roundedQuotient(100 * sum, subjectMarks.length);
}
