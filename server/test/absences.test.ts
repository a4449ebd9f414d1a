import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { toIsoDate } from '../src/dates';
import {
  accounts,
  pupilsOf,
  startTestServer,
  subjectId,
  type Session,
  type TestServer,
} from './helpers';

interface AbsenceJson {
  id_absenta: number;
  disciplina: string;
  data: string;
  data_format: string;
  motivat: boolean;
  este_azi: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;

describe('absence endpoints', () => {
  let t: TestServer;
  let now = Date.now();
  let main: Session;
  let muresan: Session;
  let english: number;
  let pupil: number;
  let blockedPupil: number;
  let otherTeachersPupil: number;

  before(async () => {
    t = await startTestServer({ clock: () => new Date(now), tokenTtlMinutes: 7 * 24 * 60 });
    main = await t.client.login(accounts.elenaTaranu);
    muresan = await t.client.login(accounts.andreiMuresan);
    english = await subjectId(t.client, main, 'Limba engleză');
    const sixB = await pupilsOf(t.client, main, '6B');
    const unexcused = await t.client.homeroom(main, 'GET', 'absente_nemotivate.php');
    pupil = unexcused.json.elevi[0].id_elevi_siiir;
    blockedPupil = sixB.find((candidate) => candidate.blocat)?.id_elevi_siiir as number;
    otherTeachersPupil = (await pupilsOf(t.client, muresan, '5A'))[0]?.id_elevi_siiir as number;
  });
  after(() => t.close());

  const absencesOf = async (session: Session, pupilId: number) =>
    (await t.client.api(session, 'GET', 'absences', `&id_elevi_siiir=${pupilId}`)).json.data as {
      absences: AbsenceJson[];
      total: number;
      motivate: number;
      nemotivate: number;
    };

  const addAbsence = (session: Session, pupilId: number, extra: Record<string, unknown> = {}) =>
    t.client.api(session, 'POST', 'absences', '', {
      id_elevi_siiir: pupilId,
      disciplina: english,
      semestrul: 1,
      ...extra,
    });

  it('lists absences with the absence record members and consistent counts', async () => {
    const summary = await absencesOf(main, pupil);
    assert.ok(summary.absences.length > 0);
    for (const absence of summary.absences) {
      assert.ok(Number.isInteger(absence.id_absenta));
      assert.equal(typeof absence.disciplina, 'string');
      assert.match(absence.data, /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(typeof absence.motivat, 'boolean');
      assert.equal(absence.este_azi, false, 'the demo absences were recorded before today');
    }
    const excused = summary.absences.filter((absence) => absence.motivat).length;
    assert.deepEqual(
      [summary.total, summary.motivate, summary.nemotivate],
      [summary.absences.length, excused, summary.absences.length - excused],
    );
  });

  it('records a new absence for today, whatever date the request carries', async () => {
    const reply = await addAbsence(main, pupil, { data: '2024-03-05' });
    assert.equal(reply.status, 201);
    assert.equal(reply.json.success, true);
    const created = reply.json.data as AbsenceJson;
    assert.equal(created.data, toIsoDate(new Date(now)));
    assert.equal(created.este_azi, true);
    assert.equal(created.motivat, false);
    assert.deepEqual((await absencesOf(main, pupil)).absences[0], created);
  });

  const refusals: [string, () => Session, () => number, Record<string, unknown>, number][] = [
    ['a blocked pupil', () => main, () => blockedPupil, {}, 403],
    ["another teacher's pupil", () => main, () => otherTeachersPupil, {}, 403],
    ['an unknown subject', () => main, () => pupil, { disciplina: 999999 }, 400],
    ['a missing semester', () => main, () => pupil, { semestrul: undefined }, 400],
  ];
  for (const [label, session, pupilId, extra, status] of refusals) {
    it(`refuses an absence for ${label} with ${status} and records nothing`, async () => {
      const reader = pupilId() === otherTeachersPupil ? muresan : main;
      const before = (await absencesOf(reader, pupilId())).total;
      const reply = await addAbsence(session(), pupilId(), extra);
      assert.equal(reply.status, status);
      assert.equal(reply.json.success, false);
      assert.equal((await absencesOf(reader, pupilId())).total, before);
    });
  }

  it('deletes an absence recorded today', async () => {
    const created = (await addAbsence(main, pupil)).json.data as AbsenceJson;
    const reply = await t.client.api(main, 'DELETE', 'absences', `&id=${created.id_absenta}`);
    assert.equal(reply.status, 200);
    assert.ok(
      !(await absencesOf(main, pupil)).absences.some(
        (absence) => absence.id_absenta === created.id_absenta,
      ),
    );
  });

  it('keeps an absence once the day it was recorded is over', async () => {
    const created = (await addAbsence(main, pupil)).json.data as AbsenceJson;
    now += DAY_MS;
    const listed = (await absencesOf(main, pupil)).absences.find(
      (absence) => absence.id_absenta === created.id_absenta,
    );
    assert.equal(listed?.este_azi, false);
    const reply = await t.client.api(main, 'DELETE', 'absences', `&id=${created.id_absenta}`);
    assert.equal(reply.status, 409);
    assert.equal(reply.json.success, false);
    assert.ok(
      (await absencesOf(main, pupil)).absences.some(
        (absence) => absence.id_absenta === created.id_absenta,
      ),
    );
  });

  it("refuses to delete another teacher's pupil's absence with 403, even one recorded today", async () => {
    const created = (
      await t.client.api(muresan, 'POST', 'absences', '', {
        id_elevi_siiir: otherTeachersPupil,
        disciplina: await subjectId(t.client, muresan, 'Matematică'),
        semestrul: 1,
      })
    ).json.data as AbsenceJson;
    const reply = await t.client.api(main, 'DELETE', 'absences', `&id=${created.id_absenta}`);
    assert.equal(reply.status, 403);
    assert.ok(
      (await absencesOf(muresan, otherTeachersPupil)).absences.some(
        (a) => a.id_absenta === created.id_absenta,
      ),
    );
  });

  it('answers 404 for an unknown id and for a grade id', async () => {
    const grade = (await t.client.api(main, 'GET', 'grades', `&id_elevi_siiir=${pupil}`)).json.data
      .grades[0];
    assert.equal((await t.client.api(main, 'DELETE', 'absences', '&id=999999')).status, 404);
    assert.equal(
      (await t.client.api(main, 'DELETE', 'absences', `&id=${grade.id_note_catalog}`)).status,
      404,
    );
  });
});
