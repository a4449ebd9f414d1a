import type { Grade } from './grade';

/**
 * A pupil's standing in the current school year, by the school's rules: each subject's marks
 * with their average, and the general average over the subjects; or the qualifiers with their
 * counts. Earlier school years stand apart, each on its own. Averages are worked out in integers
 * (hundredths), never in floats.
 */

export const QUALIFIERS = ['FB', 'B', 'S', 'I'] as const;
export type Qualifier = (typeof QUALIFIERS)[number];
export type QualifierCounts = Readonly<Record<Qualifier, number>>;

/** The lowest passing mark: marks and means below it are failing. */
export const PASS_MARK = 5;

export const isFailingMark = (mark: number) => mark < PASS_MARK;
export const isFailingHundredths = (hundredths: number) => hundredths < PASS_MARK * 100;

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

/** `dividend / divisor` rounded down, for a non-negative dividend and a positive divisor. */
function quotient(dividend: number, divisor: number): number {
  return (dividend - (dividend % divisor)) / divisor;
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
  /** The exact mean cut (not rounded) to two decimals, in hundredths. */
  readonly hundredths: number;
};

/**
 * The average of a subject's marks; null when there is none. Worked out in integers from the
 * sum: the mean rounded halves up is ⌊(2·sum + n) / 2n⌋, and cut to hundredths ⌊100·sum / n⌋,
 * so a mean of exactly 8,50 gives 9 and 41 / 5 gives 8,20, where floats give 819.99….
 */
export function subjectAverage(marks: readonly number[]): SubjectAverage | null {
  const count = marks.length;
  if (count === 0) return null;
  const sum = marks.reduce((total, mark) => total + mark, 0);
  return { mark: quotient(2 * sum + count, 2 * count), hundredths: quotient(100 * sum, count) };
}

/**
 * The general average: the mean of the subjects' whole averages, cut (not rounded) to two
 * decimals, in hundredths; null without any. 9, 10, 10, 10, 9 and 10 give 9,66.
 */
export function generalAverage(subjectMarks: readonly number[]): number | null {
  if (subjectMarks.length === 0) return null;
  const sum = subjectMarks.reduce((total, mark) => total + mark, 0);
  return quotient(100 * sum, subjectMarks.length);
}

const SEPTEMBER = 8;

/**
 * The school year a day belongs to, named by the year it starts in: from 1 September to the
 * next 31 August.
 */
export function schoolYearOf(day: Date): number {
  return day.getMonth() >= SEPTEMBER ? day.getFullYear() : day.getFullYear() - 1;
}

type SubjectValues<Value> = {
  /** The subject's name as the grades carry it; null when they carry none. */
  readonly disciplina: string | null;
  /** The values of the pupil's kind whose date reads, oldest first. */
  readonly dated: readonly Value[];
  /** The values of the pupil's kind whose date does not read, in the list's order. */
  readonly undated: readonly Value[];
  /** Grades whose value is not of the pupil's kind (a missing or unknown value): never averaged. */
  readonly others: number;
};

export type MarkSubject = SubjectValues<number> & { readonly average: SubjectAverage | null };
export type QualifierSubject = SubjectValues<Qualifier> & { readonly counts: QualifierCounts };

/** The standing of one school year. */
export type YearStanding =
  | {
      readonly kind: 'marks';
      readonly subjects: readonly MarkSubject[];
      /** The general average in hundredths, over the subjects that have an average; null when none has. */
      readonly general: number | null;
    }
  | {
      readonly kind: 'qualifiers';
      readonly subjects: readonly QualifierSubject[];
      readonly totals: QualifierCounts;
    };

export type Standing = {
  /** Today's school year, with the grades whose year cannot be told apart from it. */
  readonly current: YearStanding;
  /** The earlier school years that have grades, the latest first. */
  readonly earlier: readonly { readonly schoolYear: number; readonly standing: YearStanding }[];
};

