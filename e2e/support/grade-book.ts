import type { APIRequestContext } from '@playwright/test';

import { MAIN_TEACHER, SERVER_URL } from './fixtures';

const API = `${SERVER_URL}/cataloage/api_cadre/api.php`;

type Pupil = { id_elevi_siiir: number; nume_complet: string; blocat: boolean };
export type RecordedAbsence = {
  id_absenta: number;
  disciplina: string;
  data: string;
  este_azi: boolean;
};
export type RecordedGrade = {
  id_note_catalog: number;
  disciplina: string;
  nota: string;
  data: string;
};

/**
 * The reference server's own records, read through its API with a session of the main teacher's
 * apart from the browser's: what a browser test checks the screens against.
 */
export async function gradeBook(request: APIRequestContext, account = MAIN_TEACHER) {
  const login = await request.post(`${API}?action=login&judet=${account.judet}`, {
    headers: { 'X-Judet': account.judet },
    data: { cnp: account.cnp, password: account.password, judet: account.judet },
  });
  const { token } = (await login.json()).data as { token: string };
  const headers = {
    Authorization: `Bearer ${token}`,
    'X-CNP': account.cnp,
    'X-Judet': account.judet,
  };
  const data = async (query: string) => {
    const reply = await request.get(`${API}?action=${query}&token=${token}`, { headers });
    return (await reply.json()).data;
  };
  const classes = (await data(`classes&judet=${account.judet}`)).classes as {
    nume_clasa: string;
    anull: number;
    id_unit_sc: number;
    judet: number;
    numar_clasa: number;
  }[];
  return {
    async pupilsOf(className: string): Promise<Pupil[]> {
      const c = classes.find((candidate) => candidate.nume_clasa === className)!;
      const query = `students&judet=${account.judet}&anull=${c.anull}&id_unit_sc=${c.id_unit_sc}&judet_id=${c.judet}&numar_clasa=${c.numar_clasa}`;
      return (await data(query)).students;
    },
    async absencesOf(pupil: number): Promise<RecordedAbsence[]> {
      return (await data(`absences&judet=${account.judet}&id_elevi_siiir=${pupil}`)).absences;
    },
    async gradesOf(pupil: number): Promise<RecordedGrade[]> {
      return (await data(`grades&judet=${account.judet}&id_elevi_siiir=${pupil}`)).grades;
    },
  };
}

/** A pupil's unexcused absences as the homeroom script lists them. */
export type HomeroomPupilAbsences = {
  readonly name: string;
  readonly thisYear: number;
  readonly earlier: number;
};

/**
 * The homeroom class's unexcused absences as the server lists them, counted by the school year
 * of `today` (1 September to 31 August): what the screens are to count, against the server's
 * own total of every year it keeps.
 */
export async function homeroomUnexcused(
  request: APIRequestContext,
  today: Date,
  account = MAIN_TEACHER,
) {
  const login = await request.post(`${API}?action=login&judet=${account.judet}`, {
    headers: { 'X-Judet': account.judet },
    data: { cnp: account.cnp, password: account.password, judet: account.judet },
  });
  const { token } = (await login.json()).data as { token: string };
  const reply = await request.get(
    `${SERVER_URL}/cataloage/api_cadre/absente_nemotivate.php?judet=${account.judet}`,
    {
      headers: {
        Authorization: `Bearer ${token}`,
        'X-CNP': account.cnp,
        'X-Judet': account.judet,
      },
    },
  );
  const body = (await reply.json()) as {
    total_absente_nemotivate: number;
    elevi: { nume_elev: string; discipline: { absente: { data: string }[] }[] }[];
  };
  const yearOf = (day: Date) => (day.getMonth() >= 8 ? day.getFullYear() : day.getFullYear() - 1);
  const thisYear = yearOf(today);
  const pupils: HomeroomPupilAbsences[] = body.elevi.map((pupil) => {
    const days = pupil.discipline.flatMap((subject) => subject.absente.map((a) => a.data));
    const current = days.filter((data) => yearOf(new Date(`${data}T12:00:00`)) >= thisYear);
    return {
      name: pupil.nume_elev,
      thisYear: current.length,
      earlier: days.length - current.length,
    };
  });
  const sum = (of: (pupil: HomeroomPupilAbsences) => number) =>
    pupils.reduce((total, pupil) => total + of(pupil), 0);
  return {
    serverTotal: body.total_absente_nemotivate,
    thisYear: sum((pupil) => pupil.thisYear),
    earlier: sum((pupil) => pupil.earlier),
    /** The pupils with absences of this school year, in the server's order. */
    pupils: pupils.filter((pupil) => pupil.thisYear > 0),
  };
}

/** One unexcused absence as the homeroom script lists it: whose, of which subject, which day. */
export type UnexcusedEntry = {
  readonly numeElev: string;
  readonly disciplina: string;
  readonly id: number;
  readonly data: string;
};

/** Every unexcused absence of the homeroom class the server lists, of every school year. */
export async function unexcusedEntries(
  request: APIRequestContext,
  account = MAIN_TEACHER,
): Promise<UnexcusedEntry[]> {
  const login = await request.post(`${API}?action=login&judet=${account.judet}`, {
    headers: { 'X-Judet': account.judet },
    data: { cnp: account.cnp, password: account.password, judet: account.judet },
  });
  const { token } = (await login.json()).data as { token: string };
  const reply = await request.get(
    `${SERVER_URL}/cataloage/api_cadre/absente_nemotivate.php?judet=${account.judet}`,
    {
      headers: {
        Authorization: `Bearer ${token}`,
        'X-CNP': account.cnp,
        'X-Judet': account.judet,
      },
    },
  );
  const body = (await reply.json()) as {
    elevi: {
      nume_elev: string;
      discipline: { disciplina: string; absente: { id_note_catalog: number; data: string }[] }[];
    }[];
  };
  return body.elevi.flatMap((pupil) =>
    pupil.discipline.flatMap((subject) =>
      subject.absente.map((absence) => ({
        numeElev: pupil.nume_elev,
        disciplina: subject.disciplina,
        id: absence.id_note_catalog,
        data: absence.data,
      })),
    ),
  );
}
