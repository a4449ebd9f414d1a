import { Int64 } from '../../models/int64';
import type { Subject } from '../../models/subject';
import { AuthService } from '../auth-service';
import { MemoryStore, type KeyValueStore } from '../key-value-store';
import {
  parseSubjectMemory,
  recordUse,
  SUBJECT_MEMORY_KEY,
  SUBJECT_OWNERS_KEY,
  SubjectMemory,
  subjectOrder,
  teacherKey,
  type SubjectUse,
} from '../subject-memory';

const subject = (id: number, name: string): Subject => ({
  idDisciplina: Int64.of(id),
  numeDisciplina: name,
});

const MATE = subject(1, 'Matematică');
const ENGLEZA = subject(2, 'Limba engleză');
const ROMANA = subject(3, 'Limba română');
const FIZICA = subject(4, 'Fizică');
const SUBJECTS = [MATE, ENGLEZA, ROMANA, FIZICA];

const use = (of: Subject, at: number): SubjectUse => ({
  id: of.idDisciplina,
  name: of.numeDisciplina,
  at,
});

const CNP = '2840315040015';
const ELENA = teacherKey('bc', CNP);
const ANDREI = teacherKey('bc', '1781122040029');
const CLASS_6B = '2025-2041-4-6';
const CLASS_8A = '2025-2041-4-8';
const DAY = 24 * 60 * 60 * 1000;

describe('recordUse', () => {
  it.each<[string, SubjectUse[], Subject, SubjectUse[]]>([
    ['a first use', [], ENGLEZA, [use(ENGLEZA, 9)]],
    ['a second subject goes first', [use(MATE, 1)], ENGLEZA, [use(ENGLEZA, 9), use(MATE, 1)]],
    [
      'a subject used again moves to the front with its new time',
      [use(ENGLEZA, 2), use(MATE, 1)],
      MATE,
      [use(MATE, 9), use(ENGLEZA, 2)],
    ],
    [
      'the oldest of more than eight is dropped',
      Array.from({ length: 8 }, (_, i) => use(subject(10 + i, `S${i}`), 8 - i)),
      ENGLEZA,
      [
        use(ENGLEZA, 9),
        ...Array.from({ length: 7 }, (_, i) => use(subject(10 + i, `S${i}`), 8 - i)),
      ],
    ],
  ])('%s', (_, uses, used, expected) => {
    expect(recordUse(uses, used, 9)).toEqual(expected);
  });
});

describe('subjectOrder', () => {
  it.each<[string, Subject[], SubjectUse[], number[], number[]]>([
    ['no use keeps the list as it is', SUBJECTS, [], [], [0, 1, 2, 3]],
    [
      'her subjects first, most recent first, then the rest in order',
      SUBJECTS,
      [use(FIZICA, 2), use(ENGLEZA, 1)],
      [3, 1],
      [0, 2],
    ],
    [
      'a subject the list no longer has is left out',
      SUBJECTS,
      [use(subject(99, 'x'), 5)],
      [],
      [0, 1, 2, 3],
    ],
    [
      'a subject listed twice is hers once, in its first place',
      [ENGLEZA, MATE, ENGLEZA],
      [use(ENGLEZA, 1)],
      [0],
      [1, 2],
    ],
    ['an empty list has nothing to order', [], [use(ENGLEZA, 1)], [], []],
  ])('%s', (_, subjects, uses, mine, rest) => {
    expect(subjectOrder(subjects, uses)).toEqual({ mine, rest });
  });
});

describe('parseSubjectMemory', () => {
  it.each<[string, string | null, ReturnType<typeof parseSubjectMemory>]>([
    ['nothing stored', null, {}],
    ['text that is no JSON', 'not json', {}],
    ['a list in place of an object', '[1, 2]', {}],
    [
      'uses that are not whole are left out, the rest kept',
      JSON.stringify({
        a1: {
          [CLASS_6B]: [
            { id: '2', name: 'Limba engleză', at: 5 },
            { id: 'x', name: 'bad id', at: 5 },
            { id: '3', at: 5 },
            'not a use',
          ],
          [CLASS_8A]: 'not a list',
        },
        a2: 7,
      }),
      { a1: { [CLASS_6B]: [use(ENGLEZA, 5)] } },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseSubjectMemory(text)).toEqual(expected);
  });
});

function stores() {
  return { preferences: new MemoryStore(), protectedStore: new MemoryStore() };
}

async function loaded(
  given: { preferences: KeyValueStore; protectedStore: KeyValueStore },
  now = () => 1000 * DAY,
) {
  const memory = new SubjectMemory(given, now);
  await memory.load();
  return memory;
}

