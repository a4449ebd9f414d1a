import type { Int64 } from './int64';
import { asJsonObject, type JsonValue } from './json';
import { readInt, readIntOrNull, readText } from './fields';

/** One class the teacher teaches. The four key fields are opaque: they are only sent back. */
export type ClassRoom = {
  readonly numeClasa: string;
  readonly idUnitSc: Int64 | null;
  readonly anull: Int64 | null;
  /** The county's numeric id, not its two-letter code. */
  readonly judetId: Int64 | null;
  readonly numarClasa: Int64 | null;
  readonly numarElevi: Int64;
};

/** The four fields a class is known by to the server, in the order the pupil request sends them. */
export type ClassKey = {
  readonly anull: Int64;
  readonly idUnitSc: Int64;
  readonly judetId: Int64;
  readonly numarClasa: Int64;
};

export const ClassRoom = {
  fromJson(value: JsonValue): ClassRoom {
    const json = asJsonObject(value, 'Clasa');
    // Only a null name falls back to the letter: an empty name is still the class's name.
    const nameKey =
      json.nume_clasa === undefined || json.nume_clasa === null ? 'litera' : 'nume_clasa';
    return Object.freeze({
      numeClasa: readText(json, nameKey),
      idUnitSc: readIntOrNull(json, 'id_unit_sc'),
      anull: readIntOrNull(json, 'anull'),
      judetId: readIntOrNull(json, 'judet'),
      numarClasa: readIntOrNull(json, 'numar_clasa'),
      numarElevi: readInt(json, 'numar_elevi'),
    });
  },
};
