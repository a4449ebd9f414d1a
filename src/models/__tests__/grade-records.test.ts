import { Grade } from '../grade';
import { GradeValue } from '../grade-value';
import { parseJson } from '../json';
import { Subject } from '../subject';

describe('Subject.fromJson', () => {
  it.each([
    [
      '{"id_disciplina": 3, "nume_disciplina": "Matematică"}',
      { idDisciplina: '3', numeDisciplina: 'Matematică' },
    ],
    ['{"id_disciplina": "3"}', { idDisciplina: '3', numeDisciplina: '' }],
    ['{"id_disciplina": 3.5, "nume_disciplina": null}', { idDisciplina: '0', numeDisciplina: '' }],
    ['{}', { idDisciplina: '0', numeDisciplina: '' }],
  ])('%s', (text, expected) => {
    expect(Subject.fromJson(parseJson(text))).toEqual(expected);
  });

  it('fails on a numeric name', () => {
    expect(() => Subject.fromJson(parseJson('{"nume_disciplina": 7}'))).toThrow(TypeError);
  });
});

describe('GradeValue.fromJson', () => {
  it.each([
    ['{"id_nota": 11, "nota": "10"}', { idNota: '11', nota: '10' }],
    ['{"id_nota": "11", "nota": 9}', { idNota: '11', nota: '9' }],
    ['{"id_nota": "FB", "nota": "FB"}', { idNota: '0', nota: 'FB' }],
    ['{"nota": 9.50}', { idNota: '0', nota: '9.50' }],
    ['{"nota": true}', { idNota: '0', nota: 'true' }],
    ['{"nota": null}', { idNota: '0', nota: '' }],
  ])('%s', (text, expected) => {
    expect(GradeValue.fromJson(parseJson(text))).toEqual(expected);
  });
});

describe('Grade.fromJson', () => {
  it.each([
    [
      'a full grade',
      '{"id_note_catalog": 15, "disciplina": "Fizică", "id_nota": 9, "nota": "8", "data": "2024-03-05", "data_format": "05/03/2024"}',
      { idNoteCatalog: '15', disciplina: 'Fizică', idNota: '9', nota: '8', data: '2024-03-05' },
    ],
    [
      'an empty object',
      '{}',
      { idNoteCatalog: '0', disciplina: null, idNota: '0', nota: null, data: '' },
    ],
    ['id as text', '{"id_note_catalog": "15"}', { idNoteCatalog: '15' }],
    ['id 15.0', '{"id_note_catalog": 15.0}', { idNoteCatalog: '0' }],
    [
      'ids past 2^53, exact',
      '{"id_note_catalog": 9007199254740993, "id_nota": "-9223372036854775808"}',
      { idNoteCatalog: '9007199254740993', idNota: '-9223372036854775808' },
    ],
    ['id_nota past 64 bits', '{"id_nota": 9223372036854775808}', { idNota: null }],
    ['id_nota that does not parse', '{"id_nota": "nouă"}', { idNota: null }],
    ['id_nota null', '{"id_nota": null}', { idNota: '0' }],
    ['data_format null', '{"data_format": null}', { data: '' }],
    ['disciplina null', '{"disciplina": null}', { disciplina: null }],
  ])('%s', (_, text, expected) => {
    expect(Grade.fromJson(parseJson(text))).toMatchObject(expected);
  });

  it.each([
    ['a numeric nota', '{"nota": 9}'],
    ['a numeric data_format', '{"data_format": 20240305}'],
    ['a numeric disciplina', '{"disciplina": 4}'],
    ['a boolean data', '{"data": false}'],
  ])('fails on %s', (_, text) => {
    expect(() => Grade.fromJson(parseJson(text))).toThrow(TypeError);
  });
});
