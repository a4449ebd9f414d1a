/**
 * The school year: from 1 September to the next 31 August, named by the year it starts in. Days
 * are local days; today is always handed in, never read from the clock here.
 */

const SEPTEMBER = 8;

/** The school year a day belongs to: 31 August 2026 is in 2025, 1 September 2026 in 2026. */
export function schoolYearOf(day: Date): number {
  return day.getMonth() >= SEPTEMBER ? day.getFullYear() : day.getFullYear() - 1;
}

/**
 * Whether a day is of a school year before today's. A day past today's school year (a clock set
 * wrong on either side) is not: nothing can tell which year it was meant for, and this year's
 * lists are where a teacher looks for it.
 */
export function isEarlierSchoolYear(day: Date, now: Date): boolean {
  return schoolYearOf(day) < schoolYearOf(now);
}

/** Entries set apart by school year, each list in the order given. */
export type SchoolYearSplit<Entry> = {
  /** Dated in today's school year, or past it. */
  readonly current: readonly Entry[];
  /** The earlier school years that have entries, the latest first. */
  readonly earlier: readonly { readonly schoolYear: number; readonly entries: readonly Entry[] }[];
  /** Entries whose date does not read: no year can be told for them. */
  readonly undated: readonly Entry[];
};

/** Sets entries apart by the school year of their day; `dayOf` gives null for a date that does not read. */
export function splitBySchoolYear<Entry>(
  entries: readonly Entry[],
  dayOf: (entry: Entry) => Date | null,
  now: Date,
): SchoolYearSplit<Entry> {
  const currentYear = schoolYearOf(now);
  const current: Entry[] = [];
  const undated: Entry[] = [];
  const earlier = new Map<number, Entry[]>();
  for (const entry of entries) {
    const day = dayOf(entry);
    if (day === null) {
      undated.push(entry);
      continue;
    }
    const year = schoolYearOf(day);
    if (year >= currentYear) {
      current.push(entry);
      continue;
    }
    const ofYear = earlier.get(year);
    if (ofYear) ofYear.push(entry);
    else earlier.set(year, [entry]);
  }
  return {
    current,
    earlier: [...earlier]
      .sort(([a], [b]) => b - a)
      .map(([schoolYear, ofYear]) => ({ schoolYear, entries: ofYear })),
    undated,
  };
}

/**
 * This school year's entries, for counts and lists that must not add up every year the server
 * keeps: those dated in it or past it. Entries whose date does not read are left out, so that
 * nothing of an unknown year is counted or picked with this year's.
 */
export function thisSchoolYear<Entry>(
  entries: readonly Entry[],
  dayOf: (entry: Entry) => Date | null,
  now: Date,
): Entry[] {
  const currentYear = schoolYearOf(now);
  return entries.filter((entry) => {
    const day = dayOf(entry);
    return day !== null && schoolYearOf(day) >= currentYear;
  });
}
