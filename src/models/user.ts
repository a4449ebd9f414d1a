import { asJsonObject, type JsonValue } from './json';
import { checkText, readFreeText, readText } from './fields';

/** The signed-in teacher. */
export type User = {
  readonly cnp: string;
  readonly prenume: string;
  readonly numeComplet: string;
};

export const User = {
  fromJson(value: JsonValue): User {
    const json = asJsonObject(value, 'Profesor');
    checkText(json, 'nume');
    checkText(json, 'judet');
    checkText(json, 'judet_nume');
    return Object.freeze({
      cnp: readFreeText(json, 'cnp'),
      prenume: readText(json, 'prenume'),
      numeComplet: readText(json, 'nume_complet'),
    });
  },
};
