import { asJsonList, asJsonObject, type JsonObject, type JsonValue } from './json';
import { readFlag, readFreeText, readInt, readRequiredInt } from './fields';

/**
 * The replies of the homeroom scripts, read once into typed values so that every screen sees each
 * key with the same default. Names and dates are shown as text, so any value is taken in its text
 * form; the ids are sent back to the server, so a missing or non-integer id fails the whole reply.
 * Lists keep the server's order; a missing or null list is empty, anything else but a list of
 * objects fails.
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
  readonly idNoteCatalog: number;
  /** yyyy-mm-dd as the server writes it; empty when missing. */
  readonly data: string;
};

export type UnexcusedSubjectGroup = {
  readonly disciplina: string;
  readonly absente: readonly UnexcusedAbsence[];
};

export type UnexcusedPupilGroup = {
  readonly numeElev: string;
  readonly totalAbsente: number;
  readonly discipline: readonly UnexcusedSubjectGroup[];
};

/** The homeroom class's unexcused absences, by pupil and then by subject. */
export type UnexcusedAbsences = {
  readonly clasaSiiir: JsonValue;
  readonly totalAbsenteNemotivate: number;
  readonly elevi: readonly UnexcusedPupilGroup[];
};

export const UnexcusedAbsences = {
  fromJson(value: JsonValue): UnexcusedAbsences {
    const json = asJsonObject(value, 'Absențele nemotivate');
    return Object.freeze({
      clasaSiiir: asReceived(json, 'clasa_siiir'),
      totalAbsenteNemotivate: readInt(json, 'total_absente_nemotivate'),
      elevi: listOf(json, 'elevi', 'Elevul', readUnexcusedPupil),
    });
  },
};

function readUnexcusedPupil(json: JsonObject): UnexcusedPupilGroup {
  return Object.freeze({
    numeElev: readFreeText(json, 'nume_elev', 'Elev necunoscut'),
    totalAbsente: readInt(json, 'total_absente'),
    discipline: listOf(json, 'discipline', 'Disciplina', readUnexcusedSubject),
  });
}

function readUnexcusedSubject(json: JsonObject): UnexcusedSubjectGroup {
  return Object.freeze({
    disciplina: readFreeText(json, 'disciplina', 'Necunoscută'),
    absente: listOf(json, 'absente', 'Absența', (absence) =>
      Object.freeze({
        idNoteCatalog: readRequiredInt(absence, 'id_note_catalog'),
        data: readFreeText(absence, 'data'),
      }),
    ),
  });
}

/** The reply to excusing a set of absences. Screens show only `message`. */
export type ExcuseResult = {
  readonly success: boolean;
  readonly motivate: number;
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
  readonly idEleviSiiir: number;
  readonly numePrenume: string;
};

export type ClassPupils = {
  readonly elevi: readonly ClassPupil[];
};

export const ClassPupils = {
  fromJson(value: JsonValue): ClassPupils {
    const json = asJsonObject(value, 'Elevii clasei');
    return Object.freeze({
      elevi: listOf(json, 'elevi', 'Elevul', (pupil) =>
        Object.freeze({
          idEleviSiiir: readRequiredInt(pupil, 'id_elevi_siiir'),
          numePrenume: readFreeText(pupil, 'nume_prenume', 'Elev'),
        }),
      ),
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

function listOf<T>(
  json: JsonObject,
  key: string,
  what: string,
  read: (entry: JsonObject) => T,
): readonly T[] {
  const entries = asJsonList(json[key], `Câmpul "${key}"`);
  return Object.freeze(entries.map((entry) => read(asJsonObject(entry, what))));
}
