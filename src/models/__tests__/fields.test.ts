import { parseJson, type JsonObject } from '../json';
import { readFlag, readFreeText, readInt, readIntOrNull, readText } from '../fields';
import { User } from '../user';

/** The value of "v" in a JSON object written out, so numbers keep their written text. */
const obj = (valueJson: string | undefined): JsonObject =>
  parseJson(valueJson === undefined ? '{}' : `{"v": ${valueJson}}`) as JsonObject;

describe('integer readers', () => {
  it.each([
    ['12', '12', '12'],
    ['"12"', '12', '12'],
    ['" 12 "', '12', '12'],
    ['"+7"', '7', '7'],
    ['-3', '-3', '-3'],
    ['"-0"', '0', '0'],
    ['"007"', '7', '7'],
    ['15.0', '0', null],
    ['12.5', '0', null],
    ['1e2', '0', null],
    ['"1234x"', '0', null],
    ['""', '0', null],
    ['"   "', '0', null],
    ['true', '0', null],
    ['[1]', '0', null],
    ['{"a": 1}', '0', null],
    ['9007199254740991', '9007199254740991', '9007199254740991'],
    ['9007199254740993', '9007199254740993', '9007199254740993'],
    ['"-9007199254740993"', '-9007199254740993', '-9007199254740993'],
    ['9223372036854775807', '9223372036854775807', '9223372036854775807'],
    ['-9223372036854775808', '-9223372036854775808', '-9223372036854775808'],
    ['9223372036854775808', '0', null],
    ['"-9223372036854775809"', '0', null],
    ['123456789012345678901234567890', '0', null],
    ['null', '0', '0'],
    [undefined, '0', '0'],
  ])('%s gives %p, or %p where the field may be none', (json, int, intOrNull) => {
    expect(readInt(obj(json), 'v')).toBe(int);
    expect(readIntOrNull(obj(json), 'v')).toBe(intOrNull);
  });
});

describe('text reader', () => {
  it.each([
    ['"Popa"', 'Popa'],
    ['""', ''],
    ['"Ștefănescu Țicu"', 'Ștefănescu Țicu'],
    ['null', ''],
    [undefined, ''],
  ])('%s gives %p', (json, text) => {
    expect(readText(obj(json), 'v')).toBe(text);
  });

  it.each(['12', 'true', '[]', '{}'])('fails for %s', (json) => {
    expect(() => readText(obj(json), 'v')).toThrow(TypeError);
  });

  it('gives the fallback for a missing key', () => {
    expect(readText(obj(undefined), 'v', 'Disciplină')).toBe('Disciplină');
  });
});

describe('free text reader', () => {
  it.each([
    ['"9"', '9'],
    ['9', '9'],
    ['9.50', '9.50'],
    ['true', 'true'],
    ['12345678901234567890', '12345678901234567890'],
    ['null', ''],
    [undefined, ''],
  ])('%s gives %p', (json, text) => {
    expect(readFreeText(obj(json), 'v')).toBe(text);
  });
});

describe('flag reader', () => {
  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['"1"', false],
    ['"true"', false],
    ['0', false],
    ['2', false],
    ['false', false],
    ['null', false],
    [undefined, false],
  ])('%s gives %p', (json, flag) => {
    expect(readFlag(obj(json), 'v')).toBe(flag);
  });
});

describe('User.fromJson', () => {
  it.each([
    [
      '{"cnp": "1800101123456", "prenume": "Ana", "nume_complet": "Pop Ana", "nume": "Pop"}',
      { cnp: '1800101123456', prenume: 'Ana', numeComplet: 'Pop Ana' },
    ],
    ['{"cnp": 1800101123456}', { cnp: '1800101123456', prenume: '', numeComplet: '' }],
    ['{}', { cnp: '', prenume: '', numeComplet: '' }],
    [
      '{"cnp": null, "prenume": null, "nume": null, "judet": "bc", "judet_nume": "Bacău", "x": 5}',
      { cnp: '', prenume: '', numeComplet: '' },
    ],
  ])('reads %s', (json, user) => {
    expect(User.fromJson(parseJson(json))).toEqual(user);
  });

  it.each([
    '{"nume": 12}',
    '{"prenume": 12}',
    '{"nume_complet": ["Pop"]}',
    '{"judet": 4}',
    '{"judet_nume": false}',
    '[]',
    '"Pop"',
  ])('fails for %s', (json) => {
    expect(() => User.fromJson(parseJson(json))).toThrow(TypeError);
  });
});
