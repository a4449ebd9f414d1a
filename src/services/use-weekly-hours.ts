import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { Int64 } from '../models/int64';
import { MemoryStore } from './key-value-store';
import { useAuth, useSession } from './session-context';
import { teacherKey } from './subject-memory';
import { WeeklyHours } from './weekly-hours';

const stores = new WeakMap<object, WeeklyHours>();

/** The one store of the device's stores; without stores, one in memory per session service. */
function useStore(): WeeklyHours {
  const { auth, stores: device } = useSession();
  const owner = device?.preferences ?? auth;
  let store = stores.get(owner);
  if (!store) {
    store = new WeeklyHours(
      device ?? { preferences: new MemoryStore(), protectedStore: new MemoryStore() },
    );
    stores.set(owner, store);
  }
  return store;
}

/** The signed-in teacher as the store knows her; null without a CNP to know her by. */
function useTeacher(): string | null {
  const { user, county } = useAuth();
  return user && user.cnp !== '' ? teacherKey(county.code, user.cnp) : null;
}

const NO_HOURS: ReadonlyMap<string, number> = new Map();

/**
 * The weekly hours the signed-in teacher gave the subjects of this class, by subject id as decimal
 * text; null until read. Reads the stores on first use.
 */
export function useWeeklyHours(classId: string): ReadonlyMap<string, number> | null {
  const store = useStore();
  const teacher = useTeacher();
  useEffect(() => {
    void store.load();
  }, [store]);
  return useSyncExternalStore(store.subscribe, () =>
    teacher === null ? NO_HOURS : store.hoursOf(teacher, classId),
  );
}

/**
 * Sets a subject's weekly hours in this class (1 to 10), or forgets them for null. Seen at once; a
 * store that fails to write costs only asking again on the next start, so it is not reported.
 */
export function useSetWeeklyHours(
  classId: string,
): (subjectId: Int64, hours: number | null) => void {
  const store = useStore();
  const teacher = useTeacher();
  return useCallback(
    (subjectId: Int64, hours: number | null) => {
      if (teacher !== null) store.set(teacher, classId, subjectId, hours).catch(() => undefined);
    },
    [store, teacher, classId],
  );
}
