import { ClassRoom } from '../classroom';
import { parseJson } from '../json';

const fromText = (text: string) => ClassRoom.fromJson(parseJson(text));

describe('ClassRoom.fromJson', () => {
  it.each([
    ['a number and a text give the same id', '{"id_unit_sc": 1234}', { idUnitSc: '1234' }],
    ['a text id', '{"id_unit_sc": "1234"}', { idUnitSc: '1234' }],
    ['a text with letters is none', '{"id_unit_sc": "1234x"}', { idUnitSc: null }],
    ['a fraction is none', '{"anull": 2024.0}', { anull: null }],
    ['blanks and a sign are allowed', '{"judet": " +7 "}', { judetId: '7' }],
    ['an empty text is none', '{"numar_clasa": ""}', { numarClasa: null }],
    ['a key past 2^53 is kept exact', '{"anull": 9007199254740993}', { anull: '9007199254740993' }],
    ['a key past 64 bits is none', '{"id_unit_sc": "18446744073709551616"}', { idUnitSc: null }],
    ['a missing key is 0', '{}', { idUnitSc: '0', anull: '0', judetId: '0', numarClasa: '0' }],
    ['a null key is 0', '{"anull": null}', { anull: '0' }],
    ['the pupil count from text', '{"numar_elevi": "25"}', { numarElevi: '25' }],
    ['the pupil count from a number', '{"numar_elevi": 25}', { numarElevi: '25' }],
    ['an unparsable pupil count is 0', '{"numar_elevi": "many"}', { numarElevi: '0' }],
    ['the letter when there is no name', '{"litera": "B"}', { numeClasa: 'B' }],
    ['the letter when the name is null', '{"nume_clasa": null, "litera": "B"}', { numeClasa: 'B' }],
    ['the name before the letter', '{"nume_clasa": "9B", "litera": "B"}', { numeClasa: '9B' }],
    ['an empty name stays', '{"nume_clasa": "", "litera": "B"}', { numeClasa: '' }],
    ['neither key gives empty text', '{}', { numeClasa: '', numarElevi: '0' }],
  ])('%s', (_, text, expected) => {
    expect(fromText(text)).toMatchObject(expected);
  });

  it.each([
    ['a numeric name', '{"nume_clasa": 9}'],
    ['a numeric letter standing in for the name', '{"litera": 2}'],
    ['a list as name', '{"nume_clasa": ["9B"]}'],
    ['not an object', '[]'],
  ])('fails on %s', (_, text) => {
    expect(() => fromText(text)).toThrow(TypeError);
  });

  it('is frozen and holds exactly its fields', () => {
    const room = fromText('{"nume_clasa": "9B", "numar_elevi": 3, "extra": true}');
    expect(Object.isFrozen(room)).toBe(true);
    expect(room).toEqual({
      numeClasa: '9B',
      idUnitSc: '0',
      anull: '0',
      judetId: '0',
      numarClasa: '0',
      numarElevi: '3',
    });
  });
});
