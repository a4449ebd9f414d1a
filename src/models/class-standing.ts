import type { RecordBook, RecordBookSubject } from './homeroom';
import { recordBookByYear } from './homeroom-years';
import type { Int64 } from './int64';
import {
  generalAverage,
  gradesAverage,
  isFailingMark,
  readGradeValue,
} from './school-rules/averages';
import {
  CONDUCT_RULE,
  conductStanding,
  type ConductStanding,
  type SchoolLevel,
} from './school-rules/conduct';

/**
 * The homeroom class's standing for the class council: each pupil's general average of this
 * school year, the subjects under 5, the year's absences and where they stand against the conduct
 * rule. Worked out from each pupil's record book; the rows keep the class's order.
 */

/** A pupil this close to the next lowering of the conduct mark is pointed out. */
export const NEAR_CONDUCT_STEP = 10;

/** Where the reading of one pupil's record book is. */
export type BookRead =
  | { readonly state: 'reading' }
  | { readonly state: 'read'; readonly book: RecordBook }
  | { readonly state: 'failed'; readonly text: string };

/** One subject's share of the yearly hours, where its weekly hours are known. */
export type SubjectShare = {
  readonly disciplina: string;
  readonly unexcused: number;
  readonly yearlyHours: number;
  readonly limit: number;
  readonly reached: boolean;
};

/** What brings the next lowering of the conduct mark closest. */
export type NextStep = {
  /** Unexcused absences still to go. */
  readonly distance: number;
  /** The subject whose share comes first; null when it is the year's total. */
  readonly disciplina: string | null;
};

export type PupilStanding = {
  /** The general average in hundredths, leaving conduct out; null without a mark this year. */
  readonly average: number | null;
  /** Subjects whose average this year is under 5, in the record book's order. */
  readonly failing: readonly string[];
  /** Graded with qualifiers only: no average is made. */
  readonly qualifiers: boolean;
  readonly unexcused: number;
  readonly excused: number;
  readonly conduct: ConductStanding;
  readonly next: NextStep;
  /** Within `NEAR_CONDUCT_STEP` of the next lowering. */
  readonly near: boolean;
  /** The subjects checked against their share of the hours, those with unexcused absences first. */
  readonly shares: readonly SubjectShare[];
  /** Subjects with unexcused absences whose weekly hours are not known: their share is unchecked. */
  readonly unchecked: readonly string[];
};

export type StandingRow = {
  readonly idEleviSiiir: Int64;
  /** The pupil's place in the class's list, from 1. */
  readonly number: number;
  readonly numePrenume: string;
  readonly read: BookRead;
  /** Null until the record book is read. */
  readonly standing: PupilStanding | null;
};

/** A subject's weekly hours by its name, null where they are not known. */
export type HoursOf = (disciplina: string) => number | null;

/** One pupil's standing this school year, from the record book. */
export function pupilStanding(book: RecordBook, hoursOf: HoursOf, now: Date): PupilStanding {
  const subjects = recordBookByYear(book, now).current;
  const marks: number[] = [];
  const failing: string[] = [];
  let qualifiers = false;
  for (const subject of subjects) {
    const average = gradesAverage(subject.note.map((grade) => grade.nota));
    if (average) {
      marks.push(average.mark);
      if (isFailingMark(average.mark)) failing.push(subject.disciplina);
    } else if (subject.note.some((grade) => readGradeValue(grade.nota).kind === 'qualifier')) {
      qualifiers = true;
    }
  }
  const level: SchoolLevel = qualifiers && marks.length === 0 ? 'primary' : 'secondary';
  const unexcusedOf = (subject: RecordBookSubject) =>
    subject.absente.filter((absence) => !absence.motivat).length;
  const unexcused = subjects.reduce((sum, subject) => sum + unexcusedOf(subject), 0);
  const excused = subjects.reduce((sum, subject) => sum + subject.absente.length, 0) - unexcused;
  const conduct = conductStanding({
    unexcused,
    level,
    subjects: subjects.map((subject) => ({
      disciplina: subject.disciplina,
      unexcused: unexcusedOf(subject),
      weeklyHours: hoursOf(subject.disciplina),
    })),
  });
  const shares = conduct.subjects.flatMap((check, index) =>
    check.checked
      ? [
          {
            disciplina: check.disciplina,
            unexcused: unexcusedOf(subjects[index]!),
            yearlyHours: (hoursOf(check.disciplina) ?? 0) * CONDUCT_RULE.courseWeeks,
            limit: check.limit,
            reached: check.reached,
          },
        ]
      : [],
  );
  const unchecked = conduct.subjects.flatMap((check, index) =>
    !check.checked && unexcusedOf(subjects[index]!) > 0 ? [check.disciplina] : [],
  );
  const next = nextStep(unexcused, conduct, shares);
  return {
    average: marks.length > 0 ? generalAverage(marks) : null,
    failing,
    qualifiers: level === 'primary',
    unexcused,
    excused,
    conduct,
    next,
    near: next.distance <= NEAR_CONDUCT_STEP,
    shares: [...shares].sort((a, b) => Number(b.unexcused > 0) - Number(a.unexcused > 0)),
    unchecked,
  };
}

