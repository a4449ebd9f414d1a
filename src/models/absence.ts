import type { Int64 } from './int64';
import { asJsonObject, type JsonValue } from './json';
import { checkText, readFlag, readInt, readText } from './fields';

/** One absence of one pupil in one subject. */
export type Absence = {
  readonly idAbsenta: Int64;
  readonly disciplina: string | null;
  readonly data: string;
  /** Excused. */
  readonly motivat: boolean;
  /** Recorded today: the only absences that may still be deleted. */
  readonly esteAzi: boolean;
};

export const Absence = {
  fromJson(value: JsonValue): Absence {
    const json = asJsonObject(value, 'Absența');
    checkText(json, 'data_format');
    return Object.freeze({
      idAbsenta: readInt(json, 'id_absenta'),
      disciplina: checkText(json, 'disciplina'),
      data: readText(json, 'data'),
      motivat: readFlag(json, 'motivat'),
      esteAzi: readFlag(json, 'este_azi'),
    });
  },
};
