import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { isCalendarDate, schoolDaysBefore, schoolYearOf, toIsoDate } from '../src/dates';
import { openDatabase, type Db } from '../src/db';
import { DEMO_ACCOUNTS, DEMO_CLASSES } from '../src/demo-accounts';
import { seedDemoData } from '../src/seed';

describe('calendar dates', () => {
  const cases: [string, boolean][] = [
    ['2024-03-05', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-3-5', false],
    ['05.03.2024', false],
    ['2024-03-05T10:00:00', false],
    ['', false],
  ];
  for (const [text, valid] of cases) {
    it(`${JSON.stringify(text)} is ${valid ? '' : 'not '}a calendar date`, () => {
      assert.equal(isCalendarDate(text), valid);
    });
  }

  it('names the school year by the September it starts in', () => {
    assert.equal(schoolYearOf(new Date(2025, 8, 1)), 2025);
    assert.equal(schoolYearOf(new Date(2026, 5, 20)), 2025);
  });

  it('picks school days before today only: no weekends, holidays or today', () => {
    const today = new Date(2026, 0, 12);
    const days = schoolDaysBefore(today, 60);
    assert.equal(days.length, 60);
    assert.deepEqual(days, [...days].sort());
    for (const day of days) {
      const date = new Date(`${day}T12:00:00`);
      assert.ok(date.getDay() !== 0 && date.getDay() !== 6, `${day} is a weekday`);
      assert.ok(day < toIsoDate(today));
      assert.ok(
        !(day >= '2025-12-22' && day <= '2026-01-06'),
        `${day} is not in the winter holiday`,
      );
    }
  });
});

describe('demo data', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-seed-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  const seeded = async (name: string, today: Date): Promise<Db> => {
    const db = openDatabase(path.join(dir, `${name}.sqlite`));
    await seedDemoData(db, { today, password: 'o-parolă' });
    return db;
  };
  const dump = (db: Db) =>
    ['unitati', 'clase', 'discipline', 'incadrari', 'elevi', 'note_catalog'].map((table) =>
      db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2, 3`).all(),
    );

  it('is the same on every run for the same day', async () => {
    const today = new Date(2026, 2, 18);
    const [first, second] = [await seeded('a', today), await seeded('b', today)];
    assert.deepEqual(dump(first), dump(second));
    first.close();
    second.close();
  });

  it('holds what the demo accounts promise', async () => {
    const today = new Date();
    const db = await seeded('c', today);
    const count = (sql: string, ...params: unknown[]) =>
      (db.prepare(sql).get(...params) as { n: number }).n;
    for (const [name, facts] of Object.entries(DEMO_CLASSES)) {
      assert.equal(
        count(
          'SELECT COUNT(*) AS n FROM elevi e JOIN clase c ON c.id = e.id_clasa WHERE c.nume_clasa = ?',
          name,
        ),
        facts.elevi,
      );
    }
    assert.equal(
      count('SELECT COUNT(*) AS n FROM note_catalog WHERE data >= ?', toIsoDate(today)),
      0,
      'all in the past',
    );
    assert.equal(count('SELECT COUNT(*) AS n FROM elevi WHERE blocat = 1'), 1);
    const taranu = DEMO_ACCOUNTS.elenaTaranu;
    assert.equal(
      count(
        `SELECT COUNT(*) AS n FROM note_catalog n JOIN elevi e ON e.id_elevi_siiir = n.id_elevi_siiir
         JOIN clase c ON c.id = e.id_clasa JOIN profesori p ON p.id = c.id_diriginte
         WHERE p.cnp = ? AND n.tip = 'absenta' AND n.motivat = 1`,
        taranu.cnp,
      ) > 5,
      true,
      'the homeroom class also has excused absences',
    );
    const homeroomTeachers = count('SELECT COUNT(DISTINCT id_diriginte) AS n FROM clase');
    assert.ok(
      homeroomTeachers < Object.keys(DEMO_ACCOUNTS).length,
      'one teacher is no homeroom teacher',
    );
    const names = (
      db.prepare('SELECT nume || prenume AS name FROM elevi').all() as { name: string }[]
    )
      .map((row) => row.name)
      .join();
    assert.match(names, /ș/);
    assert.match(names, /ț/);
    db.close();
  });
});
