import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_CLASSES, DEMO_PUPILS } from '../src/demo-accounts';
import {
  accounts,
  classNamed,
  pupilsOf,
  startTestServer,
  studentsParams,
  type Session,
  type TestServer,
} from './helpers';

describe('classes', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('lists exactly the classes the teacher teaches, with the class record members', async () => {
    const session = await t.client.login(accounts.elenaTaranu);
    const reply = await t.client.api(session, 'GET', 'classes');
    assert.equal(reply.status, 200);
    assert.equal(reply.json.success, true);
    const classes = reply.json.data.classes;
    assert.deepEqual(
      classes.map((klass: { nume_clasa: string }) => klass.nume_clasa),
      accounts.elenaTaranu.clase,
    );
    for (const klass of classes) {
      assert.equal(typeof klass.litera, 'string');
      for (const key of ['id_unit_sc', 'anull', 'numar_clasa', 'numar_elevi']) {
        assert.ok(Number.isInteger(klass[key]), `${key} is an integer`);
      }
      assert.equal(klass.judet, 5, 'the numeric id of Bacău');
      assert.equal(
        klass.numar_elevi,
        DEMO_CLASSES[klass.nume_clasa as keyof typeof DEMO_CLASSES].elevi,
      );
    }
  });

  it("keeps each county's data apart", async () => {
    const session = await t.client.login(accounts.ioanaPatrascu);
    const classes = (await t.client.api(session, 'GET', 'classes')).json.data.classes;
    assert.deepEqual(
      classes.map((klass: { nume_clasa: string; judet: number }) => [
        klass.nume_clasa,
        klass.judet,
      ]),
      [['10A', 12]],
    );
  });
});

describe('students', () => {
  let t: TestServer;
  let main: Session;
  before(async () => {
    t = await startTestServer();
    main = await t.client.login(accounts.elenaTaranu);
  });
  after(() => t.close());

  it('lists the pupils of a class with their record members, sorted the Romanian way', async () => {
    const pupils = await pupilsOf(t.client, main, '8A');
    assert.equal(pupils.length, 30);
    for (const pupil of pupils as Record<string, unknown>[]) {
      assert.ok(Number.isInteger(pupil['id_elevi_siiir']));
      for (const key of ['nume', 'prenume', 'initiala_tata', 'nume_complet'])
        assert.equal(typeof pupil[key], 'string');
      assert.equal(
        pupil['nume_complet'],
        `${pupil['nume']} ${pupil['initiala_tata']}. ${pupil['prenume']}`,
      );
      assert.equal(typeof pupil['blocat'], 'boolean');
      assert.equal(pupil['calificativ'], 0);
    }
    // The register's order: surname, then first name, the way Romanian sorts ș after s.
    const collator = new Intl.Collator('ro', { sensitivity: 'base' });
    const keys = pupils.map((pupil) => [pupil.nume, pupil.prenume] as const);
    const sorted = [...keys].sort(
      (a, b) => collator.compare(a[0], b[0]) || collator.compare(a[1], b[1]),
    );
    assert.deepEqual(keys, sorted);
  });

  it('marks the pupils of the primary class as graded with qualifiers', async () => {
    const pupils = await pupilsOf(t.client, main, '2A');
    assert.equal(pupils.length, DEMO_CLASSES['2A'].elevi);
    assert.ok(pupils.every((pupil) => pupil.calificativ === 1));
  });

  it('shows the blocked pupil of 6B as blocked, and only that one', async () => {
    const pupils = await pupilsOf(t.client, main, '6B');
    assert.deepEqual(
      pupils.filter((pupil) => pupil.blocat).map((pupil) => pupil.nume_complet),
      [DEMO_PUPILS.blocked.numeComplet],
    );
  });

  it('refuses the pupils of a class the teacher does not teach with 403', async () => {
    const muresan = await t.client.login(accounts.andreiMuresan);
    const fiveA = await classNamed(t.client, muresan, '5A');
    const reply = await t.client.api(main, 'GET', 'students', studentsParams(fiveA));
    assert.equal(reply.status, 403);
    assert.equal(reply.json.success, false);
  });

  const refusals: [string, (params: string) => string, number][] = [
    ['an unknown class', (params) => params.replace(/numar_clasa=\d+/, 'numar_clasa=999'), 404],
    [
      'a county id of another county',
      (params) => params.replace(/judet_id=\d+/, 'judet_id=12'),
      400,
    ],
    ['a missing class value', (params) => params.replace(/&anull=\d+/, ''), 400],
    [
      'a class value that is not a number',
      (params) => params.replace(/anull=\d+/, 'anull=2024x'),
      400,
    ],
  ];
  for (const [label, change, status] of refusals) {
    it(`answers ${status} for ${label}`, async () => {
      const sixB = await classNamed(t.client, main, '6B');
      const reply = await t.client.api(main, 'GET', 'students', change(studentsParams(sixB)));
      assert.equal(reply.status, status);
      assert.equal(reply.json.success, false);
    });
  }

  it("does not answer for a class of another county even with that class's values", async () => {
    const cluj = await t.client.login(accounts.ioanaPatrascu);
    const sixB = await classNamed(t.client, main, '6B');
    const params = studentsParams(sixB).replace(/judet_id=\d+/, 'judet_id=12');
    const reply = await t.client.api(cluj, 'GET', 'students', params);
    assert.equal(reply.status, 404);
  });
});
