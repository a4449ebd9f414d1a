import type { RecordBookSubject } from '../../models/homeroom';
import {
  generalAverage,
  gradesAverage,
  type SubjectAverage,
} from '../../models/school-rules/averages';

/** The record book's averages of one school year, by the school's rules. */
export type CarnetAverages = {
  /** Each subject's average, in the subjects' order; null for a subject without a mark. */
  readonly subjects: readonly (SubjectAverage | null)[];
  /** The general average in hundredths, over the subjects that have one; null when none has. */
  readonly general: number | null;
  /** How many subjects have an average. */
  readonly averaged: number;
};

/**
 * The averages of the subjects' grades as listed: the marks among them are averaged, qualifiers
 * and unknown values left out, so a pupil graded with qualifiers has none.
 */
export function carnetAverages(subjects: readonly RecordBookSubject[]): CarnetAverages {
  const averages = subjects.map((subject) =>
    gradesAverage(subject.note.map((grade) => grade.nota)),
  );
  const marks = averages.flatMap((average) => (average ? [average.mark] : []));
  return { subjects: averages, general: generalAverage(marks), averaged: marks.length };
}
