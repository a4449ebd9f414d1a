import { lightFormat } from 'date-fns';

import { countText } from '../../components/count-text';
import type { UnexcusedPupilGroup } from '../../models/homeroom';
import { homeroomDay } from '../../models/homeroom-years';
import type { Int64 } from '../../models/int64';
import { isMedicalNoteLate, MEDICAL_NOTE_DAYS } from '../../models/school-rules/medical-note';
import { isEarlierSchoolYear } from '../../models/school-rules/school-year';
import { formatDate } from './homeroom-view';

/**
 * A doctor's note covers days, not rows: the days it names, both ends included, as local days.
 * An absence is of the day its text names ("yyyy-mm-dd", a time after it ignored), never of the
 * instant that text would be in another time zone, so nothing slips across midnight.
 */
export type NoteRange = { readonly from: Date; readonly to: Date };

/** One absence a note covers: the id that excusing sends, its day ("yyyy-MM-dd"), its subject. */
export type NoteAbsence = {
  readonly id: Int64;
  readonly data: string;
  readonly disciplina: string;
};

/** A note laid over the selection: whose, the days it covers, and the absences it ticked. */
export type AppliedNote = {
  readonly numeElev: string;
  readonly range: NoteRange;
  readonly absences: readonly NoteAbsence[];
};

const dayKey = (day: Date) => lightFormat(day, 'yyyy-MM-dd');

/** The subjects the pupil has unexcused absences of this school year in, each once. */
export function noteSubjects(
  groups: readonly UnexcusedPupilGroup[],
  numeElev: string,
  today: Date,
): string[] {
  return [...new Set(thisYearAbsences(groups, numeElev, today).map((a) => a.disciplina))];
}

/**
 * The pupil's unexcused absences of this school year a note covers: on a day of the range, in
 * one of the subjects (null: every subject). Each id once, the earliest day first and, within a
 * day, in the server's order.
 */
export function noteAbsences(
  groups: readonly UnexcusedPupilGroup[],
  numeElev: string,
  range: NoteRange,
  subjects: ReadonlySet<string> | null,
  today: Date,
): NoteAbsence[] {
  const [first, last] = [dayKey(range.from), dayKey(range.to)].sort() as [string, string];
  const seen = new Set<Int64>();
  const covered = thisYearAbsences(groups, numeElev, today).filter((absence) => {
    if (seen.has(absence.id) || absence.data < first || absence.data > last) return false;
    if (subjects !== null && !subjects.has(absence.disciplina)) return false;
    seen.add(absence.id);
    return true;
  });
  return covered.sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0));
}

/**
 * The selection once a note is laid over it. The note decides the pupil's ticks of this school
 * year: those it does not cover go, so a note laid again with its days put right leaves no wrong
 * day ticked. Every other tick stays where it was (another pupil's, one of an earlier year): a
 * teacher works through a pile of papers and excuses them together, and the question names each
 * pupil with the count before anything is sent. The note's absences come last, by day.
 */
export function selectionWithNote(
  chosen: readonly Int64[],
  groups: readonly UnexcusedPupilGroup[],
  numeElev: string,
  covered: readonly NoteAbsence[],
  today: Date,
): Int64[] {
  const pupils = new Set(thisYearAbsences(groups, numeElev, today).map((absence) => absence.id));
  const kept = chosen.filter((id) => !pupils.has(id));
  return [...new Set([...kept, ...covered.map((absence) => absence.id)])];
}

/**
 * The pupil's this-year absences, subject by subject in the server's order, with their days; a
 * pupil the server lists in more than one group is one pupil, as the question names them.
 */
function thisYearAbsences(
  groups: readonly UnexcusedPupilGroup[],
  numeElev: string,
  today: Date,
): NoteAbsence[] {
  const absences: NoteAbsence[] = [];
  for (const pupil of groups) {
    if (pupil.numeElev !== numeElev) continue;
    for (const subject of pupil.discipline) {
      for (const absence of subject.absente) {
        const day = homeroomDay(absence.data);
        // An absence of an earlier school year (or of no day that reads) is never a note's: the
        // select-all leaves those apart too.
        if (day === null || isEarlierSchoolYear(day, today)) continue;
        absences.push({
          id: absence.idNoteCatalog,
          data: dayKey(day),
          disciplina: subject.disciplina,
        });
      }
    }
  }
  return absences;
}

/** Whether the note came after the regulation's term: the range ended more than 7 days ago. */
export function isNoteLate(range: NoteRange, today: Date): boolean {
  return isMedicalNoteLate(range.to > range.from ? range.to : range.from, today);
}

export const LATE_NOTE_TEXT =
  `Adeverința a fost adusă după cele ${MEDICAL_NOTE_DAYS} zile de la revenirea elevului ` +
  'prevăzute de regulament. Decideți dacă motivați absențele.';

const ABSENTE = { one: 'absență', other: 'absențe' };

/** The range as the homeroom screen writes days: one day alone, or both ends. */
export function rangeText(range: NoteRange): string {
  const [first, last] = [dayKey(range.from), dayKey(range.to)].sort();
  return first === last ? formatDate(first!) : `${formatDate(first!)} – ${formatDate(last!)}`;
}

/** The absences by day, earliest first: "• 10.03.2025: Matematică, Română". */
export function dayLines(absences: readonly NoteAbsence[]): string[] {
  const byDay = new Map<string, string[]>();
  for (const absence of absences) {
    const subjects = byDay.get(absence.data) ?? [];
    subjects.push(absence.disciplina);
    byDay.set(absence.data, subjects);
  }
  return [...byDay]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([data, subjects]) => `• ${formatDate(data)}: ${subjects.join(', ')}`);
}

/**
 * What the question before excusing says of a note: the absences of it still chosen, by day with
 * their subjects, and their count; then, when it came after the term, a word of that, apart.
 * Nothing once none of its absences is chosen any more.
 */
export function noteQuestionLines(
  note: AppliedNote,
  chosen: readonly Int64[],
  today: Date,
): string[] {
  const still = new Set(chosen);
  const absences = note.absences.filter((absence) => still.has(absence.id));
  if (absences.length === 0) return [];
  const lines = [
    `Adeverința medicală a lui ${note.numeElev} (${rangeText(note.range)}): ` +
      `${countText(absences.length, ABSENTE)}`,
    ...dayLines(absences),
  ];
  if (isNoteLate(note.range, today)) lines.push('', LATE_NOTE_TEXT);
  return lines;
}
