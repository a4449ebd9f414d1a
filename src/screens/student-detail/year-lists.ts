import { splitBySchoolYear } from '../../models/school-rules/school-year';

/** A pupil's list by school year: what the tab counts and shows, and what it sets apart. */
export type YearLists<Entry> = {
  /** Today's school year's entries, with those whose date does not read, in the server's order. */
  readonly current: readonly Entry[];
  /** The earlier school years' entries, the latest year first, each year in the server's order. */
  readonly earlier: readonly Entry[];
};

/**
 * Sets apart the entries of earlier school years. An entry whose date does not read stays with
 * this year's: no year can be told for it, and this year's list is where a teacher looks for it.
 */
export function byYear<Entry>(
  entries: readonly Entry[],
  dayOf: (entry: Entry) => Date | null,
  today: Date,
): YearLists<Entry> {
  const split = splitBySchoolYear(entries, dayOf, today);
  if (split.earlier.length === 0) return { current: entries, earlier: [] };
  const apart = new Set(split.earlier.flatMap((year) => year.entries));
  return {
    current: entries.filter((entry) => !apart.has(entry)),
    earlier: split.earlier.flatMap((year) => year.entries),
  };
}
