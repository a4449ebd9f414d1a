import type { Absence } from '../../models/absence';
import type { Int64 } from '../../models/int64';
import type { Student } from '../../models/student';
import type { Subject } from '../../models/subject';
import type { ApiService } from '../../services/api-service';
import type { SendJob } from '../../services/send-queue';
import {
  ABSENCE_WORDS,
  sendingNote,
  type RowNote,
  type RowSending,
} from '../../features/whole-class/row-notes';
import type { AbsenceRead } from './use-absence-reads';

const ABSENT_TODAY_NOTE: RowNote = { text: 'absent azi', tone: 'muted', long: false };
const READ_FAILED_NOTE: RowNote = {
  text: 'Absențele nu au putut fi citite',
  tone: 'error',
  long: true,
};

/** An absence of today in the subject: the server's, as it names the subject. */
const isTodayIn = (subject: Subject) => (absence: Absence) =>
  absence.esteAzi && absence.disciplina === subject.numeDisciplina;

/** How one pupil's row is drawn, and whether the pupil is among those to send. */
export type RollCallRowState = {
  readonly ticked: boolean;
  readonly disabled: boolean;
  readonly absentToday: boolean;
  readonly note: RowNote | null;
  /** Ticked and not yet recorded or refused: sent by the next press. */
  readonly pending: boolean;
};

const BLOCKED: RollCallRowState = {
  ticked: false,
  disabled: true,
  absentToday: false,
  note: null,
  pending: false,
};

/**
 * A pupil's row from what is known: the add sent for the pupil comes first, then the absences
 * read. A pupil absent today in the subject cannot be ticked; one whose read failed still can.
 */
export function rollCallRow(
  student: Student,
  tickedIds: ReadonlySet<Int64>,
  read: AbsenceRead | undefined,
  sending: RowSending | undefined,
  subject: Subject | undefined,
): RollCallRowState {
  if (student.blocat) return BLOCKED;
  const ticked = tickedIds.has(student.idEleviSiiir);
  switch (sending?.kind) {
    case 'recorded': {
      const note = sending.already ? ABSENT_TODAY_NOTE : sendingNote(sending, ABSENCE_WORDS);
      return { ticked: false, disabled: true, absentToday: true, note, pending: false };
    }
    case 'sending':
    case 'refused': {
      const note = sendingNote(sending, ABSENCE_WORDS);
      const sent = sending.kind === 'sending';
      return { ticked: sent, disabled: true, absentToday: false, note, pending: false };
    }
    case 'notSent':
    case 'unknown': {
      const note = sendingNote(sending, ABSENCE_WORDS);
      return { ticked, disabled: false, absentToday: false, note, pending: ticked };
    }
  }
  if (read?.state === 'read' && subject && read.absences.some(isTodayIn(subject))) {
    return {
      ticked: false,
      disabled: true,
      absentToday: true,
      note: ABSENT_TODAY_NOTE,
      pending: false,
    };
  }
  const note = read?.state === 'failed' ? READ_FAILED_NOTE : null;
  return { ticked, disabled: false, absentToday: false, note, pending: ticked };
}

/**
 * The add of today's absence in the subject for one pupil. An absence today in the subject is
 * one a pupil has or has not: one the pupil had before is the add done already.
 */
export function absenceJob(
  api: ApiService,
  subject: Subject,
  pupilId: Int64,
  read: AbsenceRead | undefined,
): SendJob<Absence> {
  return {
    key: pupilId,
    send: () => api.addAbsence(subject.idDisciplina, pupilId),
    read: async () => (await api.getAbsences(pupilId)).absences,
    matches: isTodayIn(subject),
    idOf: (absence) => absence.idAbsenta,
    before: read?.state === 'read' ? read.absences : undefined,
    once: true,
  };
}
