import { parseInteger, readFlag, readFreeText, readInt } from './fields';
import type { Int64 } from './int64';
import {
  asJsonList,
  asJsonObject,
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * The replies of the homeroom scripts, read into typed values so that every screen sees each key
 * with the same default. Names and dates are shown as text, so any value is taken in its text
 * form; the ids are sent back to the server, so an entry without an integer id is left out of its
 * list. Lists keep the server's order; a missing or null list is empty.
 */

/** Whether the signed-in teacher is a homeroom teacher, and of which class. */
export type HomeroomCheck = {
  /** Only the literal true makes the teacher a homeroom teacher. */
  readonly isDiriginte: boolean;
  readonly clasaSiiir: JsonValue;
  /** Empty when the server named no class. */
  readonly clasaDenumire: string;
  readonly idUnitSc: JsonValue;
  readonly anull: JsonValue;
};

export const HomeroomCheck = {
  fromJson(value: JsonValue): HomeroomCheck {
    const json = asJsonObject(value, 'Verificarea dirigintelui');
    return Object.freeze({
      isDiriginte: json.is_diriginte === true,
      clasaSiiir: asReceived(json, 'clasa_siiir'),
      clasaDenumire: readFreeText(json, 'clasa_denumire'),
      idUnitSc: asReceived(json, 'id_unit_sc'),
      anull: asReceived(json, 'anull'),
    });
  },
};

/** One unexcused absence; `idNoteCatalog` is what excusing sends. */
export type UnexcusedAbsence = {
  readonly idNoteCatalog: Int64;
  /** yyyy-mm-dd as the server writes it; empty when missing. */
  readonly data: string;
};

export type UnexcusedSubjectGroup = {
  readonly disciplina: string;
  readonly absente: readonly UnexcusedAbsence[];
};

export type UnexcusedPupilGroup = {
  readonly numeElev: string;
  readonly totalAbsente: Int64;
  readonly discipline: readonly UnexcusedSubjectGroup[];
};

/**
 * The homeroom class's unexcused absences. The class list shows only the count, so the pupil
 * groups stay as received and are read by `readPupilGroups` on the screen that lists them: an
 * entry there that cannot be used never keeps the count from showing.
 */
export type UnexcusedAbsences = {
  readonly clasaSiiir: JsonValue;
  /** Null when the server's count is not an integer of 64 bits (missing or null is 0). */
  readonly totalAbsenteNemotivate: Int64 | null;
  /** The pupil groups as received; an empty list when missing or null. */
  readonly elevi: JsonValue;
};

export const UnexcusedAbsences = {
  fromJson(value: JsonValue): UnexcusedAbsences {
    const json = asJsonObject(value, 'Absențele nemotivate');
    return Object.freeze({
      clasaSiiir: asReceived(json, 'clasa_siiir'),
      totalAbsenteNemotivate: parseInteger(json.total_absente_nemotivate),
      elevi: json.elevi ?? [],
    });
  },
};

/**
 * The pupil groups of an unexcused-absences reply, by pupil and then by subject, in the server's
 * order. What cannot be used is left out and the rest kept: an element that is not an object, and
 * an absence without an integer "id_note_catalog", which could not be excused; a pupil's or a
 * subject's list that is not a list counts as empty. Only "elevi" itself not being a list fails,
 * since then there is nothing to show.
 */
export function readPupilGroups(elevi: JsonValue): readonly UnexcusedPupilGroup[] {
  return Object.freeze(
    usableEntries(asJsonList(elevi, 'Câmpul "elevi"'), (pupil) =>
      Object.freeze({
        numeElev: readFreeText(pupil, 'nume_elev', 'Elev necunoscut'),
        totalAbsente: readInt(pupil, 'total_absente'),
        discipline: usableEntries(listOrEmpty(pupil.discipline), readUnexcusedSubject),
      }),
    ),
  );
}

function readUnexcusedSubject(json: JsonObject): UnexcusedSubjectGroup {
  return Object.freeze({
    disciplina: readFreeText(json, 'disciplina', 'Necunoscută'),
    absente: usableEntries(listOrEmpty(json.absente), (absence) => {
      const idNoteCatalog = usableId(absence, 'id_note_catalog');
      return idNoteCatalog === null
        ? null
        : Object.freeze({ idNoteCatalog, data: readFreeText(absence, 'data') });
    }),
  });
}

/** The reply to excusing a set of absences. Screens show only `message`. */
export type ExcuseResult = {
  readonly success: boolean;
  readonly motivate: Int64;
  /** Empty when the server gave no message. */
  readonly message: string;
};

export const ExcuseResult = {
  fromJson(value: JsonValue): ExcuseResult {
    const json = asJsonObject(value, 'Motivarea absențelor');
    return Object.freeze({
      success: json.success === true,
      motivate: readInt(json, 'motivate'),
      message: readFreeText(json, 'message'),
    });
  },
};

/** One pupil of the homeroom class; `idEleviSiiir` is what the record book asks for. */
export type ClassPupil = {
  readonly idEleviSiiir: Int64;
  readonly numePrenume: string;
};

export type ClassPupils = {
  readonly elevi: readonly ClassPupil[];
};

/** A pupil without an integer "id_elevi_siiir" is left out: its record book could not be asked for. */
export const ClassPupils = {
  fromJson(value: JsonValue): ClassPupils {
    const json = asJsonObject(value, 'Elevii clasei');
    return Object.freeze({
      elevi: usableEntries(asJsonList(json.elevi, 'Câmpul "elevi"'), (pupil) => {
        const idEleviSiiir = usableId(pupil, 'id_elevi_siiir');
        return idEleviSiiir === null
          ? null
          : Object.freeze({
              idEleviSiiir,
              numePrenume: readFreeText(pupil, 'nume_prenume', 'Elev'),
            });
      }),
    });
  },
};

export type RecordBookGrade = {
  /** The grade's text, "-" when missing. */
  readonly nota: string;
  readonly data: string;
};

export type RecordBookAbsence = {
  readonly data: string;
  /** Excused only for the literal true or the number 1; a missing flag means unexcused. */
  readonly motivat: boolean;
};

export type RecordBookSubject = {
  readonly disciplina: string;
  readonly note: readonly RecordBookGrade[];
  readonly absente: readonly RecordBookAbsence[];
};

/** One pupil's grades and absences across all subjects. */
export type RecordBook = {
  /** Empty when the server gave no name. */
  readonly numeElev: string;
  readonly discipline: readonly RecordBookSubject[];
};

export const RecordBook = {
  fromJson(value: JsonValue): RecordBook {
    const json = asJsonObject(value, 'Carnetul elevului');
    return Object.freeze({
      numeElev: readFreeText(json, 'nume_elev'),
      discipline: listOf(json, 'discipline', 'Disciplina', readRecordBookSubject),
    });
  },
};

function readRecordBookSubject(json: JsonObject): RecordBookSubject {
  return Object.freeze({
    disciplina: readFreeText(json, 'disciplina', 'Necunoscută'),
    note: listOf(json, 'note', 'Nota', (grade) =>
      Object.freeze({ nota: readFreeText(grade, 'nota', '-'), data: readFreeText(grade, 'data') }),
    ),
    absente: listOf(json, 'absente', 'Absența', (absence) =>
      Object.freeze({ data: readFreeText(absence, 'data'), motivat: readFlag(absence, 'motivat') }),
    ),
  });
}

function asReceived(json: JsonObject, key: string): JsonValue {
  return json[key] ?? null;
}

/** An id sent back to the server: only a JSON integer of 64 bits; a text or a fraction is not one. */
function usableId(json: JsonObject, key: string): Int64 | null {
  const value = json[key];
  return isJsonNumber(value) ? parseInteger(value) : null;
}

function listOrEmpty(value: JsonValue | undefined): readonly JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** The entries that are objects and that `read` can use (it yields null for one it cannot). */
function usableEntries<T>(
  entries: readonly JsonValue[],
  read: (entry: JsonObject) => T | null,
): readonly T[] {
  const usable: T[] = [];
  for (const entry of entries) {
    const item = isJsonObject(entry) ? read(entry) : null;
    if (item !== null) usable.push(item);
  }
  return Object.freeze(usable);
}

function listOf<T>(
  json: JsonObject,
  key: string,
  what: string,
  read: (entry: JsonObject) => T,
): readonly T[] {
  const entries = asJsonList(json[key], `Câmpul "${key}"`);
  return Object.freeze(entries.map((entry) => read(asJsonObject(entry, what))));
}
