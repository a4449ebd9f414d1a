import type { Int64 } from './int64';
import { asJsonObject, type JsonValue } from './json';
import { readFreeText, readInt } from './fields';

/** A value a grade may take: a mark (ids 2 to 11) or a qualifier (ids 12 to 16). */
export type GradeValue = {
  readonly idNota: Int64;
  readonly nota: string;
};

export const GradeValue = {
  fromJson(value: JsonValue): GradeValue {
    const json = asJsonObject(value, 'Valoarea notei');
    return Object.freeze({
      idNota: readInt(json, 'id_nota'),
      nota: readFreeText(json, 'nota'),
    });
  },
};
