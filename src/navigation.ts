import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ClassRoom } from './models/classroom';
import type { Grade } from './models/grade';
import type { GradeValue } from './models/grade-value';
import type { Student } from './models/student';
import type { Subject } from './models/subject';

/** Every route and what it is built with. The root switches between sign-in and the class list. */
export type RootStackParamList = {
  Root: undefined;
  ClassDetail: { classRoom: ClassRoom };
  StudentDetail: {
    student: Student;
    subjects: readonly Subject[];
    gradeValues: readonly GradeValue[];
  };
  /**
   * A pupil's standing, built from the grades the pupil screen loaded. Its address alone cannot
   * rebuild it: opened without them (a reload, a typed address) it goes back to the pupil screen.
   */
  Situatie: { student: Student; grades: readonly Grade[] };
  Diriginte: { clasaDenumire: string };
};

/** Whether a standing route still holds the records it was opened with. */
export function hasHandedRecords(params: unknown): params is RootStackParamList['Situatie'] {
  const { student, grades } = (params ?? {}) as Partial<Record<string, unknown>>;
  return typeof student === 'object' && student !== null && Array.isArray(grades);
}

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
