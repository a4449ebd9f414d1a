/**
 * @jest-environment node
 */
import { addDays, format } from 'date-fns';
import https from 'node:https';

import { DEMO_ACCOUNTS, DEMO_CLASSES, DEMO_PUPILS } from '../../../server/src/demo-accounts';
import type { ClassRoom } from '../../models/classroom';
import { readPupilGroups } from '../../models/homeroom';
import { CONNECTION_TEXTS } from '../../models/connection-problem';
import type { Student } from '../../models/student';
import { int } from '../../test-support/int';
import { startReferenceServer, type ReferenceServer } from '../../test-support/reference-server';
import { ApiException, ApiService, SESSION_EXPIRED } from '../api-service';
import { AuthService } from '../auth-service';
import { failureText } from '../failure-text';
import type { HttpClient } from '../http';
import { MemoryStore } from '../key-value-store';

const PASSWORD = 'parola-de-test';
const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');
const TODAY = day(0);

let server: ReferenceServer;
let http: HttpClient;

beforeAll(async () => {
  server = await startReferenceServer(PASSWORD);
  http = server.http;
}, 60_000);

afterAll(() => server?.stop());

async function signIn(account: { cnp: string; judet: string }) {
  const auth = new AuthService({
    preferences: new MemoryStore(),
    protectedStore: new MemoryStore(),
    http,
  });
  await auth.login(account.cnp, PASSWORD, account.judet, false);
  return { auth, api: new ApiService(auth, http) };
}

function byName(classes: ClassRoom[], name: string): ClassRoom {
  const found = classes.find((c) => c.numeClasa === name);
  if (!found) throw new Error(`class ${name} not listed`);
  return found;
}

function studentsOf(api: ApiService, room: ClassRoom): Promise<Student[]> {
  return api.getStudents(
    room.anull ?? int(0),
    room.idUnitSc ?? int(0),
    room.judetId ?? int(0),
    room.numarClasa ?? int(0),
  );
}