describe('SubjectMemory', () => {
  it('is empty until something is remembered, and null until read', async () => {
    const memory = new SubjectMemory(stores());
    expect(memory.subjectsOf(ELENA)).toBeNull();
    await memory.load();
    expect(memory.subjectsOf(ELENA)).toEqual({});
  });

  it('keeps each teacher’s subjects per class, most recent first, and reads them back', async () => {
    const given = stores();
    let now = 1000 * DAY;
    const memory = await loaded(given, () => now);
    await memory.remember(ELENA, CLASS_6B, ENGLEZA);
    now += 1;
    await memory.remember(ELENA, CLASS_6B, MATE);
    await memory.remember(ELENA, CLASS_8A, ENGLEZA);
    await memory.remember(ANDREI, CLASS_6B, FIZICA);

    const expected = {
      [CLASS_6B]: [use(MATE, 1000 * DAY + 1), use(ENGLEZA, 1000 * DAY)],
      [CLASS_8A]: [use(ENGLEZA, 1000 * DAY + 1)],
    };
    expect(memory.subjectsOf(ELENA)).toEqual(expected);
    expect(memory.subjectsOf(ANDREI)).toEqual({ [CLASS_6B]: [use(FIZICA, 1000 * DAY + 1)] });
    // The next start of the app reads the same from the stores.
    expect((await loaded(given)).subjectsOf(ELENA)).toEqual(expected);
  });

  it('keeps the CNP out of the preferences store, in key and in value', async () => {
    const given = stores();
    const memory = await loaded(given);
    await memory.remember(ELENA, CLASS_6B, ENGLEZA);
    const preferences = [...given.preferences.entries].join(' ');
    expect(preferences).toContain('Limba engleză');
    expect(preferences).not.toContain(CNP);
    expect(given.protectedStore.entries.get(SUBJECT_OWNERS_KEY)).toContain(CNP);
  });

  it('outlives a sign-out, which clears only the session', async () => {
    const given = stores();
    await (await loaded(given)).remember(ELENA, CLASS_6B, ENGLEZA);
    await new AuthService(given).logout();
    expect((await loaded(given)).subjectsOf(ELENA)).toEqual({
      [CLASS_6B]: [use(ENGLEZA, 1000 * DAY)],
    });
  });

  it('tells subscribers at once, with a new object each change', async () => {
    const memory = await loaded(stores());
    const heard: unknown[] = [];
    memory.subscribe(() => heard.push(memory.subjectsOf(ELENA)));
    const before = memory.subjectsOf(ELENA);
    const writing = memory.remember(ELENA, CLASS_6B, ENGLEZA);
    await Promise.resolve();
    expect(heard).toHaveLength(1);
    expect(memory.subjectsOf(ELENA)).not.toBe(before);
    await writing;
    expect(memory.subjectsOf(ELENA)).toBe(heard[0]);
  });

  it('merges what another tab wrote in between, for the same teacher', async () => {
    const given = stores();
    const first = await loaded(given);
    const second = await loaded(given);
    await first.remember(ELENA, CLASS_6B, ENGLEZA);
    await second.remember(ELENA, CLASS_8A, MATE);
    expect(Object.keys((await loaded(given)).subjectsOf(ELENA)!)).toEqual([CLASS_6B, CLASS_8A]);
  });

  it('forgets a class not used for more than 400 days', async () => {
    const given = stores();
    let now = 0;
    const memory = await loaded(given, () => now);
    await memory.remember(ELENA, CLASS_6B, ENGLEZA);
    now = 401 * DAY;
    await memory.remember(ELENA, CLASS_8A, ENGLEZA);
    expect(Object.keys((await loaded(given)).subjectsOf(ELENA)!)).toEqual([CLASS_8A]);
  });

  it('starts empty when a store cannot be read, and a failed write rejects', async () => {
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    const memory = await loaded({ preferences: broken, protectedStore: broken });
    expect(memory.subjectsOf(ELENA)).toEqual({});
    await expect(memory.remember(ELENA, CLASS_6B, ENGLEZA)).rejects.toThrow('disk');
    // What the teacher did still orders her pickers while the app runs.
    expect(memory.subjectsOf(ELENA)).toEqual({ [CLASS_6B]: [use(ENGLEZA, 1000 * DAY)] });
  });

  it('reads a corrupt memory as empty, and writes a sound one over it', async () => {
    const given = stores();
    await given.preferences.setItem(SUBJECT_MEMORY_KEY, '{"broken"');
    const memory = await loaded(given);
    expect(memory.subjectsOf(ELENA)).toEqual({});
    await memory.remember(ELENA, CLASS_6B, ENGLEZA);
    expect((await loaded(given)).subjectsOf(ELENA)).toEqual({
      [CLASS_6B]: [use(ENGLEZA, 1000 * DAY)],
    });
  });
});
