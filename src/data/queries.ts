/*
 * Pairs each server read with the cache key its reply is stored under. `keys` builds the tuples;
 * `readsOf` closes over one `ApiService` and one county and returns factories joining a key to the
 * call that fills it. Building options sends nothing: `queryFn` runs once a hook or `fetchQuery`
 * takes them. An argument passed to the api must also stand in the key, or two different requests
 * would share one cached reply.
 */
import { queryOptions } from '@tanstack/react-query';

import type { ClassKey } from '../models/classroom';
import type { Int64 } from '../models/int64';
import type { ApiService } from '../services/api-service';

/**
 * Every read of the server, keyed by its endpoint and its arguments. The county leads each key:
 * the same endpoint of another county is another list.
 */
export const keys = {
  // React Query matches keys by prefix, so this one-element key covers every other key built here
  // for the same county.
  all: (county: string) => [county] as const,
  classes: (county: string) => [county, 'classes'] as const,
  // The class is spread into its four fields, so the key depends only on what the request sends,
  // not on which `ClassKey` object was passed.
  students: (county: string, c: ClassKey) =>
    [county, 'students', c.anull, c.idUnitSc, c.judetId, c.numarClasa] as const,
  subjects: (county: string) => [county, 'subjects'] as const,
  gradeValues: (county: string) => [county, 'grade_values'] as const,
  grades: (county: string, pupil: Int64) => [county, 'grades', pupil] as const,
  // A different second element from `grades`: marking one of the two out of date leaves the other
  // alone.
  allGrades: (county: string, pupil: Int64) => [county, 'student_all_grades', pupil] as const,
  absences: (county: string, pupil: Int64) => [county, 'absences', pupil] as const,
  homeroomCheck: (county: string) => [county, 'diriginte'] as const,
  unexcused: (county: string) => [county, 'absente_nemotivate'] as const,
  homeroomPupils: (county: string) => [county, 'elevi_clasa'] as const,
  recordBook: (county: string, pupil: Int64) => [county, 'carnet_elev', pupil] as const,
};

/** The reads of one session: its server access and its county. */
export function readsOf(api: ApiService, county: string) {
  return {
    classes: () =>
      queryOptions({ queryKey: keys.classes(county), queryFn: () => api.getClasses() }),
    students: (c: ClassKey) =>
      queryOptions({
        queryKey: keys.students(county, c),
        queryFn: () => api.getStudents(c.anull, c.idUnitSc, c.judetId, c.numarClasa),
      }),
    subjects: () =>
      queryOptions({ queryKey: keys.subjects(county), queryFn: () => api.getSubjects() }),
    gradeValues: () =>
      queryOptions({ queryKey: keys.gradeValues(county), queryFn: () => api.getGradeValues() }),
    grades: (pupil: Int64) =>
      queryOptions({ queryKey: keys.grades(county, pupil), queryFn: () => api.getGrades(pupil) }),
    allGrades: (pupil: Int64) =>
      queryOptions({
        queryKey: keys.allGrades(county, pupil),
        queryFn: () => api.getStudentAllGrades(pupil),
      }),
    absences: (pupil: Int64) =>
      queryOptions({
        queryKey: keys.absences(county, pupil),
        queryFn: () => api.getAbsences(pupil),
      }),
    homeroomCheck: () =>
      queryOptions({ queryKey: keys.homeroomCheck(county), queryFn: () => api.checkDiriginte() }),
    unexcused: () =>
      queryOptions({
        queryKey: keys.unexcused(county),
        queryFn: () => api.getAbsenteNemotivate(),
      }),
    homeroomPupils: () =>
      queryOptions({ queryKey: keys.homeroomPupils(county), queryFn: () => api.getEleviClasa() }),
    recordBook: (pupil: Int64) =>
      queryOptions({
        queryKey: keys.recordBook(county, pupil),
        queryFn: () => api.getCarnetElev(pupil),
      }),
  };
}

/**
 * Derived from the returned object, so a read added there appears here without a second
 * declaration.
 */
export type Reads = ReturnType<typeof readsOf>;
