import { textForm } from '../../models/fields';
import { LoopbackServer } from '../../test-support/loopback-server';
import { signedInAuth, TEACHER_CNP } from '../../test-support/session-fixture';
import { ApiException, ApiService } from '../api-service';
import type { AuthService } from '../auth-service';
import { int } from '../../test-support/int';

let server: LoopbackServer;
let auth: AuthService;
let api: ApiService;

const BASE = '/cataloage/api_cadre';

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  auth = await signedInAuth('tok');
  api = new ApiService(auth, server.http);
});

/** A reply of the main script as the server writes it, numbers and all. */
function replyData(dataText: string): void {
  server.reply({
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: `{"success": true, "data": ${dataText}}`,
  });
}

const sentBody = () => {
  const text = server.last.body.toString('utf8');
  return text === '' ? undefined : text;
};

describe('endpoint requests', () => {
  type Case = [string, (api: ApiService) => Promise<unknown>, string, string, string | undefined];
  const cases: Case[] = [
    [
      'getClasses',
      (a) => a.getClasses(),
      'GET',
      '/api.php?action=classes&judet=bc&token=tok',
      undefined,
    ],
    [
      'getStudents',
      (a) => a.getStudents(int(2024), int(15), int(3), int(9)),
      'GET',
      '/api.php?action=students&judet=bc&anull=2024&id_unit_sc=15&judet_id=3&numar_clasa=9&token=tok',
      undefined,
    ],
    [
      'getSubjects',
      (a) => a.getSubjects(),
      'GET',
      '/api.php?action=subjects&judet=bc&token=tok',
      undefined,
    ],
    [
      'getGradeValues',
      (a) => a.getGradeValues(),
      'GET',
      '/api.php?action=grade_values&judet=bc&token=tok',
      undefined,
    ],
    [
      'getGrades',
      (a) => a.getGrades(int(1001)),
      'GET',
      '/api.php?action=grades&judet=bc&id_elevi_siiir=1001&token=tok',
      undefined,
    ],
    [
      'getStudentAllGrades',
      (a) => a.getStudentAllGrades(int(1001)),
      'GET',
      '/api.php?action=student_all_grades&judet=bc&id_elevi_siiir=1001&token=tok',
      undefined,
    ],
    [
      'addGrade',
      (a) => a.addGrade(int(1001), int(3), int(9), '2024-03-05'),
      'POST',
      '/api.php?action=grades&judet=bc',
      '{"id_elevi_siiir":1001,"disciplina":3,"nota":9,"data":"2024-03-05","semestrul":1,"judet":"bc","token":"tok"}',
    ],
    [
      'updateGrade',
      (a) => a.updateGrade(int(42), '2024-03-05', int(7)),
      'PUT',
      '/api.php?action=grades&judet=bc&id=42',
      '{"nota":7,"data":"2024-03-05","judet":"bc","token":"tok"}',
    ],
    [
      'deleteGrade',
      (a) => a.deleteGrade(int(42)),
      'DELETE',
      '/api.php?action=grades&judet=bc&id=42&token=tok',
      undefined,
    ],
    [
      'getAbsences',
      (a) => a.getAbsences(int(1001)),
      'GET',
      '/api.php?action=absences&judet=bc&id_elevi_siiir=1001&token=tok',
      undefined,
    ],
    [
      'addAbsence',
      (a) => a.addAbsence(int(3), int(1001)),
      'POST',
      '/api.php?action=absences&judet=bc',
      '{"id_elevi_siiir":1001,"disciplina":3,"semestrul":1,"judet":"bc","token":"tok"}',
    ],
    [
      'deleteAbsence',
      (a) => a.deleteAbsence(int(77)),
      'DELETE',
      '/api.php?action=absences&judet=bc&id=77&token=tok',
      undefined,
    ],
  ];

  it.each(cases)('%s sends %s', async (_, call, method, path, body) => {
    replyData('{}');
    await call(api);
    expect(server.requests).toHaveLength(1);
    expect(server.last.method).toBe(method);
    expect(server.last.url).toBe(BASE + path);
    expect(sentBody()).toBe(body);
    expect(server.last.headers).toMatchObject({
      authorization: 'Bearer tok',
      'x-judet': 'bc',
      'x-cnp': TEACHER_CNP,
    });
  });
});

