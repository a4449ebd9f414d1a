import type { GradeValue } from './grade-value';
import { Int64 } from './int64';
import type { Student } from './student';

/** The labels that depend on whether a pupil is graded with qualifiers or with marks. */
export type PupilKind = {
  readonly qualifier: boolean;
  readonly gradesTabLabel: string;
  readonly addLabel: string;
  readonly editLabel: string;
  readonly valueLabel: string;
};

const QUALIFIER: PupilKind = {
  qualifier: true,
  gradesTabLabel: 'Calificative',
  addLabel: 'Adaugă calificativ',
  editLabel: 'Editează calificativ',
  valueLabel: 'Calificativ',
};

const MARK: PupilKind = {
  qualifier: false,
  gradesTabLabel: 'Note',
  addLabel: 'Adaugă notă',
  editLabel: 'Editează nota',
  valueLabel: 'Nota',
};

const QUALIFIER_PUPIL = Int64.of(1);
const MARKS = [Int64.of(2), Int64.of(11)] as const;
const QUALIFIERS = [Int64.of(12), Int64.of(16)] as const;

/** Only `calificativ` 1 means qualifiers; any other value, 0 included, means marks. */
export function pupilKind(student: Student): PupilKind {
  return student.calificativ === QUALIFIER_PUPIL ? QUALIFIER : MARK;
}

/** The values a pupil of this kind may be given, in the server's order: marks 2–11, qualifiers 12–16. */
export function offeredGradeValues(
  gradeValues: readonly GradeValue[],
  kind: PupilKind,
): GradeValue[] {
  const [low, high] = kind.qualifier ? QUALIFIERS : MARKS;
  return gradeValues.filter(
    ({ idNota }) => Int64.compare(idNota, low) >= 0 && Int64.compare(idNota, high) <= 0,
  );
}
