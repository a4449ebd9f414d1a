import { useQueryClient, type FetchQueryOptions, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { useToday } from '../../hooks/use-today';
import { useReads } from '../../data/data-provider';
import { readPupilGroups, type UnexcusedAbsences } from '../../models/homeroom';
import { absenceCount, unexcusedByYear } from '../../models/homeroom-years';
import { Int64 } from '../../models/int64';

export type Homeroom = {
  readonly clasaDenumire: string;
  /**
   * This school year's unexcused absences, counted from the list the server sent; null when that
   * list cannot be read: the card then claims nothing about it.
   */
  readonly totalAbsenteNemotivate: Int64 | null;
  /** Whether unexcused absences of earlier school years are still listed. */
  readonly earlierUnexcused: boolean;
};

/** The reply counted by school year; the server's own total adds up every year it keeps. */
function yearCounts(
  absences: UnexcusedAbsences,
  today: Date,
): Pick<Homeroom, 'totalAbsenteNemotivate' | 'earlierUnexcused'> {
  try {
    const byYear = unexcusedByYear(readPupilGroups(absences.elevi), today);
    return {
      totalAbsenteNemotivate: Int64.of(absenceCount(byYear.current)),
      earlierUnexcused: byYear.earlier.length > 0,
    };
  } catch {
    return { totalAbsenteNemotivate: null, earlierUnexcused: false };
  }
}

/**
 * Whether the teacher is a homeroom teacher, with the class's count of unexcused absences of this
 * school year.
 * `homeroom` stays null until a check confirms it; once set it only ever changes to a newer
 * confirmed answer, so a later failure or "not a homeroom teacher" leaves the card as it was;
 * when checks overlap, only the newest one's answer counts, so an older count never covers it.
 * `checkDiriginte` never rejects and keeps one identity for the life of the screen.
 */
export function useHomeroomCheck(): {
  homeroom: Homeroom | null;
  checkDiriginte: () => Promise<void>;
} {
  const client = useQueryClient();
  const reads = useReads();
  const stillShown = useStillShown();
  const today = useToday();
  const [homeroom, setHomeroom] = useState<Homeroom | null>(null);
  const latestReads = useRef(reads);
  const latestCheck = useRef(0);
  useEffect(() => {
    latestReads.current = reads;
  }, [reads]);

  const checkDiriginte = useCallback(async () => {
    const { homeroomCheck, unexcused } = latestReads.current;
    const mine = ++latestCheck.current;
    const isCurrent = () => stillShown() && latestCheck.current === mine;
    // Each check asks anew: one still on its way is replaced, not joined.
    const ask = async <T, K extends QueryKey>(read: FetchQueryOptions<T, Error, T, K>) => {
      await client.cancelQueries({ queryKey: read.queryKey, exact: true });
      return client.fetchQuery(read);
    };
    try {
      const check = await ask(homeroomCheck());
      if (!isCurrent() || !check.isDiriginte) return;
      const absences = await ask(unexcused());
      if (!isCurrent()) return;
      setHomeroom({
        clasaDenumire: check.clasaDenumire,
        ...yearCounts(absences, today),
      });
    } catch {
      // The class list is what the teacher came for: a failed check shows nothing at all.
    }
  }, [client, stillShown, today]);

  return { homeroom, checkDiriginte };
}