describe('64-bit ids', () => {
  const MAX = '9223372036854775807';
  const PAST_DOUBLES = '9007199254740993';

  it('reads ids past 2^53 from a reply and sends them back digit for digit', async () => {
    replyData(
      `{"grades": [{"id_note_catalog": ${MAX}, "id_nota": 9}], "absences": [{"id_absenta": ${PAST_DOUBLES}}]}`,
    );
    const [grade] = await api.getGrades(int(PAST_DOUBLES));
    const { absences } = await api.getAbsences(int(PAST_DOUBLES));
    expect(grade?.idNoteCatalog).toBe(MAX);
    expect(absences[0]?.idAbsenta).toBe(PAST_DOUBLES);

    const sent: [string, string | undefined][] = [];
    const record = () => sent.push([server.last.url.slice(BASE.length), sentBody()]);
    replyData('{}');
    await api.updateGrade(grade!.idNoteCatalog, '2024-03-05', int(MAX));
    record();
    await api.deleteGrade(grade!.idNoteCatalog);
    record();
    await api.deleteAbsence(absences[0]!.idAbsenta);
    record();
    await api.addGrade(int(PAST_DOUBLES), int(MAX), int(-1), '2024-03-05');
    record();
    await api.addAbsence(int(MAX), int(PAST_DOUBLES));
    record();
    expect(sent).toEqual([
      [
        `/api.php?action=grades&judet=bc&id=${MAX}`,
        `{"nota":${MAX},"data":"2024-03-05","judet":"bc","token":"tok"}`,
      ],
      [`/api.php?action=grades&judet=bc&id=${MAX}&token=tok`, undefined],
      [`/api.php?action=absences&judet=bc&id=${PAST_DOUBLES}&token=tok`, undefined],
      [
        '/api.php?action=grades&judet=bc',
        `{"id_elevi_siiir":${PAST_DOUBLES},"disciplina":${MAX},"nota":-1,"data":"2024-03-05","semestrul":1,"judet":"bc","token":"tok"}`,
      ],
      [
        '/api.php?action=absences&judet=bc',
        `{"id_elevi_siiir":${PAST_DOUBLES},"disciplina":${MAX},"semestrul":1,"judet":"bc","token":"tok"}`,
      ],
    ]);
  });

  it('excuses and opens record books by 64-bit ids', async () => {
    server.replyJson(200, {});
    await api.motiveazaAbsente([int(MAX), int(PAST_DOUBLES), int('-9223372036854775808')]);
    expect(sentBody()).toBe(`{"absente":[${MAX},${PAST_DOUBLES},-9223372036854775808]}`);
    await api.getCarnetElev(int(MAX));
    expect(server.last.url).toBe(`${BASE}/carnet_elev.php?judet=bc&id_elevi_siiir=${MAX}`);
  });
});

