import type { QueryClient } from '@tanstack/react-query';

import { keys } from '../data/queries';
import { createQueryClient } from '../data/query-client';
import { ClassRoom } from '../models/classroom';
import { HomeroomCheck } from '../models/homeroom';
import type { GradeValue } from '../models/grade-value';
import type { Grade } from '../models/grade';
import type { Student } from '../models/student';
import type { Int64 } from '../models/int64';
import type { Subject } from '../models/subject';
import { classKey, parseClassAddress } from '../navigation';

type ClassScreenReads = {
  /** The class, or the address it is known by (the class of that address, named "9A"). */
  readonly classRoom: ClassRoom | string;
  readonly students: readonly Student[];
  readonly subjects?: readonly Subject[];
  readonly gradeValues?: readonly GradeValue[];
  /** The grades the pupil screen read, by pupil id. */
  readonly grades?: ReadonlyMap<string, readonly Grade[]>;
  readonly county?: string;
};

/** The class of an address, as the class list reads it. */
export function classOfAddress(id: string, name = '9A'): ClassRoom {
  const key = parseClassAddress(id);
  if (!key) throw new Error(`not a class address: ${id}`);
  return ClassRoom.fromJson({
    nume_clasa: name,
    anull: key.anull,
    id_unit_sc: key.idUnitSc,
    judet: key.judetId,
    numar_clasa: key.numarClasa,
  });
}

/**
 * A cache holding what the class list and the class screen read, as it stands when the teacher
 * opens a screen above them.
 */
export function classScreenCache(reads: ClassScreenReads): QueryClient {
  const client = createQueryClient({ gcTime: Infinity });
  const classRoom =
    typeof reads.classRoom === 'string' ? classOfAddress(reads.classRoom) : reads.classRoom;
  const county = reads.county ?? 'bc';
  client.setQueryData(keys.classes(county), [classRoom]);
  client.setQueryData(keys.students(county, classKey(classRoom)), [...reads.students]);
  client.setQueryData(keys.subjects(county), [...(reads.subjects ?? [])]);
  client.setQueryData(keys.gradeValues(county), [...(reads.gradeValues ?? [])]);
  for (const [pupil, grades] of reads.grades ?? []) {
    client.setQueryData(keys.grades(county, pupil as Int64), [...grades]);
  }
  return client;
}

/** A cache holding the classes the class list read, as it stands when a class is opened. */
export function classListCache(classes: readonly ClassRoom[], county = 'bc'): QueryClient {
  const client = createQueryClient({ gcTime: Infinity });
  client.setQueryData(keys.classes(county), [...classes]);
  return client;
}

/** A cache holding the class list's homeroom check, as it stands when the homeroom screen opens. */
export function homeroomCache(clasaDenumire: string, county = 'bc'): QueryClient {
  const client = createQueryClient({ gcTime: Infinity });
  client.setQueryData(
    keys.homeroomCheck(county),
    HomeroomCheck.fromJson({ is_diriginte: true, clasa_denumire: clasaDenumire }),
  );
  return client;
}
