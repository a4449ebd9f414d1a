import * as fc from 'fast-check';

import { LoopbackServer } from '../../test-support/loopback-server';
import { signedInAuth } from '../../test-support/session-fixture';
import { ApiService, failureText } from '../api-service';
import { int } from '../../test-support/int';

const operations: [string, (api: ApiService) => Promise<unknown>][] = [
  ['getClasses', (a) => a.getClasses()],
  ['getStudents', (a) => a.getStudents(int(2024), int(15), int(3), int(9))],
  ['getSubjects', (a) => a.getSubjects()],
  ['getGradeValues', (a) => a.getGradeValues()],
  ['getGrades', (a) => a.getGrades(int(1001))],
  ['getStudentAllGrades', (a) => a.getStudentAllGrades(int(1001))],
  ['addGrade', (a) => a.addGrade(int(1001), int(3), int(9), '2024-03-05')],
  ['updateGrade', (a) => a.updateGrade(int(42), '2024-03-05', int(7))],
  ['deleteGrade', (a) => a.deleteGrade(int(42))],
  ['getAbsences', (a) => a.getAbsences(int(1001))],
  ['addAbsence', (a) => a.addAbsence(int(3), int(1001))],
  ['deleteAbsence', (a) => a.deleteAbsence(int(77))],
  ['checkDiriginte', (a) => a.checkDiriginte()],
  ['getAbsenteNemotivate', (a) => a.getAbsenteNemotivate()],
  ['motiveazaAbsente', (a) => a.motiveazaAbsente([int(812), int(815)])],
  ['getEleviClasa', (a) => a.getEleviClasa()],
  ['getCarnetElev', (a) => a.getCarnetElev(int(431))],
];

// Keys the operations read, so that the generated replies often reach the record readers.
const knownKey = fc.constantFrom(
  'success',
  'data',
  'message',
  'error',
  'classes',
  'students',
  'subjects',
  'grade_values',
  'grades',
  'absences',
  'notare',
  'total',
  'motivate',
  'nemotivate',
  'nume_clasa',
  'litera',
  'id_unit_sc',
  'numar_elevi',
  'nume',
  'prenume',
  'nume_complet',
  'initiala_tata',
  'blocat',
  'id_elevi_siiir',
  'calificativ',
  'id_disciplina',
  'nume_disciplina',
  'id_nota',
  'nota',
  'id_note_catalog',
  'data_format',
  'disciplina',
  'id_absenta',
  'motivat',
  'este_azi',
  'is_diriginte',
  'clasa_denumire',
  'total_absente_nemotivate',
  'elevi',
  'nume_elev',
  'total_absente',
  'discipline',
  'absente',
  'nume_prenume',
  'note',
);

const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom('1', '15', ' -3 ', '1234x', '', '2024-03-05'),
    fc.array(tie('json'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(knownKey, fc.string()), tie('json'), { maxKeys: 5 }),
  ),
}));

const envelope = fc.record(
  {
    success: fc.oneof(fc.constant(true), json),
    data: json,
    message: fc.oneof(fc.string(), json),
    error: fc.oneof(fc.string(), json),
  },
  { requiredKeys: [] },
);

const body = fc.oneof(
  envelope.map((value) => JSON.stringify(value)),
  json.map((value) => JSON.stringify(value)),
  fc.string(),
);

const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 401, 403, 500),
  fc.integer({ min: 200, max: 599 }),
);

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=iso-8859-1',
  'text/html',
  'text/plain; charset=us-ascii',
);

const HANG = Symbol('hang');

let server: LoopbackServer;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  server = await LoopbackServer.start();
  process.on('unhandledRejection', onUnhandled);
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.close();
});

beforeEach(() => {});

describe('every operation on any reply', () => {
  it.each(operations)(
    '%s ends with its result or a failure with a text',
    async (_, call) => {
      await fc.assert(
        fc.asyncProperty(status, contentType, body, async (code, type, text) => {
          server.reply({ status: code, headers: { 'Content-Type': type }, body: text });
          const api = new ApiService(await signedInAuth(), server.http);
          let timer: ReturnType<typeof setTimeout> | undefined;
          const hang = new Promise<typeof HANG>((resolve) => {
            timer = setTimeout(() => resolve(HANG), 2000);
          });
          const outcome = await Promise.race([
            call(api).then(
              () => ({ failed: false as const }),
              (error: unknown) => ({ failed: true as const, error }),
            ),
            hang,
          ]);
          clearTimeout(timer);
          expect(outcome).not.toBe(HANG);
          if (outcome !== HANG && outcome.failed) {
            expect(outcome.error).toBeInstanceOf(Error);
            expect(failureText(outcome.error).trim()).not.toBe('');
          }
        }),
        { numRuns: 60 },
      );
      // Lets sign-outs started by a 401 finish before looking for stray rejections.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    },
    60_000,
  );
});