describe('endpoint results', () => {
  it('lists classes and pupils in the server order', async () => {
    replyData(
      '{"classes": [{"nume_clasa": "9B", "id_unit_sc": "15"}, {"litera": "A"}, {"nume_clasa": "9B"}]}',
    );
    const classes = await api.getClasses();
    expect(classes.map((c) => c.numeClasa)).toEqual(['9B', 'A', '9B']);
    expect(classes[0]?.idUnitSc).toBe('15');

    replyData(
      '{"students": [{"id_elevi_siiir": 7, "nume": "Popa", "initiala_tata": "M", "prenume": "Ana"}]}',
    );
    const [student] = await api.getStudents(int(0), int(0), int(0), int(0));
    expect(student).toMatchObject({ idEleviSiiir: '7', displayName: 'Popa M. Ana' });
  });

  it('reads subjects, grade values and grades', async () => {
    replyData('{"subjects": [{"id_disciplina": 3, "nume_disciplina": "Fizică"}]}');
    expect(await api.getSubjects()).toEqual([{ idDisciplina: '3', numeDisciplina: 'Fizică' }]);

    replyData('{"grade_values": [{"id_nota": 11, "nota": 10}, {"id_nota": 12, "nota": "FB"}]}');
    expect(await api.getGradeValues()).toEqual([
      { idNota: '11', nota: '10' },
      { idNota: '12', nota: 'FB' },
    ]);

    replyData(
      '{"grades": [{"id_note_catalog": "15", "nota": "9", "id_nota": "x", "data": "2024-03-05"}]}',
    );
    expect(await api.getGrades(int(1))).toEqual([
      { idNoteCatalog: '15', disciplina: null, idNota: null, nota: '9', data: '2024-03-05' },
    ]);
  });

  it.each([
    ['getClasses', (a: ApiService) => a.getClasses()],
    ['getStudents', (a: ApiService) => a.getStudents(int(1), int(2), int(3), int(4))],
    ['getSubjects', (a: ApiService) => a.getSubjects()],
    ['getGradeValues', (a: ApiService) => a.getGradeValues()],
    ['getGrades', (a: ApiService) => a.getGrades(int(1))],
  ])('%s yields an empty list for a missing or null list', async (_, call) => {
    replyData('{}');
    await expect(call(api)).resolves.toEqual([]);
    replyData(
      '{"classes": null, "students": null, "subjects": null, "grade_values": null, "grades": null}',
    );
    await expect(call(api)).resolves.toEqual([]);
  });

  it('passes the all-grades summary on with its four keys', async () => {
    replyData('{"notare": null, "extra": 1}');
    expect(await api.getStudentAllGrades(int(1))).toEqual({
      notare: '',
      disciplina: null,
      clasa: null,
      grades_detail: null,
    });

    replyData('{"notare": "Fizică: 9<br>Chimie:&nbsp;10", "clasa": "9B", "grades_detail": [1]}');
    const summary = await api.getStudentAllGrades(int(1));
    expect(Object.keys(summary)).toEqual(['notare', 'disciplina', 'clasa', 'grades_detail']);
    expect(summary.notare).toBe('Fizică: 9<br>Chimie:&nbsp;10');
    expect(summary.clasa).toBe('9B');
    expect(textForm(summary.grades_detail)).toBe('[1]');
  });

  it('passes the absence counts on as they came, 0 when missing', async () => {
    replyData('{"absences": []}');
    const empty = await api.getAbsences(int(1));
    expect(empty.absences).toEqual([]);
    expect([empty.total, empty.motivate, empty.nemotivate].map(textForm)).toEqual(['0', '0', '0']);
    expect(Object.keys(empty)).toEqual(['absences', 'total', 'motivate', 'nemotivate']);

    replyData(
      '{"absences": [{"id_absenta": 5, "motivat": "1", "este_azi": 1}], "total": "7", "motivate": 2, "nemotivate": null}',
    );
    const summary = await api.getAbsences(int(1));
    expect(summary.absences).toEqual([
      { idAbsenta: '5', disciplina: null, data: '', motivat: false, esteAzi: true },
    ]);
    expect(summary.total).toBe('7');
    expect([summary.motivate, summary.nemotivate].map(textForm)).toEqual(['2', '0']);
  });

  it.each([
    ['addGrade', (a: ApiService) => a.addGrade(int(1), int(2), int(3), '2024-01-01')],
    ['addAbsence', (a: ApiService) => a.addAbsence(int(2), int(1))],
  ])('%s needs an object as its data', async (_, call) => {
    replyData('{}');
    await expect(call(api)).resolves.toEqual({});
    for (const data of ['null', '[]', '"ok"', '1']) {
      replyData(data);
      await expect(call(api)).rejects.toThrow(TypeError);
    }
  });

  it.each([
    ['updateGrade', (a: ApiService) => a.updateGrade(int(1), '2024-01-01', int(2))],
    ['deleteGrade', (a: ApiService) => a.deleteGrade(int(1))],
    ['deleteAbsence', (a: ApiService) => a.deleteAbsence(int(1))],
  ])('%s accepts any data', async (_, call) => {
    for (const data of ['null', '[]', '"ok"', '{}']) {
      replyData(data);
      await expect(call(api)).resolves.toBeUndefined();
    }
  });
});

