import { GradeValue } from '../../../models/grade-value';
import { parseJson } from '../../../models/json';
import { Student } from '../../../models/student';
import { Grade } from '../../../models/grade';
import { Subject } from '../../../models/subject';
import { againQuestion, keyEntry, markRow, typedValue, type MarkRowFacts } from '../mark-entries';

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
  const NINE = Grade.fromJson(
    parseJson(JSON.stringify({ id_note_catalog: 8, nota: '9', disciplina: 'Matematică' })),
  );
  const NONE: MarkRowFacts = {
    text: '',
    seen: 0,
    sending: undefined,
    mayHaveArrived: false,
    given: [],
    absentToday: false,
  };

  it.each<[string, object, Partial<MarkRowFacts>, object]>([
    ['an empty row waits for a value', {}, {}, { pending: false, locked: false, note: null }],
    ['a value is sent next', {}, { text: '9' }, { pending: true, locked: false }],
    [
      'a mark out of range is said, and only this row waits',
      {},
      { text: '11' },
      { pending: false, invalid: true, note: { text: 'Nota trebuie să fie între 1 și 10.' } },
    ],
    [
      'a qualifier out of range is said in its own words',
      { calificativ: 1 },
      { text: '7' },
      { pending: false, note: { text: 'Calificativul trebuie să fie FB, B, S sau I.' } },
    ],
    ['a qualifier pupil takes qualifiers', { calificativ: 1 }, { text: 'fb' }, { pending: true }],
    [
      'a blocked pupil is never sent',
      { blocat: true },
      { text: '9' },
      { pending: false, locked: true },
    ],
    [
      'what is given and an absence today are in sight',
      {},
      { given: [NINE], absentToday: true },
      { given: ['9'], note: { text: 'Absență azi · Are deja: 9', tone: 'muted' } },
    ],
    [
      'a further mark chosen after the question is sent',
      {},
      { text: '7', given: [NINE], seen: 1 },
      { pending: true, held: false },
    ],
    [
      'a mark given since the value was entered holds the row back',
      {},
      { text: '7', given: [NINE], seen: 0 },
      { pending: false, held: true, note: { tone: 'error' } },
    ],
    [
      'a recorded value is kept',
      {},
      { text: '9', sending: { kind: 'recorded' } },
      { pending: false, locked: true, note: { text: 'Notă înregistrată' } },
    ],
    [
      'a recorded value whose grade now shows as given is not held back',
      {},
      { text: '9', sending: { kind: 'recorded' }, given: [NINE], seen: 0 },
      { pending: false, held: false },
    ],
    [
      'a refused value is kept',
      {},
      { text: '9', sending: { kind: 'refused', text: 'Nu' } },
      { pending: false, locked: true },
    ],
    [
      'one not sent may change',
      {},
      { text: '9', sending: { kind: 'notSent', text: 'x' } },
      { pending: true, locked: false },
    ],
    [
      'one that may have arrived goes again, unchanged',
      {},
      { text: '9', sending: { kind: 'notSent', text: 'x' }, mayHaveArrived: true },
      { pending: true, locked: true },
    ],
    [
      'one being checked says so',
      {},
      { text: '9', sending: { kind: 'checking' }, mayHaveArrived: true },
      { pending: false, locked: true, note: { text: 'Se verifică dacă a ajuns…' } },
    ],
    [
      'one added elsewhere meanwhile waits to be chosen again',
      {},
      { text: '9', sending: { kind: 'elsewhere' }, given: [NINE], seen: 0 },
      { pending: false, locked: false, held: true },
    ],
  ])('%s', (_, extra, facts, expected) => {
    expect(markRow(pupil(extra), VALUES, { ...NONE, ...facts })).toMatchObject(expected);
  });
});

describe('keyEntry', () => {
  it.each<[string, string, boolean, { text: string; moveOn: boolean } | null]>([
    // key, the row's text, qualifier pupil, what it makes
    ['7', '', false, { text: '7', moveOn: true }],
    ['7', '9', false, { text: '7', moveOn: true }],
    // A 1 may be the start of a 10.
    ['1', '', false, { text: '1', moveOn: false }],
    ['0', '1', false, { text: '10', moveOn: true }],
    ['1', '1', false, { text: '11', moveOn: false }],
    ['0', '', false, { text: '0', moveOn: false }],
    ['a', '', false, null],
    ['Enter', '', false, null],
    ['f', '', true, { text: 'FB', moveOn: true }],
    ['B', '', true, { text: 'B', moveOn: true }],
    ['s', '', true, { text: 'S', moveOn: true }],
    ['I', '', true, { text: 'I', moveOn: true }],
    ['9', '', true, null],
  ])('%j on %j (qualifiers: %s)', (key, text, qualifier, expected) => {
    expect(keyEntry(key, text, qualifier)).toEqual(expected);
  });
});

describe('againQuestion', () => {
  const MATE = Subject.fromJson(
    parseJson(JSON.stringify({ id_disciplina: 3, nume_disciplina: 'Matematică' })),
  );
  it.each<[string[], boolean, string]>([
    [['9'], false, 'Elevul are deja nota 9 la Matematică pe 04.01.2027. Adăugați încă una?'],
    [
      ['9', '7'],
      false,
      'Elevul are deja notele 9 și 7 la Matematică pe 04.01.2027. Adăugați încă una?',
    ],
    [
      ['FB'],
      true,
      'Elevul are deja calificativul FB la Matematică pe 04.01.2027. Adăugați încă una?',
    ],
  ])('%j', (given, qualifier, expected) => {
    expect(againQuestion(given, qualifier, MATE, '04.01.2027')).toBe(expected);
  });
});
