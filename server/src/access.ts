import type { Teacher } from './auth';
import type { Catalog, EntryKind, EntryRow, PupilRow } from './catalog';
import { forbidden, notFound } from './http-error';

/** A pupil the teacher may read: one of a class the teacher teaches, in the teacher's county. */
export function pupilOfTeacher(catalog: Catalog, teacher: Teacher, pupilId: number): PupilRow {
  const pupil = catalog.findPupil(teacher.judet, pupilId);
  if (!pupil) throw notFound('Elevul nu a fost găsit');
  if (!catalog.teachesClass(teacher.id, pupil.id_clasa)) {
    throw forbidden('Nu aveți acces la acest elev: nu predați la clasa lui');
  }
  return pupil;
}

/** A blocked pupil's record is frozen by the administrator: it can be read but not changed. */
export function requireNotBlocked(pupil: PupilRow): void {
  if (pupil.blocat === 1)
    throw forbidden('Elevul este blocat de administrator: catalogul lui nu poate fi modificat');
}

const ENTRY_NOT_FOUND: Record<EntryKind, string> = {
  nota: 'Nota nu a fost găsită',
  absenta: 'Absența nu a fost găsită',
};

const ENTRY_FORBIDDEN: Record<EntryKind, string> = {
  nota: 'Nu aveți acces la această notă: elevul nu este într-o clasă la care predați',
  absenta: 'Nu aveți acces la această absență: elevul nu este într-o clasă la care predați',
};

/** A grade or absence of a pupil the teacher may read, with that pupil. */
export function entryOfTeacher(
  catalog: Catalog,
  teacher: Teacher,
  entryId: number,
  tip: EntryKind,
): { entry: EntryRow; pupil: PupilRow } {
  const entry = catalog.findEntry(teacher.judet, entryId, tip);
  if (!entry) throw notFound(ENTRY_NOT_FOUND[tip]);
  const pupil = catalog.findPupil(teacher.judet, entry.id_elevi_siiir);
  if (!pupil || !catalog.teachesClass(teacher.id, pupil.id_clasa))
    throw forbidden(ENTRY_FORBIDDEN[tip]);
  return { entry, pupil };
}

/** Grades and absences are added only in a subject the teacher teaches in the pupil's class. */
export function requireTeachesSubject(
  catalog: Catalog,
  teacher: Teacher,
  pupil: PupilRow,
  subjectId: number,
): void {
  if (catalog.teachesSubject(teacher.id, pupil.id_clasa, subjectId)) return;
  const className = catalog.classById(teacher.judet, pupil.id_clasa)?.nume_clasa ?? '';
  throw forbidden(`Nu predați această disciplină la clasa ${className}.`);
}

const NOT_THE_AUTHOR: Record<EntryKind, Record<'change' | 'delete', string>> = {
  nota: {
    change: 'Nota a fost pusă de alt profesor; doar acesta o poate modifica.',
    delete: 'Nota a fost pusă de alt profesor; doar acesta o poate șterge.',
  },
  absenta: {
    change: 'Absența a fost înregistrată de alt profesor; doar acesta o poate modifica.',
    delete: 'Absența a fost înregistrată de alt profesor; doar acesta o poate șterge.',
  },
};

/** A grade or absence is changed or deleted only by the teacher who recorded it. */
export function requireAuthor(entry: EntryRow, teacher: Teacher, what: 'change' | 'delete'): void {
  if (entry.id_profesor !== teacher.id) throw forbidden(NOT_THE_AUTHOR[entry.tip][what]);
}
