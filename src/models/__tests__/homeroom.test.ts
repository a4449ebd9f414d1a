import {
  ClassPupils,
  ExcuseResult,
  HomeroomCheck,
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
        totalAbsenteNemotivate: 0,
        elevi: [],
      });
    },
  );

  it('keeps the server order and fills the defaults where keys are missing', () => {
    const result = UnexcusedAbsences.fromJson(
      json(`{"total_absente_nemotivate": 3, "elevi": [
        {"nume_elev": "Popa Ana", "total_absente": "2", "discipline": [
          {"disciplina": "Fizică", "absente": [{"id_note_catalog": 815, "data": "2024-03-05"}, {"id_note_catalog": 812}]},
          {"absente": [{"id_note_catalog": 9, "data": "2024-03-04"}]}
        ]},
        {}
      ]}`),
    );
    expect(result).toEqual({
      clasaSiiir: null,
      totalAbsenteNemotivate: 3,
      elevi: [
        {
          numeElev: 'Popa Ana',
          totalAbsente: 2,
          discipline: [
            {
              disciplina: 'Fizică',
              absente: [
                { idNoteCatalog: 815, data: '2024-03-05' },
                { idNoteCatalog: 812, data: '' },
              ],
            },
            { disciplina: 'Necunoscută', absente: [{ idNoteCatalog: 9, data: '2024-03-04' }] },
          ],
        },
        { numeElev: 'Elev necunoscut', totalAbsente: 0, discipline: [] },
      ],
    });
    expect(Object.isFrozen(result.elevi[0]?.discipline)).toBe(true);
  });

  it.each([
    [
      'an absence without its id',
      '{"elevi": [{"discipline": [{"absente": [{"data": "2024-03-05"}]}]}]}',
    ],
    [
      'an id given as text',
      '{"elevi": [{"discipline": [{"absente": [{"id_note_catalog": "812"}]}]}]}',
    ],
    ['a fractional id', '{"elevi": [{"discipline": [{"absente": [{"id_note_catalog": 812.5}]}]}]}'],
    ['"elevi" that is an object', '{"elevi": {}}'],
    ['a pupil group that is a number', '{"elevi": [3]}'],
    ['"absente" that is a text', '{"elevi": [{"discipline": [{"absente": "none"}]}]}'],
  ])('fails on %s', (_, text) => {
    expect(() => UnexcusedAbsences.fromJson(json(text))).toThrow(TypeError);
  });
});

describe('ExcuseResult.fromJson', () => {
  it.each([
    ['{}', { success: false, motivate: 0, message: '' }],
    [
      '{"success": true, "motivate": 2, "message": "2 absențe motivate"}',
      { success: true, motivate: 2, message: '2 absențe motivate' },
    ],
    [
      '{"success": 1, "motivate": null, "message": null}',
      { success: false, motivate: 0, message: '' },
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
        { idEleviSiiir: 431, numePrenume: 'Popa Ana' },
        { idEleviSiiir: 12, numePrenume: 'Elev' },
      ],
    ],
  ])('%s', (text, elevi) => {
    expect(ClassPupils.fromJson(json(text))).toEqual({ elevi });
  });

  it.each([
    ['a pupil without an id', '{"elevi": [{"nume_prenume": "Popa Ana"}]}'],
    ['a pupil that is not an object', '{"elevi": ["Popa Ana"]}'],
    ['"elevi" that is not a list', '{"elevi": "Popa Ana"}'],
  ])('fails on %s', (_, text) => {
    expect(() => ClassPupils.fromJson(json(text))).toThrow(TypeError);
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
