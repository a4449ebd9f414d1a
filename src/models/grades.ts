import type { Grade } from './grade';

/**
 * A pupil's standing: the marks of each subject with their mean, or the qualifiers with their
 * counts. Means are kept in hundredths, as integers: a mark is a whole number, so the mean cut to
 * two decimals is an integer division, where a float would give 8.2 * 100 = 819.99… and cut it to
 * 8,19.
 */

export const QUALIFIERS = ['FB', 'B', 'S', 'I'] as const;
export type Qualifier = (typeof QUALIFIERS)[number];
export type QualifierCounts = Readonly<Record<Qualifier, number>>;

/** The lowest passing mark: marks and means below it are failing. */
export const PASS_MARK = 5;

export const isFailingMark = (mark: number) => mark < PASS_MARK;
export const isFailingMean = (mean: Mean) => mean.hundredths < PASS_MARK * 100;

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

/** The mean of whole hundredths, cut (not rounded) to a whole hundredth; null for none. */
export function cutMean(hundredths: readonly number[]): number | null {
  if (hundredths.length === 0) return null;
  const sum = hundredths.reduce((total, value) => total + value, 0);
  return Math.floor(sum / hundredths.length);
}

/** A mean in hundredths rounded to a whole mark, halves up: 8,50 gives 9, 8,49 gives 8. */
export function roundHalfUp(hundredths: number): number {
  return Math.floor((hundredths + 50) / 100);
}

/** Hundredths the Romanian way, with a decimal comma: 866 gives "8,66", 900 gives "9,00". */
export function formatHundredths(hundredths: number): string {
  const whole = Math.floor(hundredths / 100);
  return `${whole},${String(hundredths - whole * 100).padStart(2, '0')}`;
}

export type Mean = {
  /** Cut to two decimals. */
  readonly hundredths: number;
  /** The same mean rounded to a whole mark, halves up. */
  readonly rounded: number;
};

function meanOf(hundredths: readonly number[]): Mean | null {
  const cut = cutMean(hundredths);
  return cut === null ? null : { hundredths: cut, rounded: roundHalfUp(cut) };
}

/** The mean of marks, cut to two decimals, with its rounded mark; null when there is no mark. */
export function markMean(marks: readonly number[]): Mean | null {
  return meanOf(marks.map((mark) => mark * 100));
}

/**
 * The mean of the subject means as they are shown (each cut to two decimals), so a teacher who
 * adds up the figures on the screen arrives at the same one.
 */
export function meanOfMeans(means: readonly Mean[]): Mean | null {
  return meanOf(means.map((mean) => mean.hundredths));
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

export type MarkSubject = SubjectValues<number> & { readonly mean: Mean | null };
export type QualifierSubject = SubjectValues<Qualifier> & { readonly counts: QualifierCounts };

export type Standing =
  | {
      readonly kind: 'marks';
      readonly subjects: readonly MarkSubject[];
      /** The mean of the subjects that have a mean; null when none has. */
      readonly overall: Mean | null;
    }
  | {
      readonly kind: 'qualifiers';
      readonly subjects: readonly QualifierSubject[];
      readonly totals: QualifierCounts;
    };

export type StandingOptions = {
  /** The pupil is graded with qualifiers. */
  readonly qualifier: boolean;
  /** A grade's date as a point in time, or null when the text is no date. */
  readonly timeOf: (data: string) => number | null;
};

type Collected<Value> = {
  disciplina: string | null;
  values: { value: Value; time: number | null }[];
  others: number;
};

/**
 * The standing of one pupil from the grades in the list's order: one subject per name, in the
 * order the names first appear.
 */
export function gradeStanding(grades: readonly Grade[], options: StandingOptions): Standing {
  if (options.qualifier) {
    const subjects = collect(grades, options, (reading) =>
      reading.kind === 'qualifier' ? reading.qualifier : null,
    ).map((subject): QualifierSubject => {
      const values = [...subject.dated, ...subject.undated];
      return { ...subject, counts: countQualifiers(values) };
    });
    const all = subjects.flatMap((subject) => [...subject.dated, ...subject.undated]);
    return { kind: 'qualifiers', subjects, totals: countQualifiers(all) };
  }
  const subjects = collect(grades, options, (reading) =>
    reading.kind === 'mark' ? reading.mark : null,
  ).map((subject): MarkSubject => ({
    ...subject,
    mean: markMean([...subject.dated, ...subject.undated]),
  }));
  const means = subjects.flatMap((subject) => (subject.mean ? [subject.mean] : []));
  return { kind: 'marks', subjects, overall: meanOfMeans(means) };
}

function collect<Value>(
  grades: readonly Grade[],
  { timeOf }: StandingOptions,
  valueOf: (reading: GradeReading) => Value | null,
): SubjectValues<Value>[] {
  const bySubject = new Map<string | null, Collected<Value>>();
  for (const grade of grades) {
    const disciplina = grade.disciplina?.trim() ? grade.disciplina : null;
    let subject = bySubject.get(disciplina);
    if (!subject) {
      subject = { disciplina, values: [], others: 0 };
      bySubject.set(disciplina, subject);
    }
    const value = valueOf(readGradeValue(grade.nota));
    if (value === null) subject.others += 1;
    else subject.values.push({ value, time: timeOf(grade.data) });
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
