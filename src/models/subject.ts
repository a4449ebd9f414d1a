import type { Int64 } from './int64';
import { asJsonObject, type JsonValue } from './json';
import { readInt, readText } from './fields';

/** A subject in which grades and absences are given. */
export type Subject = {
  readonly idDisciplina: Int64;
  readonly numeDisciplina: string;
};

export const Subject = {
  fromJson(value: JsonValue): Subject {
    const json = asJsonObject(value, 'Disciplina');
    return Object.freeze({
      idDisciplina: readInt(json, 'id_disciplina'),
      numeDisciplina: readText(json, 'nume_disciplina'),
    });
  },
};
