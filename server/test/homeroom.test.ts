import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEMO_CLASSES, DEMO_PUPILS } from '../src/demo-accounts';
import { HOMEROOM_SCRIPTS } from '../src/context';
import {
  accounts,
  pupilsOf,
  startTestServer,
  subjectId,
  type Session,
  type TestServer,
} from './helpers';

interface UnexcusedReply {
  clasa_siiir: number;
  total_absente_nemotivate: number;
  elevi: {
    id_elevi_siiir: number;
    nume_elev: string;
    total_absente: number;
    discipline: {
      disciplina: string;
      absente: { id_note_catalog: number; data: string }[];
    }[];
  }[];
}

function absenceIds(reply: UnexcusedReply): number[] {
  return reply.elevi.flatMap((pupil) =>
    pupil.discipline.flatMap((subject) =>
      subject.absente.map((absence) => absence.id_note_catalog),
    ),
  );
}

describe('homeroom scripts', () => {
  let t: TestServer;
  let main: Session;
  let muresan: Session;

  before(async () => {
    t = await startTestServer();
  });
  beforeEach(async () => {
    await t.server.resetDemoData();
    main = await t.client.login(accounts.elenaTaranu);
    muresan = await t.client.login(accounts.andreiMuresan);
  });
  after(() => t.close());

  const unexcused = async (session = main): Promise<UnexcusedReply> =>
    (await t.client.homeroom(session, 'GET', 'absente_nemotivate.php')).json;

  const excuse = (ids: unknown, session = main) =>
    t.client.homeroom(session, 'PUT', 'motiveaza_absenta.php', '', { absente: ids });

  describe('diriginte.php', () => {
    it('names the homeroom class of a homeroom teacher', async () => {
      const reply = await t.client.homeroom(main, 'GET', 'diriginte.php');
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
      const { is_diriginte, clasa_siiir, clasa_denumire, id_unit_sc, anull } = reply.json;
      assert.equal(is_diriginte, true);
      assert.equal(clasa_denumire, '6B');
      for (const value of [clasa_siiir, id_unit_sc, anull]) assert.ok(Number.isInteger(value));
    });

    it('answers 200 with is_diriginte false and no class for any other teacher', async () => {
      const reply = await t.client.homeroom(muresan, 'GET', 'diriginte.php');
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, {
        is_diriginte: false,
        clasa_siiir: null,
        clasa_denumire: null,
        id_unit_sc: null,
        anull: null,
      });
    });

    for (const script of HOMEROOM_SCRIPTS.filter((name) => name !== 'diriginte.php')) {
      it(`refuses ${script} to a teacher who is not a homeroom teacher with 403 and an "error" text`, async () => {
        const method = script === 'motiveaza_absenta.php' ? 'PUT' : 'GET';
        const reply = await t.client.homeroom(
          muresan,
          method,
          script,
          '&id_elevi_siiir=1001&all=1',
          { absente: [1] },
        );
        assert.equal(reply.status, 403);
        assert.ok(reply.json.error.length > 0);
      });
    }
  });

  describe('absente_nemotivate.php', () => {
    it("groups the class's unexcused absences by pupil and subject", async () => {
      const reply = await unexcused();
      assert.equal(reply.total_absente_nemotivate, DEMO_CLASSES['6B'].absenteNemotivate);
      assert.ok(reply.elevi.length > 5);
      assert.equal(
        reply.elevi.reduce((sum, pupil) => sum + pupil.total_absente, 0),
        reply.total_absente_nemotivate,
      );
      const dates = new Set<string>();
      const subjects = new Set<string>();
      for (const pupil of reply.elevi) {
        assert.equal(typeof pupil.nume_elev, 'string');
        const count = pupil.discipline.reduce((sum, subject) => sum + subject.absente.length, 0);
        assert.equal(pupil.total_absente, count);
        for (const subject of pupil.discipline) {
          subjects.add(subject.disciplina);
          for (const absence of subject.absente) {
            assert.ok(Number.isInteger(absence.id_note_catalog));
            assert.match(absence.data, /^\d{4}-\d{2}-\d{2}$/);
            dates.add(absence.data);
          }
        }
      }
      assert.ok(dates.size > 8, 'across many dates');
      assert.ok(subjects.size > 3, 'across many subjects');
    });

    it('lists only unexcused absences, and none of the blocked pupil', async () => {
      const reply = await unexcused();
      assert.ok(!reply.elevi.some((pupil) => pupil.nume_elev === DEMO_PUPILS.blocked.numeComplet));
      const pupil = reply.elevi[0];
      const listed = (
        await t.client.api(main, 'GET', 'absences', `&id_elevi_siiir=${pupil?.id_elevi_siiir}`)
      ).json.data;
      const unexcusedIds = listed.absences
        .filter((a: { motivat: boolean }) => !a.motivat)
        .map((a: { id_absenta: number }) => a.id_absenta);
      const groupIds =
        pupil?.discipline.flatMap((subject) => subject.absente.map((a) => a.id_note_catalog)) ?? [];
      assert.deepEqual([...groupIds].sort(), [...unexcusedIds].sort());
    });
  });

  describe('motiveaza_absenta.php', () => {
    it('excuses the given absences and says how many', async () => {
      const [first, second] = absenceIds(await unexcused());
      const reply = await excuse([first, second]);
      assert.equal(reply.status, 200);
      assert.equal(reply.json.success, true);
      assert.equal(reply.json.motivate, 2);
      assert.equal(typeof reply.json.message, 'string');
      const after = await unexcused();
      assert.equal(after.total_absente_nemotivate, DEMO_CLASSES['6B'].absenteNemotivate - 2);
      assert.ok(!absenceIds(after).includes(first as number));
    });

    it('counts an id given twice once', async () => {
      const [first] = absenceIds(await unexcused());
      const reply = await excuse([first, first]);
      assert.equal(reply.status, 200);
      assert.equal(reply.json.motivate, 1);
    });

    it('refuses an absence outside the homeroom class with 403', async () => {
      const absence = await t.client.api(muresan, 'POST', 'absences', '', {
        id_elevi_siiir: (await pupilsOf(t.client, muresan, '5A'))[0]?.id_elevi_siiir,
        disciplina: await subjectId(t.client, muresan, 'Matematică'),
        semestrul: 1,
      });
      const reply = await excuse([absence.json.data.id_absenta]);
      assert.equal(reply.status, 403);
      assert.ok(reply.json.error.length > 0);
    });

    const halfBad: [string, (good: number[]) => Promise<number>, number][] = [
      ['an unknown id', async () => 999999, 404],
      [
        'an already excused absence',
        async (good) => {
          await excuse([good[2]]);
          return good[2] as number;
        },
        409,
      ],
      [
        'an absence of another class',
        async () => {
          const reply = await t.client.api(muresan, 'POST', 'absences', '', {
            id_elevi_siiir: (await pupilsOf(t.client, muresan, '5A'))[0]?.id_elevi_siiir,
            disciplina: await subjectId(t.client, muresan, 'Matematică'),
            semestrul: 1,
          });
          return reply.json.data.id_absenta;
        },
        403,
      ],
      [
        'an absence of the blocked pupil',
        async () => {
          const blocked = (await pupilsOf(t.client, main, '6B')).find((pupil) => pupil.blocat);
          const listed = await t.client.api(
            main,
            'GET',
            'absences',
            `&id_elevi_siiir=${blocked?.id_elevi_siiir}`,
          );
          return listed.json.data.absences.find((a: { motivat: boolean }) => !a.motivat).id_absenta;
        },
        403,
      ],
      [
        'a grade id',
        async () => {
          const pupil = (await unexcused()).elevi[0]?.id_elevi_siiir;
          const grades = await t.client.api(main, 'GET', 'grades', `&id_elevi_siiir=${pupil}`);
          return grades.json.data.grades[0].id_note_catalog;
        },
        404,
      ],
    ];
    for (const [label, badId, status] of halfBad) {
      it(`excuses none of a list that holds ${label} (${status})`, async () => {
        const good = absenceIds(await unexcused());
        const bad = await badId(good);
        const before = absenceIds(await unexcused());
        const reply = await excuse([good[0], good[1], bad]);
        assert.equal(reply.status, status);
        assert.ok(reply.json.error.length > 0);
        assert.deepEqual(absenceIds(await unexcused()), before);
      });
    }

    const malformed: [string, unknown][] = [
      ['an empty list', []],
      ['ids written as text', ['812', '815']],
      ['a list that is not a list', 812],
      ['a missing list', undefined],
    ];
    for (const [label, ids] of malformed) {
      it(`refuses ${label} with 400`, async () => {
        const reply = await excuse(ids);
        assert.equal(reply.status, 400);
        assert.ok(reply.json.error.length > 0);
        assert.equal(
          (await unexcused()).total_absente_nemotivate,
          DEMO_CLASSES['6B'].absenteNemotivate,
        );
      });
    }
  });

  describe('elevi_clasa.php', () => {
    it('lists every pupil of the class with all=1, and the unblocked ones without it', async () => {
      const all = (await t.client.homeroom(main, 'GET', 'elevi_clasa.php', '&all=1')).json.elevi;
      const active = (await t.client.homeroom(main, 'GET', 'elevi_clasa.php')).json.elevi;
      assert.equal(all.length, DEMO_CLASSES['6B'].elevi);
      assert.equal(active.length, DEMO_CLASSES['6B'].elevi - 1);
      for (const pupil of all) {
        assert.ok(Number.isInteger(pupil.id_elevi_siiir));
        assert.equal(typeof pupil.nume_prenume, 'string');
      }
      assert.ok(
        all.some(
          (pupil: { nume_prenume: string }) =>
            pupil.nume_prenume === DEMO_PUPILS.blocked.numeComplet,
        ),
      );
    });
  });

  describe('carnet_elev.php', () => {
    it("gives a pupil's record book with every subject of the class", async () => {
      const pupil = (await unexcused()).elevi[0];
      const reply = await t.client.homeroom(
        main,
        'GET',
        'carnet_elev.php',
        `&id_elevi_siiir=${pupil?.id_elevi_siiir}`,
      );
      assert.equal(reply.status, 200);
      const { nume_elev, discipline } = reply.json;
      assert.equal(nume_elev, pupil?.nume_elev);
      const classSubjects = new Set(
        Object.values(accounts)
          .filter((account) => account.clase.includes('6B'))
          .flatMap((account) => account.discipline),
      );
      assert.deepEqual(
        new Set(discipline.map((subject: { disciplina: string }) => subject.disciplina)),
        classSubjects,
      );
      let unexcusedCount = 0;
      for (const subject of discipline) {
        for (const grade of subject.note) {
          assert.equal(typeof grade.nota, 'string');
          assert.match(grade.data, /^\d{4}-\d{2}-\d{2}$/);
        }
        for (const absence of subject.absente) {
          assert.equal(typeof absence.motivat, 'boolean');
          if (!absence.motivat) unexcusedCount += 1;
        }
      }
      assert.equal(unexcusedCount, pupil?.total_absente);
    });

    it('refuses a pupil of another class with 403 and an unknown pupil with 404', async () => {
      const other = (await pupilsOf(t.client, main, '8A'))[0]?.id_elevi_siiir;
      const outside = await t.client.homeroom(
        main,
        'GET',
        'carnet_elev.php',
        `&id_elevi_siiir=${other}`,
      );
      const unknown = await t.client.homeroom(
        main,
        'GET',
        'carnet_elev.php',
        '&id_elevi_siiir=999999',
      );
      const missing = await t.client.homeroom(main, 'GET', 'carnet_elev.php');
      assert.deepEqual([outside.status, unknown.status, missing.status], [403, 404, 400]);
      for (const reply of [outside, unknown, missing]) assert.ok(reply.json.error.length > 0);
    });
  });
});
