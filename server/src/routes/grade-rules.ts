import type { PupilRow } from '../catalog';
import { isCalendarDate, toRomanianDate } from '../dates';
import { findGradeValue, type GradeValue } from '../grade-values';
import { badRequest } from '../http-error';
import { requireId, requireText, type JsonObject } from '../input';

/** A grade value that fits the pupil: qualifiers for a pupil graded with qualifiers, marks otherwise. */
export function gradeValueFor(pupil: PupilRow, idNota: number): GradeValue {
  const value = findGradeValue(idNota);
  if (!value) throw badRequest('Valoare de notă necunoscută');
  if (pupil.calificativ === 1 && value.kind !== 'calificativ') {
    throw badRequest('Elevul este evaluat cu calificative: alegeți FB, B, S sau I');
  }
  if (pupil.calificativ !== 1 && value.kind !== 'nota') {
    throw badRequest('Elevul este evaluat cu note de la 1 la 10, nu cu calificative');
  }
  return value;
}

/** The first day the client's date picker offers; nothing in the grade book is older. */
export const FIRST_GRADE_DATE = '2020-01-01';

/** The grade's date: a real calendar day, written "yyyy-MM-dd", from FIRST_GRADE_DATE to today. */
export function gradeDate(body: JsonObject, today: string): string {
  const data = requireText(body, 'data');
  if (!isCalendarDate(data)) {
    throw badRequest('Câmpul „data” trebuie să fie o dată calendaristică de forma aaaa-ll-zz');
  }
  if (data > today) throw badRequest('Data nu poate fi în viitor');
  if (data < FIRST_GRADE_DATE) {
    throw badRequest(`Data nu poate fi înainte de ${toRomanianDate(FIRST_GRADE_DATE)}`);
  }
  return data;
}

export function semester(body: JsonObject): 1 | 2 {
  const value = requireId(body, 'semestrul');
  if (value !== 1 && value !== 2) throw badRequest('Câmpul „semestrul” trebuie să fie 1 sau 2');
  return value;
}
