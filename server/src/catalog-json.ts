import type { ClassRow, EntryRow, PupilRow } from './catalog';
import { requireCounty } from './counties';
import { toRomanianDate } from './dates';
import { findGradeValue } from './grade-values';

/** Surname, father's initial with a full stop, first name: "Popa M. Ana". */
export function fullName(pupil: PupilRow): string {
  const initial = pupil.initiala_tata ? `${pupil.initiala_tata}.` : '';
  return [pupil.nume, initial, pupil.prenume].filter((piece) => piece !== '').join(' ');
}

export function classJson(row: ClassRow) {
  return {
    clasa_siiir: row.id,
    nume_clasa: row.nume_clasa,
    litera: row.litera,
    id_unit_sc: row.id_unit_sc,
    denumire_unitate: row.denumire_unitate,
    anull: row.anull,
    judet: requireCounty(row.judet).id,
    numar_clasa: row.numar_clasa,
    numar_elevi: row.numar_elevi,
  };
}

export function pupilJson(row: PupilRow) {
  return {
    id_elevi_siiir: row.id_elevi_siiir,
    nume: row.nume,
    prenume: row.prenume,
    initiala_tata: row.initiala_tata,
    nume_complet: fullName(row),
    blocat: row.blocat === 1,
    calificativ: row.calificativ,
  };
}

export function gradeText(entry: EntryRow): string {
  return findGradeValue(entry.id_nota ?? 0)?.nota ?? '-';
}

export function gradeJson(entry: EntryRow) {
  return {
    id_note_catalog: entry.id,
    id_elevi_siiir: entry.id_elevi_siiir,
    id_disciplina: entry.id_disciplina,
    disciplina: entry.nume_disciplina,
    id_nota: entry.id_nota,
    nota: gradeText(entry),
    data: entry.data,
    data_format: toRomanianDate(entry.data),
    semestrul: entry.semestrul,
  };
}

export function absenceJson(entry: EntryRow, today: string) {
  return {
    id_absenta: entry.id,
    id_elevi_siiir: entry.id_elevi_siiir,
    id_disciplina: entry.id_disciplina,
    disciplina: entry.nume_disciplina,
    data: entry.data,
    data_format: toRomanianDate(entry.data),
    motivat: entry.motivat === 1,
    este_azi: entry.inregistrat_la === today,
    semestrul: entry.semestrul,
  };
}
