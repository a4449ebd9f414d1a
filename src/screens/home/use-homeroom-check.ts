import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestOnly } from '../../hooks/use-latest-only';
import type { Int64 } from '../../models/int64';
import { useApi } from '../../services/api-context';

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
  const api = useApi();
  const begin = useLatestOnly();
  const [homeroom, setHomeroom] = useState<Homeroom | null>(null);
  const latestApi = useRef(api);
  useEffect(() => {
    latestApi.current = api;
  }, [api]);

  const checkDiriginte = useCallback(async () => {
    const server = latestApi.current;
    const isCurrent = begin();
    try {
      const check = await server.checkDiriginte();
      if (!isCurrent() || !check.isDiriginte) return;
      const absences = await server.getAbsenteNemotivate();
      if (!isCurrent()) return;
      setHomeroom({
        clasaDenumire: check.clasaDenumire,
        totalAbsenteNemotivate: absences.totalAbsenteNemotivate,
      });
    } catch {
      // The class list is what the teacher came for: a failed check shows nothing at all.
    }
  }, [begin]);

  return { homeroom, checkDiriginte };
}
