import type { Absence } from '../../models/absence';
import type { Grade } from '../../models/grade';
import type { Int64 } from '../../models/int64';
import type { Subject } from '../../models/subject';
import { parseCalendarDate, requestDate } from '../../features/grading/dates';

/** What adds a deleted grade back: its subject, its value and its day, as an addition sends them. */
export type GradeRestore = {
  readonly idDisciplina: Int64;
  readonly idNota: Int64;
  readonly data: string;
};

/**
 * The subject's id for a name as a grade or an absence carries it: the one subject of the list
 * with that name. Null when none has it, or when two subjects of different ids share it: adding
 * to the wrong subject would be worse than not adding back at all.
 */
export function subjectIdByName(subjects: readonly Subject[], name: string | null): Int64 | null {
  if (name === null) return null;
  const ids = new Set(
    subjects.filter((subject) => subject.numeDisciplina === name).map((s) => s.idDisciplina),
  );
  const [only] = ids;
  return ids.size === 1 && only !== undefined ? only : null;
}

/** How a deleted grade is added back; null when its subject, value or day cannot be told for sure. */
export function gradeRestore(grade: Grade, subjects: readonly Subject[]): GradeRestore | null {
  const idDisciplina = subjectIdByName(subjects, grade.disciplina);
  const day = parseCalendarDate(grade.data);
  if (idDisciplina === null || grade.idNota === null || day === null) return null;
  return { idDisciplina, idNota: grade.idNota, data: requestDate(day) };
}

/**
 * The subject a deleted absence is added back in; the server dates it today, the day of every
 * absence that may be deleted. None for an excused absence: it would come back unexcused, and
 * only the homeroom teacher can excuse it again.
 */
export function absenceRestore(absence: Absence, subjects: readonly Subject[]): Int64 | null {
  if (absence.motivat || !absence.esteAzi) return null;
  return subjectIdByName(subjects, absence.disciplina);
}
