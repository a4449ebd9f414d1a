import type { ClassRoom } from '../../models/classroom';
import type { Grade } from '../../models/grade';
import type { GradeValue } from '../../models/grade-value';
import { ZERO, type Int64 } from '../../models/int64';
import type { Student } from '../../models/student';
import type { Subject } from '../../models/subject';
import { classAddress, parseClassAddress, type NotFound } from '../../navigation';
import { useReads } from '../../data/data-provider';
import { useLookup, type Lookup } from '../../data/use-read';

/**
 * What a screen is opened with, found from the ids of its address: still on its way, failed,
 * found, or naming nothing that is there (any more). `gone` counts the screens, from this one
 * down, that name nothing; `notFound` is what the screen they uncover says it did not find.
 */
export type Opening<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly text: string; readonly retry: () => void }
  | { readonly state: 'gone'; readonly gone: number; readonly notFound?: NotFound }
  | { readonly state: 'found'; readonly found: T };

/** The class and the lists the class screen reads, which the screens above it work on. */
export type ClassOpening = {
  readonly classRoom: ClassRoom;
  readonly students: readonly Student[];
  readonly subjects: readonly Subject[];
  readonly gradeValues: readonly GradeValue[];
};

/** The pupil and the lists the pupil screen offers in its dialogs. */
export type PupilOpening = {
  readonly classRoom: ClassRoom;
  readonly student: Student;
  readonly subjects: readonly Subject[];
  readonly gradeValues: readonly GradeValue[];
};

const LOADING: Opening<never> = { state: 'loading' };

/** The first of the lookups still on its way or failed, in their order; null once all came. */
function pending(lookups: readonly Lookup<unknown>[]): Opening<never> | null {
  for (const lookup of lookups) {
    if (lookup.error !== null) {
      return { state: 'failed', text: lookup.error, retry: () => void lookup.load() };
    }
    if (lookup.loading) return LOADING;
  }
  return null;
}

/**
 * The class of this address among the teacher's classes, as the class list read them. `enabled`
 * false asks the server nothing yet.
 */
export function useClassOpening(id: string, enabled: boolean): Opening<ClassRoom> {
  const reads = useReads();
  const valid = parseClassAddress(id) !== null;
  const classes = useLookup(reads.classes(), { enabled: enabled && valid });
  if (!valid) return { state: 'gone', gone: 1, notFound: 'class' };
  const waiting = pending([classes]);
  if (waiting) return waiting;
  const classRoom = classes.data?.find((candidate) => classAddress(candidate) === id);
  return classRoom
    ? { state: 'found', found: classRoom }
    : { state: 'gone', gone: 1, notFound: 'class' };
}

/**
 * The class of this address with the lists the class screen read, for a screen opened above it.
 * The lists are asked for alongside the class list, whose answer tells whether the class is the
 * teacher's: for a class that is not, their failure is not the one to show.
 */
export function useWholeClassOpening(id: string, enabled: boolean): Opening<ClassOpening> {
  const reads = useReads();
  const key = parseClassAddress(id);
  const classes = useLookup(reads.classes(), { enabled: enabled && key !== null });
  const lists = { enabled: enabled && key !== null };
  const students = useLookup(reads.students(key ?? NO_CLASS), lists);
  const subjects = useLookup(reads.subjects(), lists);
  const gradeValues = useLookup(reads.gradeValues(), lists);
  if (key === null) return { state: 'gone', gone: 2, notFound: 'class' };
  const waitingForClass = pending([classes]);
  if (waitingForClass) return waitingForClass;
  const classRoom = classes.data?.find((candidate) => classAddress(candidate) === id);
  if (!classRoom) return { state: 'gone', gone: 2, notFound: 'class' };
  const waiting = pending([students, subjects, gradeValues]);
  if (waiting) return waiting;
  return {
    state: 'found',
    found: {
      classRoom,
      students: students.data ?? [],
      subjects: subjects.data ?? [],
      gradeValues: gradeValues.data ?? [],
    },
  };
}

// Stands in for an address's class key that is not one: nothing is asked for it.
const NO_CLASS = { anull: ZERO, idUnitSc: ZERO, judetId: ZERO, numarClasa: ZERO };

/**
 * The pupil of this address, found in the class as the class screen read it. A blocked pupil
 * cannot be opened from the class screen, so not from an address either.
 */
export function usePupilOpening(
  id: string,
  elevId: Int64,
  enabled: boolean,
): Opening<PupilOpening> {
  const opening = useWholeClassOpening(id, enabled);
  if (opening.state !== 'found') return opening;
  const { classRoom, students, subjects, gradeValues } = opening.found;
  const student = students.find((pupil) => pupil.idEleviSiiir === elevId);
  return student && !student.blocat
    ? { state: 'found', found: { classRoom, student, subjects, gradeValues } }
    : { state: 'gone', gone: 1, notFound: 'pupil' };
}

/**
 * The homeroom class's name, from the check the class list makes before it offers the screen;
 * nothing for a teacher who is not a homeroom teacher.
 */
export function useHomeroomOpening(enabled: boolean): Opening<string> {
  const reads = useReads();
  const check = useLookup(reads.homeroomCheck(), { enabled });
  const waiting = pending([check]);
  if (waiting) return waiting;
  return check.data?.isDiriginte
    ? { state: 'found', found: check.data.clasaDenumire }
    : { state: 'gone', gone: 1 };
}

/**
 * The pupil of this address with the grades the pupil screen read, for the pupil's standing,
 * which is worked out from the list the pupil screen shows.
 */
export function useStandingOpening(
  id: string,
  elevId: Int64,
  enabled: boolean,
): Opening<{ classRoom: ClassRoom; student: Student; grades: readonly Grade[] }> {
  const reads = useReads();
  const pupil = usePupilOpening(id, elevId, enabled);
  const grades = useLookup(reads.grades(elevId), { enabled: enabled && pupil.state === 'found' });
  // What is gone from beneath the pupil screen is gone from beneath this one too.
  if (pupil.state === 'gone') return { ...pupil, gone: pupil.gone + 1 };
  if (pupil.state !== 'found') return pupil;
  const waiting = pending([grades]);
  if (waiting) return waiting;
  const { classRoom, student } = pupil.found;
  return { state: 'found', found: { classRoom, student, grades: grades.data ?? [] } };
}
