import type { RecordBook, RecordBookSubject, UnexcusedPupilGroup } from './homeroom';
import { Int64 } from './int64';
import { isEarlierSchoolYear } from './school-rules/school-year';

/**
 * The homeroom lists by school year: this year's entries, which every count and every select-all
 * is made of, and the rest set apart. The homeroom scripts write their days as "yyyy-mm-dd".
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]|$)/;

/** A "yyyy-mm-dd" day (a time after it allowed) as a local date; null for any other text. */
export function homeroomDay(text: string): Date | null {
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Of today's school year (or past it); a day that does not read is of no year that can be told. */
function ofThisYear(data: string, now: Date): boolean {
  const day = homeroomDay(data);
  return day !== null && !isEarlierSchoolYear(day, now);
}

/** The pupil groups, this year's absences and the others apart. */
export type UnexcusedByYear = {
  /** Each pupil with this year's absences, counted anew; pupils with none left out. */
  readonly current: readonly UnexcusedPupilGroup[];
  /** Each pupil with the absences of earlier years (or of no readable day), counted the same way. */
  readonly earlier: readonly UnexcusedPupilGroup[];
};

export function unexcusedByYear(
  groups: readonly UnexcusedPupilGroup[],
  now: Date,
): UnexcusedByYear {
  const part = (keep: boolean) =>
    groups.flatMap((pupil) => {
      const discipline = pupil.discipline.flatMap((subject) => {
        const absente = subject.absente.filter((absence) => ofThisYear(absence.data, now) === keep);
        return absente.length > 0 ? [Object.freeze({ ...subject, absente })] : [];
      });
      if (discipline.length === 0) return [];
      const count = new Set(discipline.flatMap((s) => s.absente.map((a) => a.idNoteCatalog))).size;
      return [Object.freeze({ ...pupil, totalAbsente: Int64.of(count), discipline })];
    });
  return Object.freeze({ current: part(true), earlier: part(false) });
}

/** How many absences the groups hold, an absence listed twice counted once. */
export function absenceCount(groups: readonly UnexcusedPupilGroup[]): number {
  return new Set(absenceIds(groups)).size;
}

/** Every absence id of the groups, pupil by pupil, subject by subject, in the server's order. */
export function absenceIds(groups: readonly UnexcusedPupilGroup[]): Int64[] {
  return groups.flatMap((pupil) =>
    pupil.discipline.flatMap((subject) => subject.absente.map((absence) => absence.idNoteCatalog)),
  );
}

/** A record book by school year: every subject with this year's entries, and what came before. */
export type RecordBookByYear = {
  /** Every subject, in the server's order, with only this year's grades and absences. */
  readonly current: readonly RecordBookSubject[];
  /** The subjects that have grades or absences of earlier years (or of no readable day), with those. */
  readonly earlier: readonly RecordBookSubject[];
  /** How many grades and absences the earlier subjects hold together. */
  readonly earlierCount: number;
};

export function recordBookByYear(book: RecordBook, now: Date): RecordBookByYear {
  const current = book.discipline.map((subject) =>
    Object.freeze({
      ...subject,
      note: subject.note.filter((grade) => ofThisYear(grade.data, now)),
      absente: subject.absente.filter((absence) => ofThisYear(absence.data, now)),
    }),
  );
  const earlier = book.discipline.flatMap((subject) => {
    const note = subject.note.filter((grade) => !ofThisYear(grade.data, now));
    const absente = subject.absente.filter((absence) => !ofThisYear(absence.data, now));
    return note.length + absente.length > 0 ? [Object.freeze({ ...subject, note, absente })] : [];
  });
  const earlierCount = earlier.reduce((sum, s) => sum + s.note.length + s.absente.length, 0);
  return Object.freeze({ current, earlier, earlierCount });
}
