import { useMemo } from 'react';

import { useReads } from '../../data/data-provider';
import { useLookup } from '../../data/use-read';
import { hoursByName, type HoursOf } from '../../models/class-standing';
import type { ClassRoom } from '../../models/classroom';
import { parseInteger } from '../../models/fields';
import type { HomeroomCheck } from '../../models/homeroom';
import { classAddress } from '../../navigation';
import { useWeeklyHours } from '../../services/use-weekly-hours';

/**
 * The homeroom class among the teacher's classes: the homeroom check names it by its school
 * year, its school and its name, where the class list keys it by four fields. Null when she does
 * not teach it (then no hours were given for it here) or the names do not settle it.
 */
export function homeroomClassAddress(
  check: HomeroomCheck | undefined,
  classes: readonly ClassRoom[] | undefined,
): string | null {
  if (!check?.isDiriginte || !classes) return null;
  const anull = parseInteger(check.anull);
  const idUnitSc = parseInteger(check.idUnitSc);
  const matches = classes.filter(
    (candidate) =>
      candidate.anull === anull &&
      candidate.idUnitSc === idUnitSc &&
      candidate.numeClasa === check.clasaDenumire,
  );
  return matches.length === 1 ? classAddress(matches[0]!) : null;
}

/**
 * The weekly hours the teacher gave the homeroom class's subjects, by subject name as the record
 * books name them; every subject unknown until the lists it needs have come. Nothing is read while
 * `enabled` is false.
 */
export function useHomeroomHours(enabled: boolean): HoursOf {
  const reads = useReads();
  const check = useLookup(reads.homeroomCheck(), { enabled });
  const classes = useLookup(reads.classes(), { enabled });
  const subjects = useLookup(reads.subjects(), { enabled });
  const address = homeroomClassAddress(check.data, classes.data);
  const hours = useWeeklyHours(address ?? '');
  return useMemo(
    () => hoursByName(address === null ? null : hours, subjects.data ?? []),
    [address, hours, subjects.data],
  );
}
