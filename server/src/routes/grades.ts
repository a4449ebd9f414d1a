import {
  entryOfTeacher,
  pupilOfTeacher,
  requireAuthor,
  requireNotBlocked,
  requireTeachesSubject,
} from '../access';
import { allGradesSummary } from '../all-grades';
import type { EntryRow } from '../catalog';
import { gradeJson } from '../catalog-json';
import { GRADE_VALUES } from '../grade-values';
import { badRequest } from '../http-error';
import { queryId, requireId } from '../input';
import type { ActionTable } from './action';
import { gradeDate, gradeValueFor, semester } from './grade-rules';

export const gradeActions: ActionTable = {
  subjects: {
    GET: ({ catalog }, { county }) => ({
      data: { subjects: catalog.subjects(county.code) },
      message: '',
    }),
  },

  grade_values: {
    GET: () => ({
      data: { grade_values: GRADE_VALUES.map(({ idNota, nota }) => ({ id_nota: idNota, nota })) },
      message: '',
    }),
  },

  grades: {
    GET: ({ catalog }, { teacher, query }) => {
      const pupil = pupilOfTeacher(catalog, teacher, queryId(query, 'id_elevi_siiir'));
      return {
        data: { grades: catalog.entriesOfPupil(pupil.id_elevi_siiir, 'nota').map(gradeJson) },
        message: '',
      };
    },

    POST: (context, { teacher, body }) => {
      const { catalog, db } = context;
      const pupilId = requireId(body, 'id_elevi_siiir');
      const subjectId = requireId(body, 'disciplina');
      const idNota = requireId(body, 'nota');
      const data = gradeDate(body, context.today());
      const semestrul = semester(body);
      const grade = db.transaction(() => {
        const pupil = pupilOfTeacher(catalog, teacher, pupilId);
        requireNotBlocked(pupil);
        if (!catalog.findSubject(teacher.judet, subjectId))
          throw badRequest('Disciplina nu există');
        requireTeachesSubject(catalog, teacher, pupil, subjectId);
        gradeValueFor(pupil, idNota);
        const id = catalog.insertGrade({
          judet: teacher.judet,
          pupilId,
          subjectId,
          idNota,
          data,
          semestrul,
          teacherId: teacher.id,
          recordedOn: context.today(),
        });
        return catalog.findEntry(teacher.judet, id, 'nota') as EntryRow;
      })();
      return { status: 201, data: gradeJson(grade), message: 'Notă adăugată' };
    },

    PUT: (context, { teacher, query, body }) => {
      const { catalog, db } = context;
      const id = queryId(query, 'id');
      const idNota = requireId(body, 'nota');
      const data = gradeDate(body, context.today());
      const grade = db.transaction(() => {
        const { entry, pupil } = entryOfTeacher(catalog, teacher, id, 'nota');
        requireNotBlocked(pupil);
        requireAuthor(entry, teacher, 'change');
        gradeValueFor(pupil, idNota);
        catalog.updateGrade(id, idNota, data);
        return catalog.findEntry(teacher.judet, id, 'nota') as EntryRow;
      })();
      return { data: gradeJson(grade), message: 'Notă actualizată' };
    },

    DELETE: ({ catalog, db }, { teacher, query }) => {
      const id = queryId(query, 'id');
      db.transaction(() => {
        const { entry, pupil } = entryOfTeacher(catalog, teacher, id, 'nota');
        requireNotBlocked(pupil);
        requireAuthor(entry, teacher, 'delete');
        catalog.deleteEntry(id);
      })();
      return { data: { id_note_catalog: id }, message: 'Notă ștearsă' };
    },
  },

  student_all_grades: {
    GET: ({ catalog }, { teacher, query }) => {
      const pupil = pupilOfTeacher(catalog, teacher, queryId(query, 'id_elevi_siiir'));
      const className = catalog.classById(teacher.judet, pupil.id_clasa)?.nume_clasa ?? '';
      return {
        data: allGradesSummary(catalog.entriesOfPupil(pupil.id_elevi_siiir, 'nota'), className),
        message: '',
      };
    },
  },
};
