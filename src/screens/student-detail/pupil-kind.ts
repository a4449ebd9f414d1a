import type { GradeValue } from '../../models/grade-value';
import type { Student } from '../../models/student';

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

/** Only `calificativ` 1 means qualifiers; any other value, 0 included, means marks. */
export function pupilKind(student: Student): PupilKind {
  return student.calificativ === 1 ? QUALIFIER : MARK;
}

/** The values a pupil of this kind may be given, in the server's order: marks 2–11, qualifiers 12–16. */
export function offeredGradeValues(
  gradeValues: readonly GradeValue[],
  kind: PupilKind,
): GradeValue[] {
  const [low, high] = kind.qualifier ? [12, 16] : [2, 11];
  return gradeValues.filter((value) => value.idNota >= low && value.idNota <= high);
}
