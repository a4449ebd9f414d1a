import {
  ClassPupils,
  ExcuseResult,
  HomeroomCheck,
  readPupilGroups,
  RecordBook,
  UnexcusedAbsences,
} from '../homeroom';
import { parseJson } from '../json';
import { textForm } from '../fields';

const json = parseJson;

describe('HomeroomCheck.fromJson', () => {
  it('gives every key its default for an empty reply', () => {
    expect(HomeroomCheck.fromJson(json('{}'))).toEqual({
      isDiriginte: false,
      clasaSiiir: null,
      clasaDenumire: '',
      idUnitSc: null,
      anull: null,
    });
  });

  it('passes the carried values on as received', () => {
    const check = HomeroomCheck.fromJson(
      json(
        '{"is_diriginte": true, "clasa_siiir": 77, "clasa_denumire": "9B", "id_unit_sc": "15", "anull": 2024}',
      ),
    );
    expect(check.isDiriginte).toBe(true);
    expect(check.clasaDenumire).toBe('9B');
    expect([check.clasaSiiir, check.idUnitSc, check.anull].map(textForm)).toEqual([
      '77',
      '15',
      '2024',
    ]);
  });

  it.each([['1'], ['"true"'], ['null'], ['false']])(
    'is no homeroom teacher for is_diriginte %s',
    (value) => {
      expect(HomeroomCheck.fromJson(json(`{"is_diriginte": ${value}}`)).isDiriginte).toBe(false);
    },
  );
});

describe('UnexcusedAbsences.fromJson', () => {
  it.each([['{}'], ['{"elevi": null, "total_absente_nemotivate": null}']])(
    'is empty for %s',
    (text) => {
      expect(UnexcusedAbsences.fromJson(json(text))).toEqual({
        clasaSiiir: null,
        totalAbsenteNemotivate: '0',
        elevi: [],
      });
    },
  );

  it.each([
    ['3', '3'],
    ['"3"', '3'],
    ['-2', '-2'],
    ['9223372036854775807', '9223372036854775807'],
    ['9223372036854775808', null],
    ['3.5', null],
    ['"trei"', null],
    ['[3]', null],
  ])('reads the count %s as %p (null: not an integer)', (count, total) => {
    const result = UnexcusedAbsences.fromJson(json(`{"total_absente_nemotivate": ${count}}`));
    expect(result.totalAbsenteNemotivate).toBe(total);
  });

  // The class list reads only the count: nothing under "elevi" may keep it from showing.
  it.each([
    ['an id given as text', '[{"discipline": [{"absente": [{"id_note_catalog": "812"}]}]}]'],
    ['an absence without its id', '[{"discipline": [{"absente": [{"data": "2024-03-05"}]}]}]'],
    ['"discipline" that is not a list', '[{"discipline": 4}]'],
    ['"elevi" that is an object', '{"a": 1}'],
    ['"elevi" that is a text', '"nimic"'],
  ])('reads the count whatever the pupil groups hold: %s', (_, elevi) => {
    const result = UnexcusedAbsences.fromJson(
      json(`{"total_absente_nemotivate": 4, "elevi": ${elevi}}`),
    );
    expect(result.totalAbsenteNemotivate).toBe('4');
  });
});

describe('readPupilGroups', () => {
  const groups = (elevi: string) => readPupilGroups(json(elevi));

  it('keeps the server order and fills the defaults where keys are missing', () => {
    const elevi = groups(`[
      {"nume_elev": "Popa Ana", "total_absente": "2", "discipline": [
        {"disciplina": "Fizică", "absente": [{"id_note_catalog": 815, "data": "2024-03-05"}, {"id_note_catalog": 812}]},
        {"absente": [{"id_note_catalog": 9, "data": "2024-03-04"}]}
      ]},
      {}
    ]`);
    expect(elevi).toEqual([
      {
        numeElev: 'Popa Ana',
        totalAbsente: '2',
        discipline: [
          {
            disciplina: 'Fizică',
            absente: [
              { idNoteCatalog: '815', data: '2024-03-05' },
              { idNoteCatalog: '812', data: '' },
            ],
          },
          { disciplina: 'Necunoscută', absente: [{ idNoteCatalog: '9', data: '2024-03-04' }] },
        ],
      },
      { numeElev: 'Elev necunoscut', totalAbsente: '0', discipline: [] },
    ]);
    expect(Object.isFrozen(elevi[0]?.discipline)).toBe(true);
  });

  it.each([
    ['9007199254740993', '9007199254740993'],
    ['9223372036854775807', '9223372036854775807'],
    ['-9223372036854775808', '-9223372036854775808'],
  ])('keeps the 64-bit id %s exact', (id, kept) => {
    const [pupil] = groups(`[{"discipline": [{"absente": [{"id_note_catalog": ${id}}]}]}]`);
    expect(pupil?.discipline[0]?.absente[0]?.idNoteCatalog).toBe(kept);
  });

  // Beside each unusable absence stands a good one (id 1), which must survive it.
  it.each([
    ['an absence without its id', '{"data": "2024-03-05"}'],
    ['an id given as text', '{"id_note_catalog": "812"}'],
    ['an id that is null', '{"id_note_catalog": null}'],
    ['a fractional id', '{"id_note_catalog": 812.5}'],
    ['an integral id written with a fraction', '{"id_note_catalog": 812.0}'],
    ['an id beyond 64 bits', '{"id_note_catalog": 9223372036854775808}'],
    ['an absence that is a number', '7'],
    ['an absence that is a list', '[812]'],
  ])('leaves out %s and keeps the rest', (_, bad) => {
    const [pupil] = groups(
      `[{"nume_elev": "Popa Ana", "discipline": [{"disciplina": "Fizică", "absente": [${bad}, {"id_note_catalog": 1}]}]}]`,
    );
    expect(pupil?.discipline).toEqual([
      { disciplina: 'Fizică', absente: [{ idNoteCatalog: '1', data: '' }] },
    ]);
  });

  it.each([
    ['a pupil group that is a number', '[3, {"nume_elev": "Popa Ana"}]', ['Popa Ana'], 0],
    ['a pupil group that is a text', '["Ion", {"nume_elev": "Popa Ana"}]', ['Popa Ana'], 0],
    [
      '"discipline" that is not a list',
      '[{"nume_elev": "Popa Ana", "discipline": 4}]',
      ['Popa Ana'],
      0,
    ],
    [
      'a subject group that is not an object',
      '[{"nume_elev": "Popa Ana", "discipline": [null, {"absente": [{"id_note_catalog": 1}]}]}]',
      ['Popa Ana'],
      1,
    ],
    [
      '"absente" that is a text',
      '[{"nume_elev": "Popa Ana", "discipline": [{"absente": "none"}, {"absente": [{"id_note_catalog": 1}]}]}]',
      ['Popa Ana'],
      1,
    ],
  ])('keeps the usable rest beside %s', (_, elevi, names, absences) => {
    const read = groups(elevi);
    expect(read.map((pupil) => pupil.numeElev)).toEqual(names);
    const ids = read.flatMap((p) => p.discipline.flatMap((d) => d.absente));
    expect(ids).toHaveLength(absences);
  });

  it.each([['{}'], ['"none"'], ['3']])('fails when "elevi" itself is %s', (elevi) => {
    expect(() => groups(elevi)).toThrow(TypeError);
  });
});

