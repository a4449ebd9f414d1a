import { Absence } from '../models/absence';
import { ClassRoom } from '../models/classroom';
import { checkText } from '../models/fields';
import { Grade } from '../models/grade';
import { GradeValue } from '../models/grade-value';
import { Int64 } from '../models/int64';
import {
  ClassPupils,
  ExcuseResult,
  HomeroomCheck,
  RecordBook,
  UnexcusedAbsences,
} from '../models/homeroom';
import {
  asJsonList,
  asJsonObject,
  encodeJson,
  LosslessNumber,
  type JsonObject,
  type JsonValue,
} from '../models/json';
import { Student } from '../models/student';
import { Subject } from '../models/subject';
import { ApiException } from './api-exception';
import type { AuthService } from './auth-service';
import { defaultHttpClient, exchange, type DecodedReply, type HttpClient } from './http';

export { ApiException } from './api-exception';
export { failureText } from './failure-text';

export const SESSION_EXPIRED = 'Sesiune expirată. Vă rugăm să vă autentificați din nou.';

/** A pupil's grades across all subjects, as text the server prepared. */
export type StudentAllGrades = {
  /** Lines separated by "<br>"; empty text when the server sent none. */
  readonly notare: JsonValue;
  readonly disciplina: JsonValue;
  readonly clasa: JsonValue;
  readonly grades_detail: JsonValue;
};

/** A pupil's absences and the counts the server sent with them, in whatever JSON type it used. */
export type AbsenceSummary = {
  readonly absences: readonly Absence[];
  readonly total: JsonValue;
  readonly motivate: JsonValue;
  readonly nemotivate: JsonValue;
};

type Body = Record<string, LosslessNumber | string | number>;

/**
 * A body whose ids went in through `Int64.toJson`, so that they are written as JSON numbers with
 * every digit. An `Int64` is text underneath; given as it is, it would go out as a JSON string, so
 * the compiler refuses it.
 */
type IdsAsNumbers<B> = { [K in keyof B]: B[K] extends Int64 ? never : B[K] };

/**
 * The client's way to the server's data. Reads the session's token and headers at each request
 * and holds nothing else; every failure reaches the screen that asked.
 */
export class ApiService {
  readonly #auth: AuthService;
  readonly #http: HttpClient;

  constructor(auth: AuthService, http: HttpClient = defaultHttpClient) {
    this.#auth = auth;
    this.#http = http;
  }

  // Classes and pupils

  async getClasses(): Promise<ClassRoom[]> {
    const data = await this.#get(this.#urls.classesUrl);
    return listOf(data, 'classes', ClassRoom.fromJson);
  }

  async getStudents(
    anull: Int64,
    idUnitSc: Int64,
    judetId: Int64,
    numarClasa: Int64,
  ): Promise<Student[]> {
    const data = await this.#get(this.#urls.studentsUrl(anull, idUnitSc, judetId, numarClasa));
    return listOf(data, 'students', Student.fromJson);
  }

  // Grades

  async getSubjects(): Promise<Subject[]> {
    const data = await this.#get(this.#urls.subjectsUrl);
    return listOf(data, 'subjects', Subject.fromJson);
  }

  async getGradeValues(): Promise<GradeValue[]> {
    const data = await this.#get(this.#urls.gradeValuesUrl);
    return listOf(data, 'grade_values', GradeValue.fromJson);
  }

  async getGrades(idEleviSiiir: Int64): Promise<Grade[]> {
    const data = await this.#get(this.#urls.gradesUrl(idEleviSiiir));
    return listOf(data, 'grades', Grade.fromJson);
  }

  async getStudentAllGrades(idEleviSiiir: Int64): Promise<StudentAllGrades> {
    const data = asJsonObject(
      await this.#get(this.#urls.studentAllGradesUrl(idEleviSiiir)),
      'Datele răspunsului',
    );
    return Object.freeze({
      notare: data.notare ?? '',
      disciplina: data.disciplina ?? null,
      clasa: data.clasa ?? null,
      grades_detail: data.grades_detail ?? null,
    });
  }

