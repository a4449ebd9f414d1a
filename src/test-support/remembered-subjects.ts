import type { Subject } from '../models/subject';
import { MemoryStore } from '../services/key-value-store';
import { SubjectMemory, teacherKey } from '../services/subject-memory';
import { TEACHER_CNP } from './session-fixture';

/**
 * A device's stores on which the signed-in teacher (of Bacău) has used `recent` in the class at
 * `classId`, the first of them most recently.
 */
export async function storesRemembering(classId: string, recent: readonly Subject[]) {
  const stores = { preferences: new MemoryStore(), protectedStore: new MemoryStore() };
  const memory = new SubjectMemory(stores);
  for (const subject of [...recent].reverse()) {
    await memory.remember(teacherKey('bc', TEACHER_CNP), classId, subject);
  }
  return stores;
}