describe('ExcuseResult.fromJson', () => {
  it.each([
    ['{}', { success: false, motivate: '0', message: '' }],
    [
      '{"success": true, "motivate": 2, "message": "2 absențe motivate"}',
      { success: true, motivate: '2', message: '2 absențe motivate' },
    ],
    [
      '{"success": 1, "motivate": null, "message": null}',
      { success: false, motivate: '0', message: '' },
    ],
  ])('%s', (text, expected) => {
    expect(ExcuseResult.fromJson(json(text))).toEqual(expected);
  });
});

describe('ClassPupils.fromJson', () => {
  it.each([
    ['{}', []],
    ['{"elevi": null}', []],
    [
      '{"elevi": [{"id_elevi_siiir": 431, "nume_prenume": "Popa Ana"}, {"id_elevi_siiir": 12}]}',
      [
        { idEleviSiiir: '431', numePrenume: 'Popa Ana' },
        { idEleviSiiir: '12', numePrenume: 'Elev' },
      ],
    ],
    [
      '{"elevi": [{"id_elevi_siiir": 9223372036854775807, "nume_prenume": "Popa Ana"}]}',
      [{ idEleviSiiir: '9223372036854775807', numePrenume: 'Popa Ana' }],
    ],
  ])('%s', (text, elevi) => {
    expect(ClassPupils.fromJson(json(text))).toEqual({ elevi });
  });

  // Its record book could not be asked for; the pupil beside it (id 5) must still be offered.
  it.each([
    ['a pupil without an id', '{"nume_prenume": "Popa Ana"}'],
    ['a pupil whose id is text', '{"id_elevi_siiir": "431"}'],
    ['a pupil whose id is a fraction', '{"id_elevi_siiir": 431.5}'],
    ['a pupil that is not an object', '"Popa Ana"'],
  ])('leaves out %s', (_, bad) => {
    const { elevi } = ClassPupils.fromJson(json(`{"elevi": [${bad}, {"id_elevi_siiir": 5}]}`));
    expect(elevi).toEqual([{ idEleviSiiir: '5', numePrenume: 'Elev' }]);
  });

  it('fails when "elevi" is not a list', () => {
    expect(() => ClassPupils.fromJson(json('{"elevi": "Popa Ana"}'))).toThrow(TypeError);
  });
});

describe('RecordBook.fromJson', () => {
  it('is empty for an empty reply', () => {
    expect(RecordBook.fromJson(json('{"discipline": null}'))).toEqual({
      numeElev: '',
      discipline: [],
    });
  });

  it('reads grades as text and the excused flag by its rule', () => {
    const book = RecordBook.fromJson(
      json(`{"nume_elev": "Popa Ana", "discipline": [
        {"disciplina": "Fizică",
         "note": [{"nota": 9, "data": "2024-03-05"}, {"nota": "FB"}, {}],
         "absente": [{"data": "2024-01-09", "motivat": true}, {"motivat": 1}, {"motivat": 0},
                     {"motivat": "1"}, {"data": "2024-01-10"}]},
        {}
      ]}`),
    );
    expect(book).toEqual({
      numeElev: 'Popa Ana',
      discipline: [
        {
          disciplina: 'Fizică',
          note: [
            { nota: '9', data: '2024-03-05' },
            { nota: 'FB', data: '' },
            { nota: '-', data: '' },
          ],
          absente: [
            { data: '2024-01-09', motivat: true },
            { data: '', motivat: true },
            { data: '', motivat: false },
            { data: '', motivat: false },
            { data: '2024-01-10', motivat: false },
          ],
        },
        { disciplina: 'Necunoscută', note: [], absente: [] },
      ],
    });
  });

  it.each([
    ['a grade list that is an object', '{"discipline": [{"note": {}}]}'],
    ['an absence that is a number', '{"discipline": [{"absente": [1]}]}'],
    ['a reply that is a list', '[]'],
  ])('fails on %s', (_, text) => {
    expect(() => RecordBook.fromJson(json(text))).toThrow(TypeError);
  });
});
