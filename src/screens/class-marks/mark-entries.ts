import type { Grade } from '../../models/grade';
import type { GradeValue } from '../../models/grade-value';
import type { Int64 } from '../../models/int64';
import type { Student } from '../../models/student';
import type { Subject } from '../../models/subject';
import type { ApiService } from '../../services/api-service';
import type { SendJob } from '../../services/send-queue';
import { offeredGradeValues, pupilKind, type PupilKind } from '../../models/pupil-kind';
import {
  awaitsSending,
  MARK_WORDS,
  QUALIFIER_WORDS,
  sendingNote,
  type RowNote,
  type RowSending,
} from '../../features/whole-class/row-notes';

const UNKNOWN_VALUE_NOTE: RowNote = {
  text: 'Valoare necunoscută',
  tone: 'error',
  long: false,
};

const offeredCache = new WeakMap<readonly GradeValue[], Map<PupilKind, GradeValue[]>>();

/** The values offered to pupils of a kind, one list per kind and grade-value list, so rows keep it. */
function offeredFor(gradeValues: readonly GradeValue[], kind: PupilKind): GradeValue[] {
  let byKind = offeredCache.get(gradeValues);
  if (!byKind) {
    byKind = new Map();
    offeredCache.set(gradeValues, byKind);
  }
  let offered = byKind.get(kind);
  if (!offered) {
    offered = offeredGradeValues(gradeValues, kind);
    byKind.set(kind, offered);
  }
  return offered;
}

/** The value a typed text names among those offered: its own text, in any case; null if none. */
export function typedValue(text: string, offered: readonly GradeValue[]): GradeValue | null {
  const typed = text.trim().toUpperCase();
  if (typed === '') return null;
  return offered.find((value) => value.nota.trim().toUpperCase() === typed) ?? null;
}

/** One pupil's row on the marks screen. */
export type MarkRowState = {
  readonly kind: PupilKind;
  readonly offered: readonly GradeValue[];
  /** The value the typed text names; null when empty or unknown. */
  readonly value: GradeValue | null;
  /** Text that names no value offered. */
  readonly invalid: boolean;
  /** Nothing may change: the row's add is on its way, done, or may have arrived. */
  readonly locked: boolean;
  readonly note: RowNote | null;
  /** A value to send with the next press. */
  readonly pending: boolean;
};

/**
 * A pupil's row from the typed text and the add sent for the pupil. A row whose earlier add may
 * have reached the server keeps its value: a different one sent now could join it there.
 */
export function markRow(
  student: Student,
  gradeValues: readonly GradeValue[],
  text: string,
  sending: RowSending | undefined,
  mayHaveArrived: boolean,
): MarkRowState {
  const kind = pupilKind(student);
  const offered = offeredFor(gradeValues, kind);
  const value = typedValue(text, offered);
  const invalid = text.trim() !== '' && value === null;
  const words = kind.qualifier ? QUALIFIER_WORDS : MARK_WORDS;
  const open = !student.blocat && awaitsSending(sending);
  return {
    kind,
    offered,
    value,
    invalid,
    locked: !open || mayHaveArrived,
    note: sending ? sendingNote(sending, words) : invalid ? UNKNOWN_VALUE_NOTE : null,
    pending: open && value !== null,
  };
}

/**
 * The add of one grade. The pupil's grades are read before it is sent, so that a grade with the
 * same subject, value and day that the pupil had before is not taken for the new one.
 */
export function gradeJob(
  api: ApiService,
  pupilId: Int64,
  subject: Subject,
  value: GradeValue,
  day: string,
): SendJob<Grade> {
  return {
    key: pupilId,
    send: () => api.addGrade(pupilId, subject.idDisciplina, value.idNota, day),
    read: () => api.getGrades(pupilId),
    matches: (grade) =>
      grade.disciplina === subject.numeDisciplina &&
      grade.idNota === value.idNota &&
      grade.data.slice(0, 10) === day,
    idOf: (grade) => grade.idNoteCatalog,
  };
}
