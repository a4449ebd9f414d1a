import { useCallback, useRef, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import type { Int64 } from '../../models/int64';
import type { Student } from '../../models/student';
import { atMost, SEND_CONCURRENCY } from '../../services/send-queue';

/** What is known of one pupil's entries of a kind: being read, read, or not readable. */
export type PupilRead<Entry> =
  | { readonly state: 'reading' }
  | { readonly state: 'read'; readonly entries: readonly Entry[] }
  | { readonly state: 'failed' };

const READING = { state: 'reading' } as const;
const FAILED = { state: 'failed' } as const;

/**
 * Each pupil's entries of one kind, read in the background a few at a time, so a whole-class
 * screen shows what each pupil has; the rows are usable meanwhile. Blocked pupils are not read.
 * Each read is kept as it comes; a new round of reads drops what an older one brings later.
 */
export function usePupilReads<Entry>(
  students: readonly Student[],
  read: (id: Int64) => Promise<readonly Entry[]>,
) {
  const stillShown = useStillShown();
  const [reads, setReads] = useState<ReadonlyMap<string, PupilRead<Entry>>>(() => new Map());
  const round = useRef(0);

  const readAll = useCallback(() => {
    const mine = ++round.current;
    const pupils = [
      ...new Set(students.filter((pupil) => !pupil.blocat).map((pupil) => pupil.idEleviSiiir)),
    ];
    setReads(new Map(pupils.map((id) => [id, READING])));
    void atMost(SEND_CONCURRENCY, pupils, async (id) => {
      let known: PupilRead<Entry>;
      try {
        known = { state: 'read', entries: await read(id) };
      } catch {
        known = FAILED;
      }
      if (stillShown() && round.current === mine) {
        setReads((before) => new Map(before).set(id, known));
      }
    });
  }, [read, students, stillShown]);

  /** What a later read found, such as the one just before an add. */
  const put = useCallback(
    (id: string, entries: readonly Entry[]) => {
      if (stillShown()) setReads((before) => new Map(before).set(id, { state: 'read', entries }));
    },
    [stillShown],
  );

  return { reads, readAll, put };
}