describe('against the reference server', () => {
  const main = DEMO_ACCOUNTS.elenaTaranu;

  it('lists the classes and pupils of the teacher', async () => {
    const { api } = await signIn(main);
    const classes = await api.getClasses();
    expect(classes.map((c) => c.numeClasa).sort()).toEqual([...main.clase].sort());
    const sixB = byName(classes, '6B');
    expect(sixB.numarElevi).toBe(String(DEMO_CLASSES['6B'].elevi));

    const pupils = await studentsOf(api, sixB);
    expect(pupils).toHaveLength(DEMO_CLASSES['6B'].elevi);
    const blocked = pupils.find((p) => p.displayName === DEMO_PUPILS.blocked.numeComplet);
    expect(blocked?.blocat).toBe(true);
    expect(pupils.filter((p) => p.blocat)).toHaveLength(1);

    const twoA = await studentsOf(api, byName(classes, '2A'));
    expect(twoA.every((p) => p.calificativ === '1')).toBe(true);
  });

  it('reads, adds, changes and deletes a grade', async () => {
    const { api } = await signIn(main);
    const [subjects, values, classes] = await Promise.all([
      api.getSubjects(),
      api.getGradeValues(),
      api.getClasses(),
    ]);
    const english = subjects.find((s) => s.numeDisciplina === 'Limba engleză');
    expect(english).toBeDefined();
    expect(values.map((v) => v.idNota)).toEqual(expect.arrayContaining(['2', '11', '12', '15']));
    const pupil = (await studentsOf(api, byName(classes, '6B'))).find((p) => !p.blocat)!;

    const before = await api.getGrades(pupil.idEleviSiiir);
    const added = await api.addGrade(pupil.idEleviSiiir, english!.idDisciplina, int(11), TODAY);
    expect(added).toEqual(expect.any(Object));
    const afterAdd = await api.getGrades(pupil.idEleviSiiir);
    expect(afterAdd).toHaveLength(before.length + 1);
    const grade = afterAdd.find((g) => !before.some((b) => b.idNoteCatalog === g.idNoteCatalog))!;
    expect(grade).toMatchObject({
      idNota: '11',
      nota: '10',
      data: TODAY,
      disciplina: 'Limba engleză',
    });

    await api.updateGrade(grade.idNoteCatalog, day(-1), int(9));
    const changed = (await api.getGrades(pupil.idEleviSiiir)).find(
      (g) => g.idNoteCatalog === grade.idNoteCatalog,
    );
    expect(changed).toMatchObject({ idNota: '9', nota: '8', data: day(-1) });

    const summary = await api.getStudentAllGrades(pupil.idEleviSiiir);
    expect(summary.notare).toEqual(expect.stringContaining('Limba engleză:'));

    await api.deleteGrade(grade.idNoteCatalog);
    expect(await api.getGrades(pupil.idEleviSiiir)).toHaveLength(before.length);
  });

  it('passes the server refusals on as their messages', async () => {
    const { api } = await signIn(main);
    const classes = await api.getClasses();
    const pupils = await studentsOf(api, byName(classes, '6B'));
    const blocked = pupils.find((p) => p.blocat)!;
    const subjects = await api.getSubjects();
    const english = subjects.find((s) => s.numeDisciplina === 'Limba engleză')!;

    const refusals = await Promise.all([
      api
        .addGrade(blocked.idEleviSiiir, english.idDisciplina, int(11), TODAY)
        .catch((e: unknown) => e),
      api
        .addGrade(
          pupils.find((p) => !p.blocat)!.idEleviSiiir,
          english.idDisciplina,
          int(11),
          day(1),
        )
        .catch((e: unknown) => e),
      api.deleteGrade(int(999_999_999)).catch((e: unknown) => e),
    ]);
    for (const refusal of refusals) {
      expect(refusal).toBeInstanceOf(ApiException);
      expect(String(refusal)).not.toBe('');
    }
  });

  it('adds an absence dated today and deletes it', async () => {
    const { api } = await signIn(main);
    const classes = await api.getClasses();
    const pupil = (await studentsOf(api, byName(classes, '8A')))[0]!;
    const english = (await api.getSubjects()).find((s) => s.numeDisciplina === 'Limba engleză')!;

    const before = await api.getAbsences(pupil.idEleviSiiir);
    await api.addAbsence(english.idDisciplina, pupil.idEleviSiiir);
    const after = await api.getAbsences(pupil.idEleviSiiir);
    expect(after.absences).toHaveLength(before.absences.length + 1);
    const added = after.absences.find((a) => a.esteAzi)!;
    expect(added).toMatchObject({ data: TODAY, motivat: false, disciplina: 'Limba engleză' });
    expect(Number(String(after.total))).toBe(after.absences.length);

    await api.deleteAbsence(added.idAbsenta);
    expect((await api.getAbsences(pupil.idEleviSiiir)).absences).toHaveLength(
      before.absences.length,
    );
  });

  it('serves the homeroom teacher', async () => {
    const { api } = await signIn(main);
    const check = await api.checkDiriginte();
    expect(check).toMatchObject({ isDiriginte: true, clasaDenumire: '6B' });

    const unexcused = await api.getAbsenteNemotivate();
    expect(unexcused.totalAbsenteNemotivate).toBe(String(DEMO_CLASSES['6B'].absenteNemotivate));
    const ids = readPupilGroups(unexcused.elevi).flatMap((e) =>
      e.discipline.flatMap((d) => d.absente.map((a) => a.idNoteCatalog)),
    );
    expect(ids).toHaveLength(DEMO_CLASSES['6B'].absenteNemotivate);

    const result = await api.motiveazaAbsente(ids.slice(0, 2));
    expect(result).toMatchObject({ success: true, motivate: '2' });
    expect(result.message).not.toBe('');
    expect((await api.getAbsenteNemotivate()).totalAbsenteNemotivate).toBe(String(ids.length - 2));
    await expect(api.motiveazaAbsente(ids.slice(0, 1))).rejects.toBeInstanceOf(ApiException);

    const pupils = await api.getEleviClasa();
    expect(pupils.elevi).toHaveLength(DEMO_CLASSES['6B'].elevi);
    const book = await api.getCarnetElev(pupils.elevi[0]!.idEleviSiiir);
    expect(book.numeElev).not.toBe('');
    expect(book.discipline.length).toBeGreaterThan(0);
  });

  it('says the secure connection failed when the server certificate is not trusted', async () => {
    // The system's trust store, which has never heard of the reference server's own certificate.
    const untrusting: HttpClient = (url, init) =>
      new Promise((resolve, reject) => {
        const request = https.request(
          {
            host: '127.0.0.1',
            port: server.port,
            method: init.method,
            path: new URL(url).pathname,
          },
          () => reject(new Error('the certificate was accepted')),
        );
        request.on('error', reject);
        request.end(init.body);
      });
    const auth = new AuthService({
      preferences: new MemoryStore(),
      protectedStore: new MemoryStore(),
      http: untrusting,
    });
    const failure = await auth.login(main.cnp, PASSWORD, main.judet, false).catch((e) => e);
    expect(failure).toMatchObject({ problem: 'certificate' });
    expect(failureText(failure)).toBe(CONNECTION_TEXTS.certificate);
  });

  it('refuses the homeroom scripts to a teacher without a homeroom class', async () => {
    const { api, auth } = await signIn(DEMO_ACCOUNTS.andreiMuresan);
    expect((await api.checkDiriginte()).isDiriginte).toBe(false);
    await expect(api.getAbsenteNemotivate()).rejects.toBeInstanceOf(ApiException);
    await expect(api.getEleviClasa()).rejects.toBeInstanceOf(ApiException);
    expect(auth.isAuthenticated).toBe(true);
  });

  it('signs out when the server ends the session', async () => {
    const { api, auth } = await signIn(main);
    await http(`${server.url}__test/expire-tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: auth.token }),
    });

    await expect(api.checkDiriginte()).rejects.toBeInstanceOf(ApiException);
    expect(auth.isAuthenticated).toBe(true);

    const failure = await api.getClasses().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe(SESSION_EXPIRED);
    expect(auth.token).toBeNull();
  });

  it('reads the county chosen at sign-in', async () => {
    const { api, auth } = await signIn(DEMO_ACCOUNTS.ioanaPatrascu);
    expect(auth.county.code).toBe('cj');
    const classes = await api.getClasses();
    expect(classes.map((c) => c.numeClasa)).toEqual(['10A']);
    expect(await studentsOf(api, classes[0]!)).toHaveLength(DEMO_CLASSES['10A'].elevi);
  });
});
