import type { Db } from './db';

export interface ClassRow {
  readonly id: number;
  readonly judet: string;
  readonly id_unit_sc: number;
  readonly anull: number;
  readonly numar_clasa: number;
  readonly nume_clasa: string;
  readonly litera: string;
  readonly nivel: number;
  readonly id_diriginte: number | null;
  readonly denumire_unitate: string;
  readonly numar_elevi: number;
}

export interface PupilRow {
  readonly id_elevi_siiir: number;
  readonly judet: string;
  readonly id_clasa: number;
  readonly nume: string;
  readonly prenume: string;
  readonly initiala_tata: string;
  readonly blocat: 0 | 1;
  readonly calificativ: 0 | 1;
}

export interface SubjectRow {
  readonly id_disciplina: number;
  readonly nume_disciplina: string;
}

export type EntryKind = 'nota' | 'absenta';

/** One line of the register: a grade (id_nota set) or an absence (motivat set). */
export interface EntryRow {
  readonly id: number;
  readonly tip: EntryKind;
  readonly id_elevi_siiir: number;
  readonly id_disciplina: number;
  readonly nume_disciplina: string;
  readonly id_nota: number | null;
  readonly motivat: 0 | 1 | null;
  readonly data: string;
  readonly semestrul: number;
  /** The teacher who recorded it: the only one who may change or delete it. */
  readonly id_profesor: number;
  readonly inregistrat_la: string;
}

const collator = new Intl.Collator('ro', { sensitivity: 'base' });

export function comparePupils(a: PupilRow, b: PupilRow): number {
  return (
    collator.compare(a.nume, b.nume) ||
    collator.compare(a.prenume, b.prenume) ||
    a.id_elevi_siiir - b.id_elevi_siiir
  );
}

export function compareSubjects(a: SubjectRow, b: SubjectRow): number {
  return (
    collator.compare(a.nume_disciplina, b.nume_disciplina) || a.id_disciplina - b.id_disciplina
  );
}

const CLASS_COLUMNS = `c.id, c.judet, c.id_unit_sc, c.anull, c.numar_clasa, c.nume_clasa, c.litera, c.nivel,
  c.id_diriginte, u.denumire AS denumire_unitate,
  (SELECT COUNT(*) FROM elevi e WHERE e.id_clasa = c.id) AS numar_elevi`;

const ENTRY_COLUMNS = `n.id, n.tip, n.id_elevi_siiir, n.id_disciplina, d.nume_disciplina, n.id_nota, n.motivat,
  n.data, n.semestrul, n.id_profesor, n.inregistrat_la`;

/** Plain reads and writes; the callers decide who may do what, and group writes in transactions. */
export class Catalog {
  constructor(readonly db: Db) {}

  classesOfTeacher(judet: string, teacherId: number): ClassRow[] {
    return this.db
      .prepare(
        `SELECT ${CLASS_COLUMNS} FROM clase c JOIN unitati u ON u.id_unit_sc = c.id_unit_sc
         WHERE c.judet = ? AND c.id IN (SELECT id_clasa FROM incadrari WHERE id_profesor = ?)
         ORDER BY u.denumire, c.nivel, c.litera, c.id`,
      )
      .all(judet, teacherId) as ClassRow[];
  }

  findClass(
    judet: string,
    anull: number,
    idUnitSc: number,
    numarClasa: number,
  ): ClassRow | undefined {
    return this.db
      .prepare(
        `SELECT ${CLASS_COLUMNS} FROM clase c JOIN unitati u ON u.id_unit_sc = c.id_unit_sc
         WHERE c.judet = ? AND c.anull = ? AND c.id_unit_sc = ? AND c.numar_clasa = ?`,
      )
      .get(judet, anull, idUnitSc, numarClasa) as ClassRow | undefined;
  }

  classById(judet: string, classId: number): ClassRow | undefined {
    return this.db
      .prepare(
        `SELECT ${CLASS_COLUMNS} FROM clase c JOIN unitati u ON u.id_unit_sc = c.id_unit_sc
         WHERE c.judet = ? AND c.id = ?`,
      )
      .get(judet, classId) as ClassRow | undefined;
  }

  /** The class of the newest school year in which the teacher is homeroom teacher. */
  homeroomClassOf(judet: string, teacherId: number): ClassRow | undefined {
    return this.db
      .prepare(
        `SELECT ${CLASS_COLUMNS} FROM clase c JOIN unitati u ON u.id_unit_sc = c.id_unit_sc
         WHERE c.judet = ? AND c.id_diriginte = ? ORDER BY c.anull DESC LIMIT 1`,
      )
      .get(judet, teacherId) as ClassRow | undefined;
  }