  /** `data` is "yyyy-MM-dd". Only the first semester is ever written. */
  async addGrade(
    idEleviSiiir: Int64,
    idDisciplina: Int64,
    idNota: Int64,
    data: string,
  ): Promise<JsonObject> {
    const reply = await this.#post(this.#urls.gradesPostUrl, {
      id_elevi_siiir: Int64.toJson(idEleviSiiir),
      disciplina: Int64.toJson(idDisciplina),
      nota: Int64.toJson(idNota),
      data,
      semestrul: 1,
    });
    return asJsonObject(reply, 'Răspunsul la adăugarea notei');
  }

  async updateGrade(idNoteCatalog: Int64, data: string, idNota: Int64): Promise<void> {
    await this.#put(this.#urls.gradeUpdateUrl(idNoteCatalog), { nota: Int64.toJson(idNota), data });
  }

  async deleteGrade(idNoteCatalog: Int64): Promise<void> {
    await this.#delete(this.#urls.gradeUpdateUrl(idNoteCatalog));
  }

  // Absences

  async getAbsences(idEleviSiiir: Int64): Promise<AbsenceSummary> {
    const data = asJsonObject(
      await this.#get(this.#urls.absencesUrl(idEleviSiiir)),
      'Datele răspunsului',
    );
    return Object.freeze({
      absences: listOf(data, 'absences', Absence.fromJson),
      total: countOf(data, 'total'),
      motivate: countOf(data, 'motivate'),
      nemotivate: countOf(data, 'nemotivate'),
    });
  }

  /** The server dates a new absence with the current day. */
  async addAbsence(idDisciplina: Int64, idEleviSiiir: Int64): Promise<JsonObject> {
    const reply = await this.#post(this.#urls.absencesPostUrl, {
      id_elevi_siiir: Int64.toJson(idEleviSiiir),
      disciplina: Int64.toJson(idDisciplina),
      semestrul: 1,
    });
    return asJsonObject(reply, 'Răspunsul la adăugarea absenței');
  }

  async deleteAbsence(idAbsenta: Int64): Promise<void> {
    await this.#delete(this.#urls.absenceDeleteUrl(idAbsenta));
  }

  // Homeroom: these scripts have replies of their own and treat a 401 like any other failure.

  async checkDiriginte(): Promise<HomeroomCheck> {
    const reply = await this.#homeroom(
      'GET',
      this.#urls.dirigenteCheckUrl,
      'Eroare la verificare diriginte',
    );
    return HomeroomCheck.fromJson(reply);
  }

  async getAbsenteNemotivate(): Promise<UnexcusedAbsences> {
    const reply = await this.#homeroom(
      'GET',
      this.#urls.absenteNemotivateUrl,
      'Eroare la încărcarea absențelor',
    );
    return UnexcusedAbsences.fromJson(reply);
  }

  /** Excuses the absences with these "id_note_catalog" values, in the order given. */
  async motiveazaAbsente(ids: readonly Int64[]): Promise<ExcuseResult> {
    const reply = await this.#homeroom(
      'PUT',
      this.#urls.motiveazaAbsentaUrl,
      'Eroare la motivarea absențelor',
      encodeJson({ absente: ids.map(Int64.toJson) }),
    );
    return ExcuseResult.fromJson(reply);
  }

  async getEleviClasa(): Promise<ClassPupils> {
    const reply = await this.#homeroom(
      'GET',
      this.#urls.eleviClasaUrl,
      'Eroare la încărcarea elevilor',
    );
    return ClassPupils.fromJson(reply);
  }

  async getCarnetElev(idEleviSiiir: Int64): Promise<RecordBook> {
    const reply = await this.#homeroom(
      'GET',
      this.#urls.carnetElevUrl(idEleviSiiir),
      'Eroare la încărcarea carnetului',
    );
    return RecordBook.fromJson(reply);
  }

  // Transport

  /** The addresses of the session's county, as of this request. */
  get #urls() {
    return this.#auth.endpoints;
  }

  get #headers(): Record<string, string> {
    return this.#auth.authHeaders;
  }

  async #get(url: string): Promise<JsonValue> {
    return this.#send('GET', addTokenToUrl(url, this.#auth.token));
  }

  async #delete(url: string): Promise<JsonValue> {
    return this.#send('DELETE', addTokenToUrl(url, this.#auth.token));
  }

  async #post<B extends Body>(url: string, body: B & IdsAsNumbers<B>): Promise<JsonValue> {
    return this.#send('POST', url, this.#withSession(body));
  }

  async #put<B extends Body>(url: string, body: B & IdsAsNumbers<B>): Promise<JsonValue> {
    return this.#send('PUT', url, this.#withSession(body));
  }

  async #send(method: string, url: string, body?: string): Promise<JsonValue> {
    return this.#handleResponse(
      await exchange(this.#http, url, { method, headers: this.#headers, body }),
    );
  }

  #withSession(body: Body): string {
    const full: Body = { ...body, judet: this.#auth.county.code };
    const token = this.#auth.token;
    if (token !== null) full.token = token;
    return encodeJson(full);
  }

  #handleResponse({ status, json }: DecodedReply): JsonValue {
    if (status === 401) {
      // The screen is told at once; the sign-out finishes on its own, and a store failing while
      // it does has no one left to tell, since the session is already cleared in memory.
      this.#auth.logout().catch(() => undefined);
      throw new ApiException(SESSION_EXPIRED, status);
    }
    const envelope = asJsonObject(json, 'Răspunsul serverului');
    if (status >= 200 && status <= 299) {
      if (envelope.success === true) return envelope.data ?? null;
      throw new ApiException(messageOf(envelope, 'message') ?? 'Eroare necunoscută', status);
    }
    throw new ApiException(messageOf(envelope, 'message') ?? 'Eroare la server', status);
  }

  async #homeroom(
    method: string,
    url: string,
    fallback: string,
    body?: string,
  ): Promise<JsonObject> {
    const { status, json } = await exchange(this.#http, url, {
      method,
      headers: this.#headers,
      body,
    });
    const reply = asJsonObject(json, 'Răspunsul serverului');
    if (status < 200 || status > 299) {
      throw new ApiException(messageOf(reply, 'error') ?? fallback, status);
    }
    return reply;
  }
}

/**
 * The address of a read or a delete with the session's token as its last query key. The token is
 * escaped so that no character of it can end the key or add another one.
 */
export function addTokenToUrl(url: string, token: string | null): string {
  if (token === null) return url;
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

/** The reason a reply gives; a blank one would leave the teacher an error without words. */
function messageOf(reply: JsonObject, key: string): string | null {
  const message = checkText(reply, key);
  return message === null || message.trim() === '' ? null : message;
}

function listOf<T>(data: JsonValue, key: string, fromJson: (value: JsonValue) => T): T[] {
  const entries = asJsonList(asJsonObject(data, 'Datele răspunsului')[key], `Câmpul "${key}"`);
  return entries.map(fromJson);
}

function countOf(data: JsonObject, key: string): JsonValue {
  return data[key] ?? new LosslessNumber('0');
}
