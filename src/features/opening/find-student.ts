import type { Rebuilt } from './rebuilt-screen';
import type { Int64 } from '../../models/int64';
import type { StudentOpening } from '../../navigation';
import type { ApiService } from '../../services/api-service';
import { findClassOpening } from './class-opening';

/**
 * The pupil of this address with the lists the class screen would hand on, found in the class as
 * the class screen loads it. A blocked pupil cannot be opened from the class screen, so not from
 * here either.
 */
export async function findStudent(
  api: ApiService,
  classId: string,
  elevId: Int64,
): Promise<Rebuilt<StudentOpening>> {
  const opening = await findClassOpening(api, classId);
  if ('gone' in opening) return opening;
  const { students, subjects, gradeValues } = opening.found;
  const student = students.find((pupil) => pupil.idEleviSiiir === elevId);
  return student && !student.blocat
    ? { found: { student, subjects, gradeValues } }
    : { gone: 1, notFound: 'pupil' };
}
