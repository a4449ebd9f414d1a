import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { Subject } from '../models/subject';
import { MemoryStore } from './key-value-store';
import { useAuth, useSession } from './session-context';
import { SubjectMemory, teacherKey, type SubjectUse, type TeacherSubjects } from './subject-memory';

// Apart from the session's context, so that the sign-in screen's code does not carry it.

const memories = new WeakMap<object, SubjectMemory>();

/** The one memory of the device's stores; without stores, one in memory per session service. */
function useMemory(): SubjectMemory {
  const { auth, stores } = useSession();
  const owner = stores?.preferences ?? auth;
  let memory = memories.get(owner);
  if (!memory) {
    memory = new SubjectMemory(
      stores ?? { preferences: new MemoryStore(), protectedStore: new MemoryStore() },
    );
    memories.set(owner, memory);
  }
  return memory;
}

/** The signed-in teacher as the memory knows her; null without a CNP to know her by. */
function useTeacher(): string | null {
  const { user, county } = useAuth();
  return user && user.cnp !== '' ? teacherKey(county.code, user.cnp) : null;
}

const NO_USES: readonly SubjectUse[] = [];
const NO_CLASSES: TeacherSubjects = {};

/** The signed-in teacher's subjects by class; null until read. Reads the stores on first use. */
export function useTeacherSubjects(): TeacherSubjects | null {
  const memory = useMemory();
  const teacher = useTeacher();
  useEffect(() => {
    void memory.load();
  }, [memory]);
  return useSyncExternalStore(memory.subscribe, () =>
    teacher === null ? NO_CLASSES : memory.subjectsOf(teacher),
  );
}

/** Her subjects in this class, most recent first; null until read. */
export function useClassSubjects(classId: string): readonly SubjectUse[] | null {
  const subjects = useTeacherSubjects();
  return subjects === null ? null : (subjects[classId] ?? NO_USES);
}

/**
 * Notes, after an add succeeded, that the teacher used the subject in this class. A store that
 * fails to write costs only the order of her pickers next time, so it is not reported.
 */
export function useRememberSubject(classId: string): (subject: Subject) => void {
  const memory = useMemory();
  const teacher = useTeacher();
  return useCallback(
    (subject: Subject) => {
      if (teacher !== null) memory.remember(teacher, classId, subject).catch(() => undefined);
    },
    [memory, teacher, classId],
  );
}
