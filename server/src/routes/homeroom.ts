import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Teacher } from '../auth';
import { compareSubjects, type ClassRow, type EntryRow, type SubjectRow } from '../catalog';
import { fullName, gradeText } from '../catalog-json';
import { API_PREFIX, type AppContext, type HomeroomScript } from '../context';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../http-error';
import { queryId, queryText, requireIdList, requireObjectBody } from '../input';
import { authenticate, queryOf, resolveCounty } from '../request-context';
import { countPhrase } from '../words';

interface HomeroomRequest {
  readonly teacher: Teacher;
  readonly request: FastifyRequest;
}

function requireHomeroomClass(context: AppContext, teacher: Teacher): ClassRow {
  const found = context.catalog.homeroomClassOf(teacher.judet, teacher.id);
  if (!found) throw forbidden('Nu sunteți dirigintele niciunei clase');
  return found;
}

function groupBySubject(entries: readonly EntryRow[]): Map<number, EntryRow[]> {
  const groups = new Map<number, EntryRow[]>();
  for (const entry of entries) {
    const group = groups.get(entry.id_disciplina) ?? [];
    group.push(entry);
    groups.set(entry.id_disciplina, group);
  }
  return groups;
}

function subjectsOf(entries: readonly EntryRow[]): SubjectRow[] {
  const seen = new Map<number, SubjectRow>();
  for (const entry of entries) seen.set(entry.id_disciplina, entry);
  return [...seen.values()].sort(compareSubjects);
}

function checkDiriginte(context: AppContext, { teacher }: HomeroomRequest) {
  const found = context.catalog.homeroomClassOf(teacher.judet, teacher.id);
  return {
    is_diriginte: found !== undefined,
    clasa_siiir: found?.id ?? null,
    clasa_denumire: found?.nume_clasa ?? null,
    id_unit_sc: found?.id_unit_sc ?? null,
    anull: found?.anull ?? null,
  };
}

/** Pupils blocked by the administrator are left out: their absences can no longer be excused. */
function unexcusedAbsences(context: AppContext, { teacher }: HomeroomRequest) {
  const { catalog } = context;
  const homeroom = requireHomeroomClass(context, teacher);
  const byPupil = new Map<number, EntryRow[]>();
  for (const absence of catalog.unexcusedOfClass(homeroom.id)) {
    const list = byPupil.get(absence.id_elevi_siiir) ?? [];
    list.push(absence);
    byPupil.set(absence.id_elevi_siiir, list);
  }
  const elevi = catalog
    .pupilsOfClass(homeroom.id)
    .filter((pupil) => byPupil.has(pupil.id_elevi_siiir))
    .map((pupil) => {
      const absences = byPupil.get(pupil.id_elevi_siiir) ?? [];
      const bySubject = groupBySubject(absences);
      return {
        id_elevi_siiir: pupil.id_elevi_siiir,
        nume_elev: fullName(pupil),
        total_absente: absences.length,
        discipline: subjectsOf(absences).map((subject) => ({
          id_disciplina: subject.id_disciplina,
          disciplina: subject.nume_disciplina,
          absente: (bySubject.get(subject.id_disciplina) ?? []).map((absence) => ({
            id_note_catalog: absence.id,
            data: absence.data,
          })),
        })),
      };
    });
  return {
    clasa_siiir: homeroom.id,
    clasa_denumire: homeroom.nume_clasa,
    total_absente_nemotivate: elevi.reduce((sum, pupil) => sum + pupil.total_absente, 0),
    elevi,
  };
}

/** Every listed absence is excused, or none is: one bad id refuses the whole request. */
function excuseAbsences(context: AppContext, { teacher, request }: HomeroomRequest) {
  const { catalog, db } = context;
  const body = requireObjectBody(request.body);
  const ids = [...new Set(requireIdList(body, 'absente'))];
  const homeroom = requireHomeroomClass(context, teacher);
  db.transaction(() => {
    for (const id of ids) {
      const absence = catalog.findEntry(teacher.judet, id, 'absenta');
      if (!absence)
        throw notFound(`Absența ${id} nu a fost găsită; nicio absență nu a fost motivată`);
      const pupil = catalog.findPupil(teacher.judet, absence.id_elevi_siiir);
      if (!pupil || pupil.id_clasa !== homeroom.id) {
        throw forbidden(
          `Absența ${id} nu este a unui elev din clasa dumneavoastră; nicio absență nu a fost motivată`,
        );
      }
      if (pupil.blocat === 1) {
        throw forbidden(
          `Absența ${id} este a unui elev blocat de administrator; nicio absență nu a fost motivată`,
        );
      }
      if (absence.motivat === 1) {
        throw conflict(`Absența ${id} este deja motivată; nicio absență nu a fost motivată`);
      }
      catalog.excuseAbsence(id);
    }
  })();
  const phrase = countPhrase(ids.length, 'absență', 'absențe');
  return {
    success: true,
    motivate: ids.length,
    message: ids.length === 1 ? `A fost motivată ${phrase}` : `Au fost motivate ${phrase}`,
  };
}

