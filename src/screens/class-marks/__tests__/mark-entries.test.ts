import { GradeValue } from '../../../models/grade-value';
import { parseJson } from '../../../models/json';
import { Student } from '../../../models/student';
import { markRow, typedValue } from '../mark-entries';
import { markLayout } from '../mark-layout';

const VALUES = [
  ...Array.from({ length: 10 }, (_, i) => ({ id_nota: i + 2, nota: String(i + 1) })),
  { id_nota: 12, nota: 'FB' },
  { id_nota: 13, nota: 'B' },
].map((value) => GradeValue.fromJson(parseJson(JSON.stringify(value))));
const MARKS = VALUES.slice(0, 10);
const QUALIFIERS = VALUES.slice(10);

describe('typedValue', () => {
  it.each<[string, readonly GradeValue[], string | null]>([
    ['10', MARKS, '10'],
    [' 7 ', MARKS, '7'],
    ['fb', QUALIFIERS, 'FB'],
    ['B', QUALIFIERS, 'B'],
    ['F', QUALIFIERS, null],
    ['FB', MARKS, null],
    ['11', MARKS, null],
    ['', MARKS, null],
  ])('%j among %#', (text, offered, expected) => {
    expect(typedValue(text, offered)?.nota ?? null).toBe(expected);
  });
});

describe('markRow', () => {
  const pupil = (extra: object) =>
    Student.fromJson(parseJson(JSON.stringify({ id_elevi_siiir: 1, nume_complet: 'A', ...extra })));

  it.each<[string, object, string, Parameters<typeof markRow>[3], boolean, object]>([
    ['an empty row waits for a value', {}, '', undefined, false, { pending: false, locked: false }],
    ['a value is sent next', {}, '9', undefined, false, { pending: true, locked: false }],
    [
      'an unknown value is said, not sent',
      {},
      'x',
      undefined,
      false,
      { pending: false, invalid: true },
    ],
    [
      'a qualifier pupil takes qualifiers',
      { calificativ: 1 },
      'fb',
      undefined,
      false,
      { pending: true },
    ],
    [
      'a blocked pupil is never sent',
      { blocat: true },
      '9',
      undefined,
      false,
      { pending: false, locked: true },
    ],
    [
      'a recorded value is kept',
      {},
      '9',
      { kind: 'recorded' },
      false,
      { pending: false, locked: true },
    ],
    [
      'a refused value is kept',
      {},
      '9',
      { kind: 'refused', text: 'Nu' },
      false,
      { pending: false, locked: true },
    ],
    [
      'one not sent may change',
      {},
      '9',
      { kind: 'notSent', text: 'x' },
      false,
      { pending: true, locked: false },
    ],
    [
      'one that may have arrived goes again, unchanged',
      {},
      '9',
      { kind: 'notSent', text: 'x' },
      true,
      { pending: true, locked: true },
    ],
  ])('%s', (_, extra, text, sending, mayHaveArrived, expected) => {
    expect(markRow(pupil(extra), VALUES, text, sending, mayHaveArrived)).toMatchObject(expected);
  });
});

describe('markLayout', () => {
  it.each<[number, number, object]>([
    // A phone: the values under the name, in even lines.
    [10, 320, { oneLine: false, perLine: 5, lines: 2 }],
    [10, 412, { oneLine: false, perLine: 5, lines: 2 }],
    [4, 320, { oneLine: false, perLine: 4, lines: 1 }],
    // A tablet upright: one line of values under the name.
    [10, 768, { oneLine: false, perLine: 10, lines: 1 }],
    [4, 768, { oneLine: true, perLine: 4, lines: 1 }],
    // The desktop's column: everything on the name's line.
    [10, 840, { oneLine: true, perLine: 10, lines: 1 }],
  ])('%i values in a column %i wide', (count, width, expected) => {
    expect(markLayout(count, width)).toMatchObject(expected);
  });

  it('is as tall as its lines of touch targets, and the name gets the room left', () => {
    expect(markLayout(10, 360)).toMatchObject({ rowHeight: 16 + 48 + 4 + 2 * 48, nameRoom: 184 });
    expect(markLayout(10, 840)).toMatchObject({ rowHeight: 16 + 48, nameRoom: 176 });
  });
});
