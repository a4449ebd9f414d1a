import { Absence } from '../absence';
import { parseJson } from '../json';

const fromText = (text: string) => Absence.fromJson(parseJson(text));

describe('Absence.fromJson', () => {
  it.each([
    [
      'a full absence',
      '{"id_absenta": "77", "disciplina": "Chimie", "data": "2024-01-09", "motivat": 1, "este_azi": true, "data_format": "09/01/2024"}',
      { idAbsenta: '77', disciplina: 'Chimie', data: '2024-01-09', motivat: true, esteAzi: true },
    ],
    [
      'an empty object',
      '{}',
      { idAbsenta: '0', disciplina: null, data: '', motivat: false, esteAzi: false },
    ],
    ['flags as text', '{"motivat": "1", "este_azi": "true"}', { motivat: false, esteAzi: false }],
    ['flags 0 and false', '{"motivat": 0, "este_azi": false}', { motivat: false, esteAzi: false }],
    ['flags 1 and true', '{"motivat": true, "este_azi": 1}', { motivat: true, esteAzi: true }],
    ['a null subject', '{"disciplina": null}', { disciplina: null }],
    ['an unparsable id', '{"id_absenta": "x"}', { idAbsenta: '0' }],
  ])('%s', (_, text, expected) => {
    expect(fromText(text)).toMatchObject(expected);
  });

  it.each([
    ['a numeric subject', '{"disciplina": 3}'],
    ['a numeric data_format', '{"data_format": 1}'],
    ['a numeric date', '{"data": 20240109}'],
  ])('fails on %s', (_, text) => {
    expect(() => fromText(text)).toThrow(TypeError);
  });
});
