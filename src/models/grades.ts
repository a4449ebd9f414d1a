import type { Grade } from './grade';
import {
  countQualifiers,
  generalAverage,
  readGradeValue,
  subjectAverage,
  type GradeReading,
  type Qualifier,
  type QualifierCounts,
  type SubjectAverage,
} from './school-rules/averages';
import { splitBySchoolYear } from './school-rules/school-year';

/**
 * A pupil's standing in the current school year, by the school's rules: each subject's marks
 * with their average, and the general average over the subjects; or the qualifiers with their
 * counts. Earlier school years stand apart, each on its own.
 */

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
  const dated = grades.map((grade) => ({ grade, day: options.dayOf(grade.data) }));
  const byYear = splitBySchoolYear(dated, (entry) => entry.day, options.today);
  // The current year keeps the list's order, undated grades among the dated ones.
  const apart = new Set(byYear.earlier.flatMap((year) => year.entries));
  return {
    current: yearStanding(
      dated.filter((entry) => !apart.has(entry)),
      options.qualifier,
    ),
    earlier: byYear.earlier.map(({ schoolYear, entries }) => ({
      schoolYear,
      standing: yearStanding(entries, options.qualifier),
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
