import { useEffect, useRef, useState } from 'react';

import { useStableHandler } from '../../components/list-window';
import { AppConfig } from '../../config';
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
): { discard: () => void } {
  const unsent = useUnsent();
  const { user } = useAuth();
  const teacher = user && user.cnp !== '' ? teacherKey(AppConfig.judet, user.cnp) : null;
  const full = place && teacher !== null ? { ...place, teacher } : null;
  const key = full ? JSON.stringify(full) : null;
  const [restoredKey, setRestoredKey] = useState<string | null>(null);
  const restoreLatest = useStableHandler(restore);
  const discarded = useRef(false);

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
