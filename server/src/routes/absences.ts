import {
  entryOfTeacher,
  pupilOfTeacher,
  requireAuthor,
  requireNotBlocked,
  requireTeachesSubject,
} from '../access';
import type { EntryRow } from '../catalog';
import { absenceJson } from '../catalog-json';
import { badRequest, conflict } from '../http-error';
import { queryId, requireId } from '../input';
import type { ActionTable } from './action';
import { semester } from './grade-rules';

export const absenceActions: ActionTable = {
  absences: {
    GET: (context, { teacher, query }) => {
      const { catalog } = context;
      const pupil = pupilOfTeacher(catalog, teacher, queryId(query, 'id_elevi_siiir'));
      const today = context.today();
      const absences = catalog.entriesOfPupil(pupil.id_elevi_siiir, 'absenta');
      const motivate = absences.filter((absence) => absence.motivat === 1).length;
      return {
        data: {
          absences: absences.map((absence) => absenceJson(absence, today)),
          total: absences.length,
          motivate,
          nemotivate: absences.length - motivate,
        },
        message: '',
      };
    },

    /** An absence is always recorded for the day it is entered: the request carries no date. */
    POST: (context, { teacher, body }) => {
      const { catalog, db } = context;
      const pupilId = requireId(body, 'id_elevi_siiir');
      const subjectId = requireId(body, 'disciplina');
      const semestrul = semester(body);
      const today = context.today();
      const absence = db.transaction(() => {
        const pupil = pupilOfTeacher(catalog, teacher, pupilId);
        requireNotBlocked(pupil);
        if (!catalog.findSubject(teacher.judet, subjectId))
          throw badRequest('Disciplina nu există');
        requireTeachesSubject(catalog, teacher, pupil, subjectId);
        const id = catalog.insertAbsence({
          judet: teacher.judet,
          pupilId,
          subjectId,
          semestrul,
          teacherId: teacher.id,
          today,
        });
        return catalog.findEntry(teacher.judet, id, 'absenta') as EntryRow;
      })();
      return { status: 201, data: absenceJson(absence, today), message: 'Absență adăugată' };
    },

    /** Only a same-day correction: older absences are excused by the homeroom teacher, not erased. */
    DELETE: (context, { teacher, query }) => {
      const { catalog, db } = context;
      const id = queryId(query, 'id');
      const today = context.today();
      db.transaction(() => {
        const { entry, pupil } = entryOfTeacher(catalog, teacher, id, 'absenta');
        requireNotBlocked(pupil);
        requireAuthor(entry, teacher, 'delete');
        if (entry.inregistrat_la !== today)
          throw conflict('Se pot șterge doar absențele înregistrate astăzi');
        catalog.deleteEntry(id);
      })();
      return { data: { id_absenta: id }, message: 'Absență ștearsă' };
    },
  },
};
