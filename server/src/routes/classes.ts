import { classJson, pupilJson } from '../catalog-json';
import { badRequest, forbidden, notFound } from '../http-error';
import { queryInteger } from '../input';
import type { ActionTable } from './action';

export const classActions: ActionTable = {
  classes: {
    GET: ({ catalog }, { county, teacher }) => ({
      data: { classes: catalog.classesOfTeacher(county.code, teacher.id).map(classJson) },
      message: '',
    }),
  },

  /** The four values identify the class exactly as the class record carried them. */
  students: {
    GET: ({ catalog }, { county, teacher, query }) => {
      const anull = queryInteger(query, 'anull');
      const idUnitSc = queryInteger(query, 'id_unit_sc');
      const judetId = queryInteger(query, 'judet_id');
      const numarClasa = queryInteger(query, 'numar_clasa');
      if (judetId !== county.id) throw badRequest('Parametrul „judet_id” nu corespunde județului');
      const found = catalog.findClass(county.code, anull, idUnitSc, numarClasa);
      if (!found) throw notFound('Clasa nu a fost găsită');
      if (!catalog.teachesClass(teacher.id, found.id))
        throw forbidden('Nu predați la această clasă');
      return { data: { students: catalog.pupilsOfClass(found.id).map(pupilJson) }, message: '' };
    },
  },
};
