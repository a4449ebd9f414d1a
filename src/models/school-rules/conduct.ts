import { QUALIFIERS, type Qualifier } from './averages';
import { isWeeklyHours } from './minimum-marks';

/**
 * The pupils' statute on unexcused absences and conduct: each so many unexcused absences in a
 * school year, or unexcused absences reaching a share of one subject's yearly hours, lower the
 * annual conduct average by one point; in primary school the conduct qualifier drops a step
 * (FB to B, S, I) instead. The figures stand here and nowhere else.
 */
export const CONDUCT_RULE = Object.freeze({
  /** Each this many unexcused absences in a school year lower conduct by one step. */
  unexcusedPerStep: 40,
  /** Unexcused absences reaching this share of one subject's yearly hours lower it by one step. */
  subjectShare: { numerator: 1, denominator: 5 },
  /**
   * The course weeks of a school year, which turn a subject's weekly hours into yearly ones (the
   * final grades, which end earlier, have fewer).
   */
  courseWeeks: 36,
});

export type SchoolLevel = 'primary' | 'secondary';

/** One subject's unexcused absences this school year, with its weekly hours when known. */
export type SubjectAbsences = {
  readonly disciplina: string;
  readonly unexcused: number;
  readonly weeklyHours: number | null;
};

/** How one subject stands against its share of the yearly hours. */
export type SubjectShareCheck =
  | { readonly disciplina: string; readonly checked: false }
  | {
      readonly disciplina: string;
      readonly checked: true;
      /** The unexcused absences that reach the share: 8 of a 1-hour subject's 36. */
      readonly limit: number;
      readonly reached: boolean;
      /** Unexcused absences still to go before the share is reached; 0 once it is. */
      readonly toLimit: number;
    };

export type ConductStanding = {
  /** Points the annual conduct average goes down by (or qualifier steps in primary school). */
  readonly steps: number;
  /** Of which from the year's total: ⌊unexcused / unexcusedPerStep⌋. */
  readonly totalSteps: number;
  /** Unexcused absences to go before the total lowers conduct by one more step. */
  readonly toNextStep: number;
  /** Each subject's check, in the order given; unchecked where its weekly hours are not known. */
  readonly subjects: readonly SubjectShareCheck[];
  /** In primary school, the best conduct qualifier the pupil can still be given; null otherwise. */
  readonly bestQualifier: Qualifier | null;
};

/** The unexcused absences at which a subject of these weekly hours reaches the statute's share. */
export function subjectLimit(weeklyHours: number): number {
  const yearly = weeklyHours * CONDUCT_RULE.courseWeeks;
  const { numerator, denominator } = CONDUCT_RULE.subjectShare;
  // The least count with count / yearly ≥ numerator / denominator.
  return Math.ceil((yearly * numerator) / denominator);
}

/**
 * Where a pupil stands against the conduct rule this school year. `unexcused` is the year's total
 * over all subjects (which may hold more than the subjects listed). A subject reaching its share
 * lowers conduct by one step, unless the total already has; the two are not added up.
 */
export function conductStanding(pupil: {
  readonly unexcused: number;
  readonly subjects: readonly SubjectAbsences[];
  readonly level: SchoolLevel;
}): ConductStanding {
  const per = CONDUCT_RULE.unexcusedPerStep;
  const totalSteps = Math.floor(pupil.unexcused / per);
  const subjects = pupil.subjects.map((subject): SubjectShareCheck => {
    if (subject.weeklyHours === null || !isWeeklyHours(subject.weeklyHours)) {
      return { disciplina: subject.disciplina, checked: false };
    }
    const limit = subjectLimit(subject.weeklyHours);
    return {
      disciplina: subject.disciplina,
      checked: true,
      limit,
      reached: subject.unexcused >= limit,
      toLimit: Math.max(0, limit - subject.unexcused),
    };
  });
  const shareReached = subjects.some((subject) => subject.checked && subject.reached);
  const steps = Math.max(totalSteps, shareReached ? 1 : 0);
  return {
    steps,
    totalSteps,
    toNextStep: per - (pupil.unexcused % per),
    subjects,
    bestQualifier: pupil.level === 'primary' ? lowerQualifier('FB', steps) : null,
  };
}

/** A qualifier lowered by steps, FB to B to S to I; never below I. */
export function lowerQualifier(qualifier: Qualifier, steps: number): Qualifier {
  const index = Math.min(QUALIFIERS.indexOf(qualifier) + steps, QUALIFIERS.length - 1);
  return QUALIFIERS[index] ?? 'I';
}
