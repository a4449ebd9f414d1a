import { parseJson } from '../json';
import { Student } from '../student';

const fromText = (text: string) => Student.fromJson(parseJson(text));

describe('Student.fromJson', () => {
  it.each([
    ['id from a number', '{"id_elevi_siiir": 1001}', { idEleviSiiir: '1001' }],
    ['id from text', '{"id_elevi_siiir": "1001"}', { idEleviSiiir: '1001' }],
    ['an unparsable id is 0', '{"id_elevi_siiir": "10x"}', { idEleviSiiir: '0' }],
    [
      'the largest 64-bit id, exact',
      '{"id_elevi_siiir": 9223372036854775807}',
      { idEleviSiiir: '9223372036854775807' },
    ],
    ['an id past 64 bits is 0', '{"id_elevi_siiir": 9223372036854775808}', { idEleviSiiir: '0' }],
    ['blocat true', '{"blocat": true}', { blocat: true }],
    ['blocat 1', '{"blocat": 1}', { blocat: true }],
    ['blocat "1"', '{"blocat": "1"}', { blocat: false }],
    ['blocat false', '{"blocat": false}', { blocat: false }],
    ['blocat 0', '{"blocat": 0}', { blocat: false }],
    ['blocat missing', '{}', { blocat: false }],
    ['calificativ from text', '{"calificativ": "1"}', { calificativ: '1' }],
    ['calificativ from a number', '{"calificativ": 1}', { calificativ: '1' }],
    ['calificativ 1.0 is 0', '{"calificativ": 1.0}', { calificativ: '0' }],
  ])('%s', (_, text, expected) => {
    expect(fromText(text)).toMatchObject(expected);
  });

  it.each([
    [
      'the given full name, unchanged',
      '{"nume_complet": "popa  m. ANA", "nume": "X"}',
      'popa  m. ANA',
    ],
    [
      'surname, initial and first name',
      '{"nume": "Popa", "initiala_tata": "M", "prenume": "Ana"}',
      'Popa M. Ana',
    ],
    ['without the initial', '{"nume": "Popa", "prenume": "Ana"}', 'Popa Ana'],
    [
      'with a null initial',
      '{"nume": "Popa", "initiala_tata": null, "prenume": "Ana"}',
      'Popa Ana',
    ],
    [
      'an empty full name and an empty initial',
      '{"nume_complet": "", "nume": "Ionescu", "initiala_tata": "", "prenume": "Dan"}',
      'Ionescu Dan',
    ],
    [
      'a null full name is built',
      '{"nume_complet": null, "nume": "Ionescu", "prenume": "Dan"}',
      'Ionescu Dan',
    ],
    ['an empty surname still takes its place', '{"nume": "", "prenume": "Dan"}', ' Dan'],
    ['only a first name', '{"prenume": "Dan"}', 'Dan'],
  ])('builds the full name: %s', (_, text, numeComplet) => {
    const student = fromText(text);
    expect(student.numeComplet).toBe(numeComplet);
    expect(student.displayName).toBe(numeComplet);
  });

  it('shows surname and first name when no full name can be built', () => {
    expect(fromText('{}')).toMatchObject({ numeComplet: '', displayName: ' ' });
  });

  it.each([
    ['a numeric initial', '{"nume": "Popa", "initiala_tata": 5}'],
    ['a numeric initial beside a full name', '{"nume_complet": "Popa Ana", "initiala_tata": 5}'],
    ['a numeric surname', '{"nume": 1}'],
    ['a boolean first name', '{"prenume": true}'],
    ['an object as full name', '{"nume_complet": {}}'],
  ])('fails on %s', (_, text) => {
    expect(() => fromText(text)).toThrow(TypeError);
  });

  it('is a frozen value', () => {
    expect(Object.isFrozen(fromText('{"nume": "Popa"}'))).toBe(true);
  });
});