/**
 * The fewest further unexcused absences that lower conduct once more. A subject reaching its share
 * lowers it only while nothing else has, so past the first step only the year's total counts.
 */
function nextStep(
  unexcused: number,
  conduct: ConductStanding,
  shares: readonly SubjectShare[],
): NextStep {
  const per = CONDUCT_RULE.unexcusedPerStep;
  const byTotal: NextStep = { distance: (conduct.steps + 1) * per - unexcused, disciplina: null };
  if (conduct.steps > 0) return byTotal;
  return shares.reduce<NextStep>((closest, share) => {
    const distance = share.limit - share.unexcused;
    return distance < closest.distance ? { distance, disciplina: share.disciplina } : closest;
  }, byTotal);
}

/**
 * Weekly hours by subject name, from the hours kept by subject id and the subjects' names. A name
 * two subjects share whose hours differ tells nothing, so it stays unknown.
 */
export function hoursByName(
  hours: ReadonlyMap<string, number> | null,
  subjects: readonly { readonly idDisciplina: Int64; readonly numeDisciplina: string }[],
): HoursOf {
  const byName = new Map<string, number | null>();
  for (const subject of subjects) {
    const known = hours?.get(subject.idDisciplina);
    if (known === undefined) continue;
    const before = byName.get(subject.numeDisciplina);
    byName.set(subject.numeDisciplina, before === undefined || before === known ? known : null);
  }
  return (disciplina) => byName.get(disciplina) ?? null;
}

/** The rows of the class, in its order, each with its standing once its record book is read. */
export function standingRows(
  pupils: readonly { readonly idEleviSiiir: Int64; readonly numePrenume: string }[],
  reads: ReadonlyMap<Int64, BookRead>,
  hoursOf: HoursOf,
  now: Date,
): StandingRow[] {
  return pupils.map((pupil, index) => {
    const read = reads.get(pupil.idEleviSiiir) ?? READING;
    return {
      idEleviSiiir: pupil.idEleviSiiir,
      number: index + 1,
      numePrenume: pupil.numePrenume,
      read,
      standing: read.state === 'read' ? pupilStanding(read.book, hoursOf, now) : null,
    };
  });
}

const READING: BookRead = Object.freeze({ state: 'reading' });

export type StandingOrder = 'class' | 'average' | 'unexcused';

/**
 * The rows in the chosen order: the class's, the highest average first, or the most unexcused
 * absences first. Rows without the figure (not read yet, failed, no average) come last; ties keep
 * the class's order.
 */
export function sortRows(rows: readonly StandingRow[], order: StandingOrder): StandingRow[] {
  if (order === 'class') return [...rows];
  const figure = (row: StandingRow) =>
    order === 'average' ? (row.standing?.average ?? null) : (row.standing?.unexcused ?? null);
  return [...rows].sort((a, b) => {
    const [x, y] = [figure(a), figure(b)];
    if (x === null || y === null) return x === y ? a.number - b.number : x === null ? 1 : -1;
    return y - x || a.number - b.number;
  });
}
