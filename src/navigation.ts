import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ClassRoom } from './models/classroom';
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
  Diriginte: { clasaDenumire: string };
};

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
