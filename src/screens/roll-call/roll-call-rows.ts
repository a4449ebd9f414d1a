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

/** A pupil's absences today in the subject: "Absență azi", "2 absențe azi". */
function todayNote(count: number): RowNote {
  return { text: count === 1 ? 'Absență azi' : `${count} absențe azi`, tone: 'muted', long: false };
}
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
  /** Recorded from this screen: drawn ticked and greyed. */
  readonly absentToday: boolean;
  /** The pupil's absences today in the subject, as last read. */
  readonly todayCount: number;
  readonly note: RowNote | null;
  /** Ticked and not yet recorded or refused: sent by the next press. */
  readonly pending: boolean;
};

const BLOCKED: RollCallRowState = {
  ticked: false,
  disabled: true,
  absentToday: false,
  todayCount: 0,
  note: null,
  pending: false,
};

/**
 * A pupil's row from what is known: the add sent for the pupil comes first, then the absences
 * read. A pupil absent today in the subject already says how many times, and can be ticked for
 * another hour; one whose read failed can be ticked too.
 */
export function rollCallRow(
  student: Student,
  /** Ticked by the teacher. */
  ticked: boolean,
  read: AbsenceRead | undefined,
  sending: RowSending | undefined,
  subject: Subject | undefined,
): RollCallRowState {
  if (student.blocat) return BLOCKED;
  const todayCount =
    read?.state === 'read' && subject ? read.entries.filter(isTodayIn(subject)).length : 0;
  const row = { absentToday: false, todayCount };
  switch (sending?.kind) {
    case 'recorded': {
      const note = sendingNote(sending, ABSENCE_WORDS);
      return { ...row, ticked: false, disabled: true, absentToday: true, note, pending: false };
    }
    case 'sending':
    case 'checking':
    case 'refused': {
      const note = sendingNote(sending, ABSENCE_WORDS);
      const sent = sending.kind !== 'refused';
      return { ...row, ticked: sent, disabled: true, note, pending: false };
    }
    case 'elsewhere': {
      // Ticked again, it is another hour, chosen with today's absences in sight.
      const note = sendingNote(sending, ABSENCE_WORDS);
      return { ...row, ticked: false, disabled: false, note, pending: false };
    }
    case 'notSent':
    case 'unknown': {
      const note = sendingNote(sending, ABSENCE_WORDS);
      return { ...row, ticked, disabled: false, note, pending: ticked };
    }
  }
  const note =
    read?.state === 'failed' ? READ_FAILED_NOTE : todayCount > 0 ? todayNote(todayCount) : null;
  return { ...row, ticked, disabled: false, note, pending: ticked };
}

/**
 * The add of today's absence in the subject for one pupil, beside those the roll call showed:
 * one more found just before the add came from another device.
 */
export function absenceJob(
  api: ApiService,
  subject: Subject,
  pupilId: Int64,
  read: AbsenceRead | undefined,
  onRead: (absences: readonly Absence[]) => void,
): SendJob<Absence> {
  return {
    key: pupilId,
    send: () => api.addAbsence(subject.idDisciplina, pupilId),
    read: async () => (await api.getAbsences(pupilId)).absences,
    matches: isTodayIn(subject),
    idOf: (absence) => absence.idAbsenta,
    before: read?.state === 'read' ? read.entries : undefined,
    onRead,
  };
}
