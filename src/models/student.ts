import type { Int64 } from './int64';
import { asJsonObject, type JsonObject, type JsonValue } from './json';
import { checkText, readFlag, readInt, readText } from './fields';

/** One pupil of a class. */
export type Student = {
  readonly idEleviSiiir: Int64;
  readonly nume: string;
  readonly prenume: string;
  readonly numeComplet: string;
  /** Blocked by the administrator. */
  readonly blocat: boolean;
  /** 1 for a pupil graded with qualifiers rather than marks. */
  readonly calificativ: Int64;
  /** The name every screen shows. */
  readonly displayName: string;
};

export const Student = {
  fromJson(value: JsonValue): Student {
    const json = asJsonObject(value, 'Elevul');
    const nume = readText(json, 'nume');
    const prenume = readText(json, 'prenume');
    const initiala = checkText(json, 'initiala_tata');
    const given = readText(json, 'nume_complet');
    const numeComplet = given !== '' ? given : buildNumeComplet(json, nume, initiala, prenume);
    return Object.freeze({
      idEleviSiiir: readInt(json, 'id_elevi_siiir'),
      nume,
      prenume,
      numeComplet,
      blocat: readFlag(json, 'blocat'),
      calificativ: readInt(json, 'calificativ'),
      displayName: numeComplet !== '' ? numeComplet : `${nume} ${prenume}`,
    });
  },
};

// A present surname or first name counts even when empty; the initial only when it has text.
function buildNumeComplet(
  json: JsonObject,
  nume: string,
  initiala: string | null,
  prenume: string,
): string {
  const pieces: string[] = [];
  if (isPresent(json.nume)) pieces.push(nume);
  if (initiala !== null && initiala !== '') pieces.push(`${initiala}.`);
  if (isPresent(json.prenume)) pieces.push(prenume);
  return pieces.join(' ');
}

function isPresent(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null;
}