/** Without "all=1" only the pupils that are not blocked are listed. */
function classPupils(context: AppContext, { teacher, request }: HomeroomRequest) {
  const all = queryText(queryOf(request), 'all');
  if (all !== undefined && all !== '0' && all !== '1')
    throw badRequest('Parametrul „all” trebuie să fie 0 sau 1');
  const homeroom = requireHomeroomClass(context, teacher);
  const pupils = context.catalog
    .pupilsOfClass(homeroom.id)
    .filter((pupil) => all === '1' || pupil.blocat === 0);
  return {
    clasa_siiir: homeroom.id,
    clasa_denumire: homeroom.nume_clasa,
    elevi: pupils.map((pupil) => ({
      id_elevi_siiir: pupil.id_elevi_siiir,
      nume_prenume: fullName(pupil),
      blocat: pupil.blocat === 1,
    })),
  };
}

/** Every subject taught in the class, and any other the pupil has entries in, in chronological order. */
function recordBook(context: AppContext, { teacher, request }: HomeroomRequest) {
  const { catalog } = context;
  const pupilId = queryId(queryOf(request), 'id_elevi_siiir');
  const homeroom = requireHomeroomClass(context, teacher);
  const pupil = catalog.findPupil(teacher.judet, pupilId);
  if (!pupil) throw notFound('Elevul nu a fost găsit');
  if (pupil.id_clasa !== homeroom.id) throw forbidden('Elevul nu este în clasa dumneavoastră');

  const chronological = (a: EntryRow, b: EntryRow) => a.data.localeCompare(b.data) || a.id - b.id;
  const grades = catalog.entriesOfPupil(pupilId, 'nota').sort(chronological);
  const absences = catalog.entriesOfPupil(pupilId, 'absenta').sort(chronological);
  const subjects = new Map<number, SubjectRow>();
  for (const subject of [...catalog.subjectsOfClass(homeroom.id), ...grades, ...absences]) {
    subjects.set(subject.id_disciplina, subject);
  }
  const gradesBySubject = groupBySubject(grades);
  const absencesBySubject = groupBySubject(absences);
  return {
    id_elevi_siiir: pupil.id_elevi_siiir,
    nume_elev: fullName(pupil),
    clasa: homeroom.nume_clasa,
    discipline: [...subjects.values()].sort(compareSubjects).map((subject) => ({
      id_disciplina: subject.id_disciplina,
      disciplina: subject.nume_disciplina,
      note: (gradesBySubject.get(subject.id_disciplina) ?? []).map((grade) => ({
        id_note_catalog: grade.id,
        nota: gradeText(grade),
        data: grade.data,
      })),
      absente: (absencesBySubject.get(subject.id_disciplina) ?? []).map((absence) => ({
        id_note_catalog: absence.id,
        data: absence.data,
        motivat: absence.motivat === 1,
      })),
    })),
  };
}

const SCRIPTS: Record<
  HomeroomScript,
  { method: 'GET' | 'PUT'; handler: (c: AppContext, r: HomeroomRequest) => object }
> = {
  'diriginte.php': { method: 'GET', handler: checkDiriginte },
  'absente_nemotivate.php': { method: 'GET', handler: unexcusedAbsences },
  'motiveaza_absenta.php': { method: 'PUT', handler: excuseAbsences },
  'elevi_clasa.php': { method: 'GET', handler: classPupils },
  'carnet_elev.php': { method: 'GET', handler: recordBook },
};

export function registerHomeroomRoutes(app: FastifyInstance, context: AppContext): void {
  for (const [script, { method, handler }] of Object.entries(SCRIPTS)) {
    app.route({
      method: ['GET', 'POST', 'PUT', 'DELETE'],
      url: `${API_PREFIX}/${script}`,
      handler: async (request, reply) => {
        if (request.method !== method) {
          throw new HttpError(405, `Metoda ${request.method} nu este permisă pentru ${script}`);
        }
        const body = method === 'PUT' ? requireObjectBody(request.body) : undefined;
        const county = resolveCounty(request, body);
        const teacher = authenticate(context.sessions, request, county);
        return reply.code(200).send(handler(context, { teacher, request }));
      },
    });
  }
}
