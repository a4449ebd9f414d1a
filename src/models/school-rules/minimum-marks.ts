import { isFailingMark, type SubjectAverage } from './averages';

/**
 * A subject needs at least its weekly hours plus 3 marks (or qualifiers) in a school year: one
 * hour a week asks for 4, two for 5.
 */
export const MARKS_OVER_WEEKLY_HOURS = 3;

/** Weekly hours are a whole number from 1 up. */
export const isWeeklyHours = (hours: number) => Number.isInteger(hours) && hours >= 1;

/** The fewest marks a subject of these weekly hours needs in a school year. */
export function minimumMarks(weeklyHours: number): number {
  if (!isWeeklyHours(weeklyHours)) {
    throw new RangeError(`Weekly hours must be a whole number from 1 up, not ${weeklyHours}`);
  }
  return weeklyHours + MARKS_OVER_WEEKLY_HOURS;
}

/** What a pupil's row in a subject needs a teacher to see. */
export type MarkRowFlags = {
  /** Nothing graded yet this year. */
  readonly noMarks: boolean;
  /**
   * How many marks are missing to the minimum, 0 when none is; null while the subject's weekly
   * hours are not known, so the rule cannot be checked.
   */
  readonly missing: number | null;
  /** The whole average is under 5. */
  readonly failing: boolean;
};

/**
 * The flags of one pupil's row: `count` is how many marks (or qualifiers) the pupil has this year,
 * `average` their average (null for qualifiers or none), `weeklyHours` null when not known. Hours
 * that are no whole number from 1 up count as not known: a row is drawn, never refused.
 */
export function markRowFlags(row: {
  readonly count: number;
  readonly average: SubjectAverage | null;
  readonly weeklyHours: number | null;
}): MarkRowFlags {
  return {
    noMarks: row.count === 0,
    missing:
      row.weeklyHours !== null && isWeeklyHours(row.weeklyHours)
        ? Math.max(0, minimumMarks(row.weeklyHours) - row.count)
        : null,
    failing: row.average !== null && isFailingMark(row.average.mark),
  };
}
