import { useQueryClient, type FetchQueryOptions, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { useReads } from '../../data/data-provider';
import type { Int64 } from '../../models/int64';

export type Homeroom = {
  readonly clasaDenumire: string;
  /** Null when the server's count is not an integer: the card then claims nothing about it. */
  readonly totalAbsenteNemotivate: Int64 | null;
};

/**
 * Whether the teacher is a homeroom teacher, with the class's count of unexcused absences.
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
        totalAbsenteNemotivate: absences.totalAbsenteNemotivate,
      });
    } catch {
      // The class list is what the teacher came for: a failed check shows nothing at all.
    }
  }, [client, stillShown]);

  return { homeroom, checkDiriginte };
}
