import type { PupilRow } from '../catalog';
import { isCalendarDate } from '../dates';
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

/** The grade's date: a real calendar day, written "yyyy-MM-dd", not after today. */
export function gradeDate(body: JsonObject, today: string): string {
  const data = requireText(body, 'data');
  if (!isCalendarDate(data)) {
    throw badRequest('Câmpul „data” trebuie să fie o dată calendaristică de forma aaaa-ll-zz');
  }
  if (data > today) throw badRequest('Data nu poate fi în viitor');
  return data;
}

export function semester(body: JsonObject): 1 | 2 {
  const value = requireId(body, 'semestrul');
  if (value !== 1 && value !== 2) throw badRequest('Câmpul „semestrul” trebuie să fie 1 sau 2');
  return value;
}