describe('endpoint replies of the wrong shape fail the whole operation', () => {
  type Call = (a: ApiService) => Promise<unknown>;
  const getClasses: Call = (a) => a.getClasses();
  const getStudents: Call = (a) => a.getStudents(int(1), int(2), int(3), int(4));
  const getSubjects: Call = (a) => a.getSubjects();
  const getGradeValues: Call = (a) => a.getGradeValues();
  const getGrades: Call = (a) => a.getGrades(int(1));
  const getAbsences: Call = (a) => a.getAbsences(int(1));
  const getStudentAllGrades: Call = (a) => a.getStudentAllGrades(int(1));

  it.each<[string, Call, string]>([
    ['getClasses with a list as data', getClasses, '[]'],
    ['getClasses with null data', getClasses, 'null'],
    ['getClasses with an object as list', getClasses, '{"classes": {}}'],
    ['getClasses with a number as element', getClasses, '{"classes": [1]}'],
    [
      'getClasses with a numeric name',
      getClasses,
      '{"classes": [{"nume_clasa": "9A"}, {"nume_clasa": 9}]}',
    ],
    [
      'getStudents with a numeric initial',
      getStudents,
      '{"students": [{"nume": "A"}, {"initiala_tata": 1}]}',
    ],
    ['getStudents with a text as list', getStudents, '{"students": "none"}'],
    ['getSubjects with a numeric name', getSubjects, '{"subjects": [{"nume_disciplina": 5}]}'],
    ['getGradeValues with a list element', getGradeValues, '{"grade_values": [[]]}'],
    ['getGrades with a numeric nota', getGrades, '{"grades": [{"nota": "9"}, {"nota": 9}]}'],
    ['getGrades with a numeric data_format', getGrades, '{"grades": [{"data_format": 5}]}'],
    ['getGrades with an object as list', getGrades, '{"grades": {"nota": "9"}}'],
    ['getAbsences with a numeric subject', getAbsences, '{"absences": [{"disciplina": 3}]}'],
    ['getAbsences with a text as data', getAbsences, '"absences"'],
    ['getStudentAllGrades with a list as data', getStudentAllGrades, '[]'],
  ])('%s', async (_, call, data) => {
    replyData(data);
    const failure = await call(api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('homeroom operations', () => {
  type Case = [
    string,
    (a: ApiService) => Promise<unknown>,
    string,
    string,
    string | undefined,
    string,
  ];
  const cases: Case[] = [
    [
      'checkDiriginte',
      (a) => a.checkDiriginte(),
      'GET',
      '/diriginte.php?judet=bc',
      undefined,
      'Eroare la verificare diriginte',
    ],
    [
      'getAbsenteNemotivate',
      (a) => a.getAbsenteNemotivate(),
      'GET',
      '/absente_nemotivate.php?judet=bc',
      undefined,
      'Eroare la încărcarea absențelor',
    ],
    [
      'motiveazaAbsente',
      (a) => a.motiveazaAbsente([int(5), int(3), int(9)]),
      'PUT',
      '/motiveaza_absenta.php?judet=bc',
      '{"absente":[5,3,9]}',
      'Eroare la motivarea absențelor',
    ],
    [
      'getEleviClasa',
      (a) => a.getEleviClasa(),
      'GET',
      '/elevi_clasa.php?judet=bc&all=1',
      undefined,
      'Eroare la încărcarea elevilor',
    ],
    [
      'getCarnetElev',
      (a) => a.getCarnetElev(int(431)),
      'GET',
      '/carnet_elev.php?judet=bc&id_elevi_siiir=431',
      undefined,
      'Eroare la încărcarea carnetului',
    ],
  ];

  it.each(cases)(
    '%s sends %s with the session headers and no token in the query',
    async (_, call, method, path, body) => {
      server.replyJson(200, {});
      await call(api);
      expect(server.requests).toHaveLength(1);
      expect(server.last.method).toBe(method);
      expect(server.last.url).toBe(BASE + path);
      expect(sentBody()).toBe(body);
      expect(server.last.headers).toMatchObject({
        'content-type': 'application/json',
        authorization: 'Bearer tok',
        'x-judet': 'bc',
        'x-cnp': TEACHER_CNP,
      });
    },
  );

  it.each(cases)(
    '%s raises the reply\'s "error" or its own text',
    async (_, call, _m, _p, _b, fixed) => {
      server.replyJson(403, { error: 'Nu sunteți diriginte', message: 'ignored' });
      await expect(call(api)).rejects.toThrow(new ApiException('Nu sunteți diriginte', 403));
      server.replyJson(500, {});
      await expect(call(api)).rejects.toMatchObject({
        message: fixed,
        status: 500,
        refused: false,
      });
      server.replyJson(404, { error: null });
      await expect(call(api)).rejects.toMatchObject({ message: fixed, status: 404, refused: true });
      server.replyJson(400, { error: '' });
      await expect(call(api)).rejects.toThrow(new ApiException(fixed, 400));
    },
  );

  it.each(cases)('%s treats a 401 like any failure and keeps the session', async (_, call) => {
    server.replyJson(401, { error: 'Token invalid' });
    const failure = await call(api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('Token invalid');
    await new Promise((resolve) => setImmediate(resolve));
    expect(auth.isAuthenticated).toBe(true);
  });

  it.each(cases)(
    '%s fails with a failure of its own on a body that is not a JSON object',
    async (_, call) => {
      for (const [status, body] of [
        [200, '[]'],
        [500, 'null'],
        [200, '<html>'],
        [403, '{"error": 403}'],
      ] as const) {
        server.reply({ status, headers: { 'Content-Type': 'application/json' }, body });
        const failure = await call(api).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(Error);
        expect(failure).not.toBeInstanceOf(ApiException);
      }
    },
  );

  it('reads each result with its defaults', async () => {
    server.replyJson(200, {});
    expect(await api.checkDiriginte()).toMatchObject({ isDiriginte: false, clasaDenumire: '' });
    expect(await api.getAbsenteNemotivate()).toMatchObject({
      totalAbsenteNemotivate: '0',
      elevi: [],
    });
    expect(await api.motiveazaAbsente([int(1)])).toEqual({
      success: false,
      motivate: '0',
      message: '',
    });
    expect(await api.getEleviClasa()).toEqual({ elevi: [] });
    expect(await api.getCarnetElev(int(1))).toEqual({ numeElev: '', discipline: [] });
  });

  it('reads results that a homeroom teacher gets', async () => {
    server.replyJson(200, { is_diriginte: true, clasa_denumire: '9B', clasa_siiir: 77 });
    expect(await api.checkDiriginte()).toMatchObject({ isDiriginte: true, clasaDenumire: '9B' });

    server.replyJson(200, { success: true, motivate: '2', message: '2 absențe motivate' });
    expect(await api.motiveazaAbsente([int(812), int(815)])).toEqual({
      success: true,
      motivate: '2',
      message: '2 absențe motivate',
    });
    expect(sentBody()).toBe('{"absente":[812,815]}');

    server.replyJson(200, { elevi: [{ id_elevi_siiir: 431, nume_prenume: 'Popa Ana' }] });
    expect(await api.getEleviClasa()).toEqual({
      elevi: [{ idEleviSiiir: '431', numePrenume: 'Popa Ana' }],
    });
  });
});