  teachesClass(teacherId: number, classId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM incadrari WHERE id_profesor = ? AND id_clasa = ? LIMIT 1')
        .get(teacherId, classId) !== undefined
    );
  }

  teachesSubject(teacherId: number, classId: number, subjectId: number): boolean {
    return (
      this.db
        .prepare(
          'SELECT 1 FROM incadrari WHERE id_profesor = ? AND id_clasa = ? AND id_disciplina = ?',
        )
        .get(teacherId, classId, subjectId) !== undefined
    );
  }

  pupilsOfClass(classId: number): PupilRow[] {
    const rows = this.db
      .prepare('SELECT * FROM elevi WHERE id_clasa = ?')
      .all(classId) as PupilRow[];
    return rows.sort(comparePupils);
  }

  findPupil(judet: string, pupilId: number): PupilRow | undefined {
    return this.db
      .prepare('SELECT * FROM elevi WHERE judet = ? AND id_elevi_siiir = ?')
      .get(judet, pupilId) as PupilRow | undefined;
  }

  subjects(judet: string): SubjectRow[] {
    const rows = this.db
      .prepare('SELECT id_disciplina, nume_disciplina FROM discipline WHERE judet = ?')
      .all(judet) as SubjectRow[];
    return rows.sort(compareSubjects);
  }

  findSubject(judet: string, subjectId: number): SubjectRow | undefined {
    return this.db
      .prepare(
        'SELECT id_disciplina, nume_disciplina FROM discipline WHERE judet = ? AND id_disciplina = ?',
      )
      .get(judet, subjectId) as SubjectRow | undefined;
  }

  /** The subjects taught in a class, whoever teaches them. */
  subjectsOfClass(classId: number): SubjectRow[] {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT d.id_disciplina, d.nume_disciplina FROM incadrari i
         JOIN discipline d ON d.id_disciplina = i.id_disciplina WHERE i.id_clasa = ?`,
      )
      .all(classId) as SubjectRow[];
    return rows.sort(compareSubjects);
  }

  /** Newest first, so a grade or absence just recorded for today heads the list. */
  entriesOfPupil(pupilId: number, tip: EntryKind): EntryRow[] {
    return this.db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM note_catalog n JOIN discipline d ON d.id_disciplina = n.id_disciplina
         WHERE n.id_elevi_siiir = ? AND n.tip = ? ORDER BY n.data DESC, n.id DESC`,
      )
      .all(pupilId, tip) as EntryRow[];
  }

  findEntry(judet: string, id: number, tip: EntryKind): EntryRow | undefined {
    return this.db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM note_catalog n JOIN discipline d ON d.id_disciplina = n.id_disciplina
         WHERE n.judet = ? AND n.id = ? AND n.tip = ?`,
      )
      .get(judet, id, tip) as EntryRow | undefined;
  }

  /** Unexcused absences of the class's pupils that are not blocked, newest first. */
  unexcusedOfClass(classId: number): EntryRow[] {
    return this.db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM note_catalog n
         JOIN discipline d ON d.id_disciplina = n.id_disciplina
         JOIN elevi e ON e.id_elevi_siiir = n.id_elevi_siiir
         WHERE e.id_clasa = ? AND e.blocat = 0 AND n.tip = 'absenta' AND n.motivat = 0
         ORDER BY n.data DESC, n.id DESC`,
      )
      .all(classId) as EntryRow[];
  }

  insertGrade(grade: {
    judet: string;
    pupilId: number;
    subjectId: number;
    idNota: number;
    data: string;
    semestrul: number;
    teacherId: number;
    recordedOn: string;
  }): number {
    const result = this.db
      .prepare(
        `INSERT INTO note_catalog (judet, tip, id_elevi_siiir, id_disciplina, id_nota, data, semestrul,
           id_profesor, inregistrat_la)
         VALUES (?, 'nota', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        grade.judet,
        grade.pupilId,
        grade.subjectId,
        grade.idNota,
        grade.data,
        grade.semestrul,
        grade.teacherId,
        grade.recordedOn,
      );
    return Number(result.lastInsertRowid);
  }

  updateGrade(id: number, idNota: number, data: string): void {
    this.db
      .prepare("UPDATE note_catalog SET id_nota = ?, data = ? WHERE id = ? AND tip = 'nota'")
      .run(idNota, data, id);
  }

  insertAbsence(absence: {
    judet: string;
    pupilId: number;
    subjectId: number;
    semestrul: number;
    teacherId: number;
    today: string;
  }): number {
    const result = this.db
      .prepare(
        `INSERT INTO note_catalog (judet, tip, id_elevi_siiir, id_disciplina, motivat, data, semestrul,
           id_profesor, inregistrat_la)
         VALUES (?, 'absenta', ?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(
        absence.judet,
        absence.pupilId,
        absence.subjectId,
        absence.today,
        absence.semestrul,
        absence.teacherId,
        absence.today,
      );
    return Number(result.lastInsertRowid);
  }

  excuseAbsence(id: number): void {
    this.db.prepare("UPDATE note_catalog SET motivat = 1 WHERE id = ? AND tip = 'absenta'").run(id);
  }

  deleteEntry(id: number): void {
    this.db.prepare('DELETE FROM note_catalog WHERE id = ?').run(id);
  }
}
