import { useCallback } from 'react';

import type { Absence } from '../../models/absence';
import type { Int64 } from '../../models/int64';
import type { Student } from '../../models/student';
import { useApi } from '../../services/api-context';
import { usePupilReads, type PupilRead } from '../../features/whole-class/use-pupil-reads';

/** What is known of a pupil's absences. */
export type AbsenceRead = PupilRead<Absence>;

/** Each pupil's absences, read in the background, so a screen can tell who is absent today. */
export function useAbsenceReads(students: readonly Student[]) {
  const api = useApi();
  const read = useCallback(async (id: Int64) => (await api.getAbsences(id)).absences, [api]);
  return usePupilReads(students, read);
}
