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

const MARK_RANGE_NOTE: RowNote = {
  text: 'Nota trebuie să fie între 1 și 10.',
  tone: 'error',
  long: false,
};
const QUALIFIER_RANGE_NOTE: RowNote = {
  text: 'Calificativul trebuie să fie FB, B, S sau I.',
  tone: 'error',
  long: false,
};
const ABSENT_TODAY = 'Absență azi';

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

/** What is known of one pupil when the marks screen draws the row. */
export type MarkRowFacts = {
  /** What is entered for the pupil, as typed or tapped. */
  readonly text: string;
  /** How many given grades the teacher saw when she entered it: more since hold it back. */
  readonly seen: number;
  readonly sending: RowSending | undefined;
  readonly mayHaveArrived: boolean;
  /** The pupil's grades in the subject on the day, as last read. */
  readonly given: readonly Grade[];
  /** Absent today in the subject, as last read. */
  readonly absentToday: boolean;
};

/** One pupil's row on the marks screen. */
export type MarkRowState = {
  readonly kind: PupilKind;
  readonly offered: readonly GradeValue[];
  /** The value the text names; null when empty or not offered. */
  readonly value: GradeValue | null;
  /** Text that names no value offered: the row says why and is not sent. */
  readonly invalid: boolean;
  /** Nothing may change: the row's add is on its way, done, or may have arrived. */
  readonly locked: boolean;
  /** The grades already given, as their values ("9", "FB"). */
  readonly given: readonly string[];
  /** A grade given since the value was entered: a further one only after the question. */
  readonly held: boolean;
  readonly note: RowNote | null;
  /** A value to send with the next press. */
  readonly pending: boolean;
};

/**
 * A pupil's row from what is entered, the add sent for the pupil and what was read. A row whose
 * earlier add may have reached the server keeps its value: a different one sent now could join
 * it there.
 */
export function markRow(
  student: Student,
  gradeValues: readonly GradeValue[],
  facts: MarkRowFacts,
): MarkRowState {
  const kind = pupilKind(student);
  const offered = offeredFor(gradeValues, kind);
  const value = typedValue(facts.text, offered);
  const invalid = facts.text.trim() !== '' && value === null;
  const words = kind.qualifier ? QUALIFIER_WORDS : MARK_WORDS;
  const open = !student.blocat && awaitsSending(facts.sending);
  const given = facts.given.map((grade) => grade.nota ?? '?');
  const held = open && value !== null && facts.given.length > facts.seen;
  const sent = facts.sending && facts.sending.kind !== 'recorded' ? facts.sending : undefined;
  let note: RowNote | null;
  if (facts.sending?.kind === 'recorded') note = sendingNote(facts.sending, words);
  else if (sent) note = sendingNote(sent, words);
  else if (invalid) note = kind.qualifier ? QUALIFIER_RANGE_NOTE : MARK_RANGE_NOTE;
  else note = factsNote(facts.absentToday, given, held);
  return {
    kind,
    offered,
    value,
    invalid,
    locked: !open || facts.mayHaveArrived,
    given,
    held,
    note,
    pending: open && value !== null && !held,
  };
}

/** What the row says of the pupil before anything is sent: absent today, grades given. */
function factsNote(absentToday: boolean, given: readonly string[], held: boolean): RowNote | null {
  const parts: string[] = [];
  if (absentToday) parts.push(ABSENT_TODAY);
  if (given.length > 0) parts.push(`Are deja: ${given.join(', ')}`);
  if (held) parts.push('alegeți din nou pentru încă una');
  if (parts.length === 0) return null;
  return { text: parts.join(' · '), tone: held ? 'error' : 'muted', long: held };
}

/** The grades of one subject on one day. */
export function givenOn(grades: readonly Grade[], subject: Subject, day: string): Grade[] {
  return grades.filter((grade) => isOn(grade, subject, day));
}

const isOn = (grade: Grade, subject: Subject, day: string) =>
  grade.disciplina === subject.numeDisciplina && grade.data.slice(0, 10) === day;

/**
 * The question before a further grade on a day that has one: "Elevul are deja nota 9 la
 * Matematică pe 04.01.2027. Adăugați încă una?"
 */
export function againQuestion(
  given: readonly string[],
  qualifier: boolean,
  subject: Subject,
  shownDay: string,
): string {
  const noun = qualifier
    ? given.length === 1
      ? 'calificativul'
      : 'calificativele'
    : given.length === 1
      ? 'nota'
      : 'notele';
  const list =
    given.length === 1 ? given[0] : `${given.slice(0, -1).join(', ')} și ${given.at(-1)}`;
  return `Elevul are deja ${noun} ${list} la ${subject.numeDisciplina} pe ${shownDay}. Adăugați încă una?`;
}

/** What a key pressed on the list does to the current row's text. */
export type KeyEntry = { readonly text: string; readonly moveOn: boolean };

const QUALIFIER_KEYS: Readonly<Record<string, string>> = { F: 'FB', B: 'B', S: 'S', I: 'I' };

/**
 * The text a key makes of the current row's, for a digit or a qualifier's letter; null for any
 * other key. A 1 waits for a possible 0 (10); a 1 and another digit, or a lone 0, make a value
 * out of range, which the row then says.
 */
export function keyEntry(key: string, text: string, qualifier: boolean): KeyEntry | null {
  if (qualifier) {
    const value = QUALIFIER_KEYS[key.toUpperCase()];
    return value ? { text: value, moveOn: true } : null;
  }
  if (!/^\d$/.test(key)) return null;
  if (text === '1') return { text: `1${key}`, moveOn: key === '0' };
  return { text: key, moveOn: key !== '1' && key !== '0' };
}

/**
 * The add of one grade, beside those of the subject and day the screen showed. The pupil's
 * grades are read just before it is sent: one more of the subject and day came from another
 * device, and an older one is never taken for the new one.
 */
export function gradeJob(
  api: ApiService,
  pupilId: Int64,
  subject: Subject,
  value: GradeValue,
  day: string,
  shown: {
    readonly before?: readonly Grade[];
    readonly onRead: (grades: readonly Grade[]) => void;
  },
): SendJob<Grade> {
  return {
    key: pupilId,
    send: () => api.addGrade(pupilId, subject.idDisciplina, value.idNota, day),
    read: () => api.getGrades(pupilId),
    matches: (grade) => isOn(grade, subject, day),
    idOf: (grade) => grade.idNoteCatalog,
    before: shown.before,
    onRead: shown.onRead,
  };
}
