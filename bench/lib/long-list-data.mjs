import path from 'node:path';

import { DATABASE_FILE } from '../../server/src/app';
import { Catalog } from '../../server/src/catalog';
import { pupilJson } from '../../server/src/catalog-json';
import { schoolDaysBefore } from '../../server/src/dates';
import { openDatabase } from '../../server/src/db';
import { DEMO_ACCOUNTS } from '../../server/src/demo-accounts';

export const TEACHER = DEMO_ACCOUNTS.elenaTaranu;
// The demo teacher's homeroom class, which she also teaches: its pupils carry the long lists.
const CLASS_NAME = TEACHER.diriginteLa;
const FIRST_SEMESTER = 1;

/**
 * Long lists written into the reference server's own database, beside its demo data, through
 * the server's catalog: the app then reads them as the server answers them, with every reply,
 * header and parse real. The server keeps running; SQLite's log lets both write the one file.
 *
 * `grades`: the class's first pupil (as the class screen lists them) is given marks in every
 * subject of the class until it has that many. `unexcused`: the homeroom class is given missed
 * lessons over the term's school days, shared over its pupils, until that many are unexcused.
 * Returns the pupil's name as the class screen shows it, and the counts reached.
 */
export function addLongLists(dataDir, { grades = 0, unexcused = 0 }) {
  const db = openDatabase(path.join(dataDir, DATABASE_FILE));
  try {
    const catalog = new Catalog(db);
    const teacher = db
      .prepare('SELECT id FROM profesori WHERE judet = ? AND cnp = ?')
      .get(TEACHER.judet, TEACHER.cnp);
    const homeroom = catalog.homeroomClassOf(TEACHER.judet, teacher.id);
    if (!homeroom || homeroom.nume_clasa !== CLASS_NAME) {
      throw new Error(`The demo data has no homeroom class ${CLASS_NAME} for the bench's teacher`);
    }
    const pupils = catalog.pupilsOfClass(homeroom.id).filter((pupil) => pupil.blocat === 0);
    const [first] = pupils;
    // Each subject with the teacher who teaches it here, as the grade book would record it.
    const teaching = db
      .prepare('SELECT id_disciplina, id_profesor FROM incadrari WHERE id_clasa = ?')
      .all(homeroom.id);
    const days = schoolDaysBefore(new Date(), 120);
    db.transaction(() => {
      const held = catalog.entriesOfPupil(first.id_elevi_siiir, 'nota').length;
      for (let n = 0; n < grades - held; n++) {
        const subject = teaching[n % teaching.length];
        catalog.insertGrade({
          judet: TEACHER.judet,
          pupilId: first.id_elevi_siiir,
          subjectId: subject.id_disciplina,
          idNota: 2 + ((n * 7) % 10),
          data: days[(n * 13) % days.length],
          semestrul: FIRST_SEMESTER,
          teacherId: subject.id_profesor,
          recordedOn: days[(n * 13) % days.length],
        });
      }
      const missing = unexcused - catalog.unexcusedOfClass(homeroom.id).length;
      for (let n = 0; n < missing; n++) {
        const subject = teaching[(n * 5) % teaching.length];
        catalog.insertAbsence({
          judet: TEACHER.judet,
          pupilId: pupils[n % pupils.length].id_elevi_siiir,
          subjectId: subject.id_disciplina,
          semestrul: FIRST_SEMESTER,
          teacherId: subject.id_profesor,
          // The day the lesson was missed.
          today: days[(n * 7) % days.length],
        });
      }
    })();
    return {
      pupilName: pupilJson(first).nume_complet,
      grades: catalog.entriesOfPupil(first.id_elevi_siiir, 'nota').length,
      unexcused: catalog.unexcusedOfClass(homeroom.id).length,
    };
  } finally {
    db.close();
  }
}
