import { useCallback, useRef, useState } from 'react';

import { useStillShown } from '../../components/use-still-shown';
import type { Absence } from '../../models/absence';
import type { Student } from '../../models/student';
import { useApi } from '../../services/api-context';
import { atMost, SEND_CONCURRENCY } from '../../services/send-queue';

/** What is known of a pupil's absences: being read, read, or not readable. */
export type AbsenceRead =
  | { readonly state: 'reading' }
  | { readonly state: 'read'; readonly absences: readonly Absence[] }
  | { readonly state: 'failed' };

const READING: AbsenceRead = { state: 'reading' };
const FAILED: AbsenceRead = { state: 'failed' };

/**
 * Each pupil's absences, read in the background a few at a time, so the roll call can tell who
 * is absent today already; the rows are usable meanwhile. Blocked pupils are not read. Each read
 * is kept as it comes; a new round of reads drops what an older one brings later.
 */
export function useAbsenceReads(students: readonly Student[]) {
  const api = useApi();
  const stillShown = useStillShown();
  const [reads, setReads] = useState<ReadonlyMap<string, AbsenceRead>>(() => new Map());
  const round = useRef(0);

  const readAll = useCallback(() => {
    const mine = ++round.current;
    const pupils = [
      ...new Set(students.filter((pupil) => !pupil.blocat).map((pupil) => pupil.idEleviSiiir)),
    ];
    setReads(new Map(pupils.map((id) => [id, READING])));
    void atMost(SEND_CONCURRENCY, pupils, async (id) => {
      let read: AbsenceRead;
      try {
        read = { state: 'read', absences: (await api.getAbsences(id)).absences };
      } catch {
        read = FAILED;
      }
      if (stillShown() && round.current === mine) {
        setReads((before) => new Map(before).set(id, read));
      }
    });
  }, [api, students, stillShown]);

  /** What a later read found, such as the one just before an add. */
  const put = useCallback(
    (id: string, absences: readonly Absence[]) => {
      if (stillShown()) setReads((before) => new Map(before).set(id, { state: 'read', absences }));
    },
    [stillShown],
  );

  return { reads, readAll, put };
}
