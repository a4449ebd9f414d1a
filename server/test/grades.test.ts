import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { toIsoDate } from '../src/dates';
import { DEMO_PUPILS } from '../src/demo-accounts';
import {
  accounts,
  pupilsOf,
  startTestServer,
  subjectId,
  todayIso,
  type Session,
  type TestServer,
} from './helpers';

interface GradeJson {
  id_note_catalog: number;
  disciplina: string;
  id_nota: number;
  nota: string;
  data: string;
  data_format: string;
}

function tomorrow(): string {
  const date = new Date();
  date.setDate(date.getDate() + 1);
  return toIsoDate(date);
}

describe('grade endpoints', () => {
  let t: TestServer;
  let main: Session;
  let muresan: Session;
  let english: number;
  let markPupil: number;
  let qualifierPupil: number;
  let blockedPupil: number;
  let otherTeachersPupil: number;

  before(async () => {
    t = await startTestServer();
    main = await t.client.login(accounts.elenaTaranu);
    muresan = await t.client.login(accounts.andreiMuresan);
    english = await subjectId(t.client, main, 'Limba engleză');
    const sixB = await pupilsOf(t.client, main, '6B');
    markPupil = sixB.find((pupil) => !pupil.blocat)?.id_elevi_siiir as number;
    blockedPupil = sixB.find((pupil) => pupil.blocat)?.id_elevi_siiir as number;
    qualifierPupil = (await pupilsOf(t.client, main, '2A'))[0]?.id_elevi_siiir as number;
    otherTeachersPupil = (await pupilsOf(t.client, muresan, '5A'))[0]?.id_elevi_siiir as number;
  });
  after(() => t.close());

  const gradesOf = async (session: Session, pupilId: number): Promise<GradeJson[]> =>
    (await t.client.api(session, 'GET', 'grades', `&id_elevi_siiir=${pupilId}`)).json.data.grades;

  const addGrade = (session: Session, pupilId: number, nota: number, data = '2024-03-05') =>
    t.client.api(session, 'POST', 'grades', '', {
      id_elevi_siiir: pupilId,
      disciplina: english,
      nota,
      data,
      semestrul: 1,
    });

  describe('subjects and grade values', () => {
    it("lists the county's subjects by name", async () => {
      const bacau = (await t.client.api(main, 'GET', 'subjects')).json.data.subjects;
      assert.ok(bacau.length > 10);
      for (const subject of bacau) {
        assert.ok(Number.isInteger(subject.id_disciplina));
        assert.equal(typeof subject.nume_disciplina, 'string');
      }
      assert.ok(
        bacau.some(
          (subject: { nume_disciplina: string }) =>
            subject.nume_disciplina === 'Limba și literatura română',
        ),
      );
      const cluj = (
        await t.client.api(await t.client.login(accounts.ioanaPatrascu), 'GET', 'subjects')
      ).json.data.subjects;
      const clujIds = new Set(
        cluj.map((subject: { id_disciplina: number }) => subject.id_disciplina),
      );
      assert.ok(
        bacau.every((subject: { id_disciplina: number }) => !clujIds.has(subject.id_disciplina)),
      );
    });

    it('holds the marks under 2 to 11 and the qualifiers under 12 to 15', async () => {
      const values = (await t.client.api(main, 'GET', 'grade_values')).json.data.grade_values;
      assert.deepEqual(
        values.map((value: { id_nota: number; nota: string }) => [value.id_nota, value.nota]),
        [
          ...Array.from({ length: 10 }, (_, index) => [index + 2, String(index + 1)]),
          [12, 'FB'],
          [13, 'B'],
          [14, 'S'],
          [15, 'I'],
        ],
      );
    });
  });

  describe('reading grades', () => {
    it("gives a pupil's grades newest first with the grade record members", async () => {
      const grades = await gradesOf(main, markPupil);
      assert.ok(grades.length > 5);
      for (const grade of grades) {
        assert.ok(Number.isInteger(grade.id_note_catalog));
        assert.equal(typeof grade.disciplina, 'string');
        assert.ok(grade.id_nota >= 2 && grade.id_nota <= 11);
        assert.match(grade.nota, /^([1-9]|10)$/);
        assert.match(grade.data, /^\d{4}-\d{2}-\d{2}$/);
        assert.ok(grade.data < todayIso(), 'demo grades lie in the past');
        assert.equal(grade.data_format, grade.data.split('-').reverse().join('.'));
      }
      const dates = grades.map((grade) => grade.data);
      assert.deepEqual(dates, [...dates].sort().reverse());
    });

    it('gives qualifiers as their letters for a pupil graded with qualifiers', async () => {
      const grades = await gradesOf(main, qualifierPupil);
      assert.ok(grades.length > 0);
      assert.ok(grades.every((grade) => ['FB', 'B', 'S', 'I'].includes(grade.nota)));
    });

    it("refuses another teacher's pupil with 403 and an unknown pupil with 404", async () => {
      assert.equal(
        (await t.client.api(main, 'GET', 'grades', `&id_elevi_siiir=${otherTeachersPupil}`)).status,
        403,
      );
      assert.equal(
        (await t.client.api(main, 'GET', 'grades', '&id_elevi_siiir=999999')).status,
        404,
      );
    });
  });

  describe('adding a grade', () => {
    it('records a mark and answers 201 with the new grade', async () => {
      const reply = await addGrade(main, markPupil, 10, todayIso());
      assert.equal(reply.status, 201);
      assert.equal(reply.json.success, true);
      const created = reply.json.data as GradeJson;
      assert.equal(created.nota, '9');
      assert.equal(created.disciplina, 'Limba engleză');
      const listed = (await gradesOf(main, markPupil))[0];
      assert.deepEqual(listed, created, 'a grade dated today heads the list');
    });

    it('records a qualifier for a pupil graded with qualifiers', async () => {
      const reply = await addGrade(main, qualifierPupil, 12);
      assert.equal(reply.status, 201);
      assert.equal(reply.json.data.nota, 'FB');
    });

    const refusals: [string, () => number, number, string, number][] = [
      ['a qualifier for a pupil graded with marks', () => markPupil, 12, '2024-03-05', 400],
      ['a mark for a pupil graded with qualifiers', () => qualifierPupil, 10, '2024-03-05', 400],
      ['a date in the future', () => markPupil, 10, tomorrow(), 400],
      ['a grade for a blocked pupil', () => blockedPupil, 10, '2024-03-05', 403],
      ["a grade for another teacher's pupil", () => otherTeachersPupil, 10, '2024-03-05', 403],
    ];
    for (const [label, pupil, nota, data, status] of refusals) {
      it(`refuses ${label} with ${status} and records nothing`, async () => {
        const reader = pupil() === otherTeachersPupil ? muresan : main;
        const before = (await gradesOf(reader, pupil())).length;
        const reply = await addGrade(main, pupil(), nota, data);
        assert.equal(reply.status, status);
        assert.equal(reply.json.success, false);
        assert.ok(reply.json.message.length > 0);
        assert.equal((await gradesOf(reader, pupil())).length, before);
      });
    }

    it('refuses an unknown pupil with 404', async () => {
      assert.equal((await addGrade(main, 999999, 10)).status, 404);
    });
  });

  describe('changing and deleting a grade', () => {
    const firstGrade = async (session: Session, pupilId: number) =>
      (await gradesOf(session, pupilId))[0] as GradeJson;
    // The newest grade the main teacher gave: only its author may change or delete a grade.
    const ownGrade = async (pupilId: number) =>
      (await gradesOf(main, pupilId)).find(
        (grade) => grade.disciplina === 'Limba engleză',
      ) as GradeJson;

    it('changes the value and the date', async () => {
      const grade = await ownGrade(markPupil);
      const reply = await t.client.api(main, 'PUT', 'grades', `&id=${grade.id_note_catalog}`, {
        nota: 8,
        data: '2024-03-05',
      });
      assert.equal(reply.status, 200, reply.text);
      const changed = (await gradesOf(main, markPupil)).find(
        (g) => g.id_note_catalog === grade.id_note_catalog,
      );
      assert.equal(changed?.nota, '7');
      assert.equal(changed?.data, '2024-03-05');
    });

    const refusals: [string, Record<string, unknown>, number][] = [
      ['a qualifier for a pupil graded with marks', { nota: 13, data: '2024-03-05' }, 400],
      ['a date in the future', { nota: 8, data: tomorrow() }, 400],
      ['a missing date', { nota: 8 }, 400],
    ];
    for (const [label, body, status] of refusals) {
      it(`refuses a change to ${label} and leaves the grade as it was`, async () => {
        const grade = await ownGrade(markPupil);
        const reply = await t.client.api(
          main,
          'PUT',
          'grades',
          `&id=${grade.id_note_catalog}`,
          body,
        );
        assert.equal(reply.status, status);
        assert.deepEqual(await ownGrade(markPupil), grade);
      });
    }

    it("refuses to change or delete a grade of another teacher's pupil with 403", async () => {
      const grade = await firstGrade(muresan, otherTeachersPupil);
      const put = await t.client.api(main, 'PUT', 'grades', `&id=${grade.id_note_catalog}`, {
        nota: 2,
        data: '2024-03-05',
      });
      const del = await t.client.api(main, 'DELETE', 'grades', `&id=${grade.id_note_catalog}`);
      assert.deepEqual([put.status, del.status], [403, 403]);
      assert.deepEqual(await firstGrade(muresan, otherTeachersPupil), grade);
    });

    it("refuses to change a blocked pupil's grade", async () => {
      const grade = await ownGrade(blockedPupil);
      const reply = await t.client.api(main, 'PUT', 'grades', `&id=${grade.id_note_catalog}`, {
        nota: 2,
        data: '2024-03-05',
      });
      assert.equal(reply.status, 403);
    });

    it('deletes a grade once, then answers 404', async () => {
      const grade = await ownGrade(markPupil);
      const first = await t.client.api(main, 'DELETE', 'grades', `&id=${grade.id_note_catalog}`);
      assert.equal(first.status, 200);
      assert.equal(first.json.success, true);
      assert.ok(
        !(await gradesOf(main, markPupil)).some((g) => g.id_note_catalog === grade.id_note_catalog),
      );
      assert.equal(
        (await t.client.api(main, 'DELETE', 'grades', `&id=${grade.id_note_catalog}`)).status,
        404,
      );
    });

    it('does not take an absence id for a grade id', async () => {
      const absence = await t.client.api(main, 'POST', 'absences', '', {
        id_elevi_siiir: markPupil,
        disciplina: english,
        semestrul: 1,
      });
      const id = absence.json.data.id_absenta;
      assert.equal((await t.client.api(main, 'DELETE', 'grades', `&id=${id}`)).status, 404);
      assert.equal(
        (await t.client.api(main, 'PUT', 'grades', `&id=${id}`, { nota: 8, data: '2024-03-05' }))
          .status,
        404,
      );
    });
  });

  describe('all grades of a pupil', () => {
    it('prepares one text with a block per subject, lines split by <br>', async () => {
      const reply = await t.client.api(
        main,
        'GET',
        'student_all_grades',
        `&id_elevi_siiir=${markPupil}`,
      );
      assert.equal(reply.status, 200);
      const { notare, clasa, grades_detail } = reply.json.data;
      assert.equal(clasa, '6B');
      const blocks = (notare as string).split('<br><br>');
      assert.equal(blocks.length, grades_detail.length);
      for (const block of blocks) assert.match(block, /^[^<>]+:<br>[^<>]+$/);
      assert.match(notare, /\d&nbsp;\(\d{2}\.\d{2}\)/);
    });

    it('gives an empty text for a pupil without grades', async () => {
      const pupils = await pupilsOf(t.client, main, DEMO_PUPILS.withoutRecords.clasa);
      const pupil = pupils.find(
        (candidate) => candidate.nume_complet === DEMO_PUPILS.withoutRecords.numeComplet,
      );
      const reply = await t.client.api(
        main,
        'GET',
        'student_all_grades',
        `&id_elevi_siiir=${pupil?.id_elevi_siiir}`,
      );
      assert.equal(reply.json.data.notare, '');
    });

    it("refuses another teacher's pupil with 403", async () => {
      const reply = await t.client.api(
        main,
        'GET',
        'student_all_grades',
        `&id_elevi_siiir=${otherTeachersPupil}`,
      );
      assert.equal(reply.status, 403);
    });
  });
});
