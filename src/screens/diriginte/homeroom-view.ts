import {
  readPupilGroups,
  type ClassPupil,
  type RecordBookSubject,
  type UnexcusedAbsences,
  type UnexcusedPupilGroup,
} from '../../models/homeroom';
import { absenceCount, absenceIds, unexcusedByYear } from '../../models/homeroom-years';
import { Int64 } from '../../models/int64';
import { countText } from '../../components/count-text';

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

/**
 * What the excusing tab shows: this school year's absences, with their count, which the
 * select-all takes; and the earlier years' apart, each still ticked one by one.
 */
export type ExcusingList = {
  /** This school year's unexcused absences, each id once; the server's total adds up every year. */
  readonly total: Int64;
  readonly elevi: readonly UnexcusedPupilGroup[];
  readonly earlier: readonly UnexcusedPupilGroup[];
  /** How many absences the earlier years hold, each id once. */
  readonly earlierCount: number;
};

/** Reads the pupil groups of a reply (failing only when "elevi" is not a list), by school year. */
export function excusingList(result: UnexcusedAbsences, today: Date): ExcusingList {
  const { current, earlier } = unexcusedByYear(readPupilGroups(result.elevi), today);
  return Object.freeze({
    total: Int64.of(absenceCount(current)),
    elevi: current,
    earlier,
    earlierCount: absenceCount(earlier),
  });
}

/** Every absence id of the groups, pupil by pupil, subject by subject, in the server's order. */
export const allAbsenceIds = absenceIds;

/** A pupil named in a question or a message, with how many of the absences are theirs. */
export type PupilShare = { readonly numeElev: string; readonly count: number };

/**
 * Whose the chosen absences are, in the list's order: each pupil once, with the count of their
 * chosen absences. An id the list does not hold is not anyone's.
 */
export function pupilShares(
  chosen: readonly Int64[],
  groups: readonly UnexcusedPupilGroup[],
): PupilShare[] {
  const wanted = new Set(chosen);
  const shares = new Map<string, Set<Int64>>();
  for (const pupil of groups) {
    for (const id of absenceIds([pupil])) {
      if (!wanted.has(id)) continue;
      let ids = shares.get(pupil.numeElev);
      if (!ids) {
        ids = new Set();
        shares.set(pupil.numeElev, ids);
      }
      ids.add(id);
    }
  }
  return [...shares].map(([numeElev, ids]) => ({ numeElev, count: ids.size }));
}

const ABSENTE = { one: 'absență', other: 'absențe' };
const ELEVI = { one: 'elev', other: 'elevi' };

/**
 * The question before excusing: how many, whose, what else the teacher should weigh (`details`,
 * such as the days a medical note covers), and that there is no way back. The records give no
 * pupil's sex, so one pupil is named with "lui", which fits either.
 */
export function excusingQuestion(
  count: number,
  shares: readonly PupilShare[],
  details: readonly string[] = [],
): string {
  const lines = [`Motivați ${countText(count, ABSENTE)}${whose(shares, count === 1)}?`];
  if (shares.length > 1) {
    lines.push(...shares.map((share) => `• ${share.numeElev}: ${countText(share.count, ABSENTE)}`));
  }
  // What else to weigh stands apart, a blank line on either side, so the count and the warning
  // stay where the teacher reads them in every question.
  if (details.length > 0) lines.push('', ...details, '');
  lines.push('Motivarea nu poate fi anulată din aplicație.');
  return lines.join('\n');
}

/** The message after excusing: how many the server excused, and whose. */
export function excusedText(count: number, shares: readonly PupilShare[]): string {
  const verb = count === 1 ? 'A fost motivată' : 'Au fost motivate';
  return `${verb} ${countText(count, ABSENTE)}${whose(shares, count === 1)}`;
}

function whose(shares: readonly PupilShare[], one = false): string {
  if (shares.length === 1) return ` ${one ? 'a' : 'ale'} lui ${shares[0]!.numeElev}`;
  return shares.length > 1 ? ` pentru ${countText(shares.length, ELEVI)}` : '';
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
