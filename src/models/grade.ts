import type { Int64 } from './int64';
import { asJsonObject, type JsonValue } from './json';
import { checkText, readInt, readIntOrNull, readText } from './fields';

/** One grade of one pupil. */
export type Grade = {
  readonly idNoteCatalog: Int64;
  readonly disciplina: string | null;
  /** Null when the server sent an id that is not an integer. */
  readonly idNota: Int64 | null;
  readonly nota: string | null;
  /** The date as the server writes it. */
  readonly data: string;
};

export const Grade = {
  fromJson(value: JsonValue): Grade {
    const json = asJsonObject(value, 'Nota');
    checkText(json, 'data_format');
    return Object.freeze({
      idNoteCatalog: readInt(json, 'id_note_catalog'),
      disciplina: checkText(json, 'disciplina'),
      idNota: readIntOrNull(json, 'id_nota'),
      nota: checkText(json, 'nota'),
      data: readText(json, 'data'),
    });
  },
};
