import type { Rebuilt } from '../../components/rebuilt-screen';
import type { Int64 } from '../../models/int64';
import { classAddress, parseClassAddress, type StudentOpening } from '../../navigation';
import type { ApiService } from '../../services/api-service';

/**
 * The pupil of this address with the lists the class screen would hand on, loaded with the class
 * screen's own requests, while the class list's request tells whether the class is the teacher's.
 * A blocked pupil cannot be opened from the class screen, so not from here either.
 */
export async function findStudent(
  api: ApiService,
  classId: string,
  elevId: Int64,
): Promise<Rebuilt<StudentOpening>> {
  const key = parseClassAddress(classId);
  if (!key) return { gone: 2, notFound: 'class' };
  const lists = Promise.all([
    api.getStudents(key.anull, key.idUnitSc, key.judetId, key.numarClasa),
    api.getSubjects(),
    api.getGradeValues(),
  ]);
  // A class that is not the teacher's may well be refused: that refusal is not the one to show.
  lists.catch(() => undefined);
  const classes = await api.getClasses();
  if (!classes.some((classRoom) => classAddress(classRoom) === classId)) {
    return { gone: 2, notFound: 'class' };
  }
  const [students, subjects, gradeValues] = await lists;
  const student = students.find((pupil) => pupil.idEleviSiiir === elevId);
  return student && !student.blocat
    ? { found: { student, subjects, gradeValues } }
    : { gone: 1, notFound: 'pupil' };
}