export type StandingOptions = {
  /** The pupil is graded with qualifiers. */
  readonly qualifier: boolean;
  /** A grade's date as a local day, or null when the text is no date. */
  readonly dayOf: (data: string) => Date | null;
  /** Today, whose school year is the current one. */
  readonly today: Date;
};

type DatedGrade = { readonly grade: Grade; readonly day: Date | null };

type Collected<Value> = {
  disciplina: string | null;
  values: { value: Value; time: number | null }[];
  others: number;
};

/**
 * The standing of one pupil. Grades of an earlier school year than today's are set apart by
 * year and never averaged with the current one; a grade whose date does not read, or that is
 * dated past today's school year (a clock set wrong), counts with the current year. Within a
 * year, one subject per name, in the order the names first appear in the list.
 */
export function gradeStanding(grades: readonly Grade[], options: StandingOptions): Standing {
  const currentYear = schoolYearOf(options.today);
  const current: DatedGrade[] = [];
  const earlier = new Map<number, DatedGrade[]>();
  for (const grade of grades) {
    const day = options.dayOf(grade.data);
    const year = day === null ? currentYear : schoolYearOf(day);
    if (year >= currentYear) {
      current.push({ grade, day });
      continue;
    }
    const ofYear = earlier.get(year);
    if (ofYear) ofYear.push({ grade, day });
    else earlier.set(year, [{ grade, day }]);
  }
  return {
    current: yearStanding(current, options.qualifier),
    earlier: [...earlier]
      .sort(([a], [b]) => b - a)
      .map(([schoolYear, ofYear]) => ({
        schoolYear,
        standing: yearStanding(ofYear, options.qualifier),
      })),
  };
}

function yearStanding(grades: readonly DatedGrade[], qualifier: boolean): YearStanding {
  if (qualifier) {
    const subjects = collect(grades, (reading) =>
      reading.kind === 'qualifier' ? reading.qualifier : null,
    ).map((subject): QualifierSubject => {
      const values = [...subject.dated, ...subject.undated];
      return { ...subject, counts: countQualifiers(values) };
    });
    const all = subjects.flatMap((subject) => [...subject.dated, ...subject.undated]);
    return { kind: 'qualifiers', subjects, totals: countQualifiers(all) };
  }
  const subjects = collect(grades, (reading) =>
    reading.kind === 'mark' ? reading.mark : null,
  ).map((subject): MarkSubject => ({
    ...subject,
    average: subjectAverage([...subject.dated, ...subject.undated]),
  }));
  const averaged = subjects.flatMap((subject) => (subject.average ? [subject.average.mark] : []));
  return { kind: 'marks', subjects, general: generalAverage(averaged) };
}

function collect<Value>(
  grades: readonly DatedGrade[],
  valueOf: (reading: GradeReading) => Value | null,
): SubjectValues<Value>[] {
  const bySubject = new Map<string | null, Collected<Value>>();
  for (const { grade, day } of grades) {
    const disciplina = grade.disciplina?.trim() ? grade.disciplina : null;
    let subject = bySubject.get(disciplina);
    if (!subject) {
      subject = { disciplina, values: [], others: 0 };
      bySubject.set(disciplina, subject);
    }
    const value = valueOf(readGradeValue(grade.nota));
    if (value === null) subject.others += 1;
    else subject.values.push({ value, time: day?.getTime() ?? null });
  }
  return [...bySubject.values()].map(({ disciplina, values, others }) => {
    const dated = values.filter(
      (entry): entry is { value: Value; time: number } => entry.time !== null,
    );
    // Array sorts are stable: marks of one day keep the list's order.
    dated.sort((a, b) => a.time - b.time);
    return {
      disciplina,
      dated: dated.map((entry) => entry.value),
      undated: values.filter((entry) => entry.time === null).map((entry) => entry.value),
      others,
    };
  });
}

function countQualifiers(values: readonly Qualifier[]): QualifierCounts {
  const counts: Record<Qualifier, number> = { FB: 0, B: 0, S: 0, I: 0 };
  for (const value of values) counts[value] += 1;
  return counts;
}
