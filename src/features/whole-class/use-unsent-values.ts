import { useEffect, useRef, useState } from 'react';

import { useStableHandler } from '../../components/list-window';
import { MemoryStore } from '../../services/key-value-store';
import { useAuth, useSession } from '../../services/session-context';
import { teacherKey } from '../../services/subject-memory';
import { UnsentValues, type UnsentList, type UnsentPlace } from '../../services/unsent-values';

const kept = new WeakMap<object, UnsentValues>();

function useUnsent(): UnsentValues {
  const { auth, stores } = useSession();
  const owner = stores?.protectedStore ?? auth;
  let unsent = kept.get(owner);
  if (!unsent) {
    unsent = new UnsentValues(stores?.protectedStore ?? new MemoryStore());
    kept.set(owner, unsent);
  }
  return unsent;
}

/**
 * The values of a whole-class screen kept on the device while they are not sent. Once the place
 * (subject and day, with the teacher and class) is known, what was kept there is handed to
 * `restore`; from then on every change of `values` is kept, and none before, so an empty screen
 * never wipes what it has yet to restore. A store that fails costs only this keeping.
 */
export function useUnsentValues(
  place: Omit<UnsentPlace, 'teacher'> | null,
  values: UnsentList,
  restore: (values: UnsentList) => void,
  /** Turns the screen to the subject whose values were kept last, for a screen opened afresh. */
  toSubject: (subjectId: string) => void,
): { discard: () => void } {
  const unsent = useUnsent();
  const { user, county } = useAuth();
  const teacher = user && user.cnp !== '' ? teacherKey(county.code, user.cnp) : null;
  const full = place && teacher !== null ? { ...place, teacher } : null;
  const key = full ? JSON.stringify(full) : null;
  const [restoredKey, setRestoredKey] = useState<string | null>(null);
  const restoreLatest = useStableHandler(restore);
  const discarded = useRef(false);
  const toSubjectLatest = useStableHandler(toSubject);
  const opening = full ? { ...full, subjectId: undefined } : null;
  const openingKey = opening ? JSON.stringify(opening) : null;

  // Once, when the teacher is known: values kept in another subject than the one the screen
  // starts on bring their subject with them.
  const looked = useRef(false);
  useEffect(() => {
    if (looked.current || !full || openingKey === null) return;
    looked.current = true;
    void unsent.lastSubject(full).then(
      (subjectId) => {
        if (subjectId !== null && subjectId !== full.subjectId) toSubjectLatest(subjectId);
      },
      () => undefined,
    );
    // Looked up once, by the class and day the screen opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openingKey, unsent]);

  useEffect(() => {
    if (!full || key === null) return;
    let live = true;
    void unsent.read(full).then(
      (found) => {
        if (!live) return;
        if (Object.keys(found).length > 0) restoreLatest(found);
        setRestoredKey(key);
      },
      () => live && setRestoredKey(key),
    );
    return () => {
      live = false;
    };
    // The place is named by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, unsent, restoreLatest]);

  const text = JSON.stringify(values);
  useEffect(() => {
    if (!full || key === null || restoredKey !== key || discarded.current) return;
    unsent.write(full, JSON.parse(text) as UnsentList).catch(() => undefined);
    // The place is named by its key, the values by their text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, restoredKey, text, unsent]);

  return {
    /** Throws the kept values away: the teacher left without sending them. */
    discard: () => {
      discarded.current = true;
      if (full) unsent.write(full, {}).catch(() => undefined);
    },
  };
}
