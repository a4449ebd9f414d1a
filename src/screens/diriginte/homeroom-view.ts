import {
  readPupilGroups,
  type ClassPupil,
  type RecordBookSubject,
  type UnexcusedAbsences,
  type UnexcusedPupilGroup,
} from '../../models/homeroom';
import { Int64 } from '../../models/int64';

/** yyyy-mm-dd as dd.mm.yyyy; any text that is not three parts joined by "-" stays as it is. */
export function formatDate(text: string): string {
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}.${parts[1]}.${parts[0]}` : text;
}

/** One absence row of a pupil card: the id that excusing sends, under its subject's name. */
export type AbsencePair = { readonly id: Int64; readonly disciplina: string };

export type DateSection = { readonly data: string; readonly pairs: readonly AbsencePair[] };

/**
 * A pupil's absences by date, newest first. Dates are compared as plain texts, code unit by code
 * unit, which orders yyyy-mm-dd by time and puts an absence without a date last; within a date the
 * rows keep the server's order, subject by subject.
 */
export function groupAbsencesByDate(pupil: UnexcusedPupilGroup): DateSection[] {
  const byDate = new Map<string, AbsencePair[]>();
  for (const subject of pupil.discipline) {
    for (const absence of subject.absente) {
      let pairs = byDate.get(absence.data);
      if (!pairs) {
        pairs = [];
        byDate.set(absence.data, pairs);
      }
      pairs.push({ id: absence.idNoteCatalog, disciplina: subject.disciplina });
    }
  }
  return [...byDate]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([data, pairs]) => ({ data, pairs }));
}

/** What the excusing tab shows: the class total and the pupil groups it can use. */
export type ExcusingList = {
  readonly total: Int64;
  readonly elevi: readonly UnexcusedPupilGroup[];
};

/**
 * Reads the pupil groups of a reply (failing only when "elevi" is not a list). A total that is not
 * an integer is replaced by the number of absences listed, so the tab still counts what it shows.
 */
export function excusingList(result: UnexcusedAbsences): ExcusingList {
  const elevi = readPupilGroups(result.elevi);
  const total = result.totalAbsenteNemotivate ?? Int64.of(new Set(allAbsenceIds(elevi)).size);
  return Object.freeze({ total, elevi });
}

/** Every absence id of the class, pupil by pupil, subject by subject, in the server's order. */
export function allAbsenceIds(elevi: readonly UnexcusedPupilGroup[]): Int64[] {
  return elevi.flatMap((pupil) =>
    pupil.discipline.flatMap((subject) => subject.absente.map((absence) => absence.idNoteCatalog)),
  );
}

export type AbsenceCounts = { readonly nemotivate: number; readonly motivate: number };

/** Counts excused and unexcused absences on the device; the server sends no totals for these. */
export function countAbsences(subjects: readonly RecordBookSubject[]): AbsenceCounts {
  let motivate = 0;
  let nemotivate = 0;
  for (const subject of subjects) {
    for (const absence of subject.absente) {
      if (absence.motivat) motivate += 1;
      else nemotivate += 1;
    }
  }
  return { nemotivate, motivate };
}

export type PupilChoice = { readonly key: string; readonly value: Int64; readonly label: string };

/**
 * The picker's entries in the server's order. A pupil listed twice is offered once: the picker
 * tells entries apart by id, and both would open the same record book.
 */
export function pupilChoices(elevi: readonly ClassPupil[]): PupilChoice[] {
  const seen = new Set<Int64>();
  const choices: PupilChoice[] = [];
  for (const pupil of elevi) {
    if (seen.has(pupil.idEleviSiiir)) continue;
    seen.add(pupil.idEleviSiiir);
    choices.push({
      key: pupil.idEleviSiiir,
      value: pupil.idEleviSiiir,
      label: pupil.numePrenume,
    });
  }
  return choices;
}
