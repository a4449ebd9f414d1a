/*
 * Checks which absences a medical note covers, what laying the note over a selection does to the
 * ticks, and which lines the excusing question gains from it. All tests share one set of two
 * pupils whose dates sit at the edges: an earlier school year, midnight, a duplicate and a text
 * that is no date. A range picks the covered absences, those replace the pupil's ticks, and the
 * question is then written from the absences still chosen. Today is passed in as an argument, so
 * no clock is faked.
 */
import { readPupilGroups } from '../../../models/homeroom';
import { parseJson } from '../../../models/json';
import type { Int64 } from '../../../models/int64';
import { excusingQuestion } from '../homeroom-view';
import {
  LATE_NOTE_TEXT,
  noteAbsences,
  noteQuestionLines,
  noteSubjects,
  rangeText,
  selectionWithNote,
  type NoteRange,
} from '../note-range';

/** Today is of the school year 2024–2025. */
const TODAY = new Date(2025, 2, 20, 10);

/**
 * Pop Ana's lists hold ten entries for nine ids, since 22 is there twice. Both pupils have
 * absences on 10 and 12 March, so a cover that ignored the name would show up at once.
 */
const GROUPS = readPupilGroups(
  parseJson(
    JSON.stringify([
      {
        nume_elev: 'Pop Ana',
        total_absente: 9,
        discipline: [
          {
            disciplina: 'Matematică',
            absente: [
              { id_note_catalog: 11, data: '2025-03-10' },
              { id_note_catalog: 12, data: '2025-03-12' },
              // Of the school year before: never a note's, whatever its days.
              { id_note_catalog: 13, data: '2024-03-11' },
              // Late in the evening and just past midnight: each of the day its text names.
              { id_note_catalog: 14, data: '2025-03-13 23:59:59' },
              { id_note_catalog: 15, data: '2025-03-14T00:00:01' },
            ],
          },
          {
            disciplina: 'Română',
            absente: [
              { id_note_catalog: 21, data: '2025-03-10' },
              // Listed twice by the server: one absence.
              { id_note_catalog: 22, data: '2025-03-12' },
              { id_note_catalog: 22, data: '2025-03-12' },
              { id_note_catalog: 23, data: 'ieri' },
            ],
          },
          { disciplina: 'Fizică', absente: [{ id_note_catalog: 31, data: '2025-03-09' }] },
        ],
      },
      {
        nume_elev: 'Ionescu Dan',
        total_absente: 2,
        discipline: [
          {
            disciplina: 'Matematică',
            absente: [
              { id_note_catalog: 41, data: '2025-03-10' },
              { id_note_catalog: 42, data: '2025-03-12' },
            ],
          },
        ],
      },
    ]),
  ),
);

/**
 * Builds the date from its parts in local time, with months counted from zero. Passing the ISO
 * text to Date would read it as UTC midnight, which is the day before in zones west of Greenwich.
 */
const day = (text: string, hours = 0, minutes = 0) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes);
};
const range = (from: string, to: string): NoteRange => ({ from: day(from), to: day(to) });
const ids = (list: readonly { id: Int64 }[]) => list.map((absence) => Number(absence.id));

describe('the absences a medical note covers', () => {
  // Covered ids come day by day, and within a day in the order of the subjects: 11 and 21 on 10
  // March, then 12 and 22 on the 12th. Id 23 has no readable day and falls in no range.
  it.each<[string, NoteRange, string[] | null, number[]]>([
    // what, the range, the subjects (null: all), the ids covered, by day
    ['both ends included', range('2025-03-10', '2025-03-12'), null, [11, 21, 12, 22]],
    ['a one-day range', range('2025-03-12', '2025-03-12'), null, [12, 22]],
    ['one subject', range('2025-03-09', '2025-03-14'), ['Română'], [21, 22]],
    ['two subjects', range('2025-03-09', '2025-03-12'), ['Fizică', 'Română'], [31, 21, 22]],
    ['no subject', range('2025-03-01', '2025-03-31'), [], []],
    ['a range with no absence', range('2025-03-15', '2025-03-19'), null, []],
    [
      'the ends given the wrong way round',
      range('2025-03-12', '2025-03-10'),
      null,
      [11, 21, 12, 22],
    ],
    // The earlier year's absence on 11 March 2024 is not within even a range that spans it.
    ['an earlier school year, never', range('2024-03-01', '2025-03-10'), null, [31, 11, 21]],
    ['an absence at 23:59 is of its day', range('2025-03-13', '2025-03-13'), null, [14]],
    ['an absence at 00:00:01 is of its day', range('2025-03-14', '2025-03-14'), null, [15]],
  ])('%s', (_what, noteRange, subjects, expected) => {
    // Null passes through and means all subjects. An empty array is truthy, so it becomes an empty
    // set, which covers nothing.
    const covered = noteAbsences(
      GROUPS,
      'Pop Ana',
      noteRange,
      subjects && new Set(subjects),
      TODAY,
    );
    expect(ids(covered)).toEqual(expected);
  });

  it('takes the days of the range, whatever hour its ends carry', () => {
    // Both ends are 23:59:00 and the absence is at 23:59:59, so comparing moments instead of days
    // would miss it.
    const lateEvening = { from: day('2025-03-13', 23, 59), to: day('2025-03-13', 23, 59) };
    const justPastMidnight = { from: day('2025-03-14', 0, 0), to: day('2025-03-14', 0, 1) };
    expect(ids(noteAbsences(GROUPS, 'Pop Ana', lateEvening, null, TODAY))).toEqual([14]);
    expect(ids(noteAbsences(GROUPS, 'Pop Ana', justPastMidnight, null, TODAY))).toEqual([15]);
  });

  it("covers only the pupil named: another pupil's absences on the same days are not", () => {
    const covered = noteAbsences(
      GROUPS,
      'Ionescu Dan',
      range('2025-03-10', '2025-03-12'),
      null,
      TODAY,
    );
    expect(ids(covered)).toEqual([41, 42]);
    // A name that is not in the list gives an empty result and no error.
    expect(noteAbsences(GROUPS, 'Nimeni', range('2025-03-01', '2025-03-31'), null, TODAY)).toEqual(
      [],
    );
  });

  // Subjects keep the order of the pupil's list. The list depends on today: on 1 September 2025 a
  // new school year begins and these absences drop out of it.
  it('offers the subjects of this school year, each once', () => {
    expect(noteSubjects(GROUPS, 'Pop Ana', TODAY)).toEqual(['Matematică', 'Română', 'Fizică']);
    // In the next school year, nothing of these is this year's.
    expect(noteSubjects(GROUPS, 'Pop Ana', new Date(2025, 8, 1))).toEqual([]);
  });
});

describe('the selection once a note is laid over it', () => {
  const covering = (from: string, to: string) =>
    noteAbsences(GROUPS, 'Pop Ana', range(from, to), null, TODAY);
  // Ids are text at run time, so the numbers are turned into strings before the cast.
  const as = (list: number[]) => list.map(String) as Int64[];

  // The note replaces the pupil's ticks of this school year. Other ticks keep their order at the
  // front and the covered ids follow: from 31, 42, 12 with a note for 10 March, 31 and 12 go, 42
  // stays, and 11 and 21 are added. The tick on 13 survives because it is of an earlier year,
  // which a note does not touch.
  it.each<[string, number[], string, string, number[]]>([
    // what, ticked before, the note's range, the selection after
    ['an empty selection takes the note', [], '2025-03-10', '2025-03-10', [11, 21]],
    ["another pupil's ticks stay, first", [42, 41], '2025-03-10', '2025-03-10', [42, 41, 11, 21]],
    [
      "the pupil's ticks outside the note go",
      [31, 42, 12],
      '2025-03-10',
      '2025-03-10',
      [42, 11, 21],
    ],
    ["the pupil's earlier year's tick stays", [13], '2025-03-12', '2025-03-12', [13, 12, 22]],
    ['a tick the note covers is not doubled', [21], '2025-03-10', '2025-03-10', [11, 21]],
    ['a note with nothing in it clears the pupil', [11, 41], '2025-03-15', '2025-03-16', [41]],
  ])('%s', (_what, before, from, to, after) => {
    const chosen = selectionWithNote(as(before), GROUPS, 'Pop Ana', covering(from, to), TODAY);
    expect(chosen.map(Number)).toEqual(after);
  });
});

describe('what the question says of a note', () => {
  /** Within the week after the notes' last days. */
  const IN_TIME = new Date(2025, 2, 14, 10);
  const note = (from: string, to: string) => ({
    numeElev: 'Pop Ana',
    range: range(from, to),
    absences: noteAbsences(GROUPS, 'Pop Ana', range(from, to), null, TODAY),
  });
  const all = (from: string, to: string) => note(from, to).absences.map((a) => a.id);

  it('lists the days with their subjects and the count, inside the question', () => {
    const applied = note('2025-03-10', '2025-03-12');
    const chosen = all('2025-03-10', '2025-03-12');
    const lines = noteQuestionLines(applied, chosen, IN_TIME);
    expect(lines).toEqual([
      'Adeverința medicală a lui Pop Ana (10.03.2025 – 12.03.2025): 4 absențe',
      '• 10.03.2025: Matematică, Română',
      '• 12.03.2025: Matematică, Română',
    ]);
    // Given note lines, the question sets them between blank lines, after the opening sentence and
    // before the warning that excusing cannot be undone.
    expect(excusingQuestion(4, [{ numeElev: 'Pop Ana', count: 4 }], lines)).toBe(
      [
        'Motivați 4 absențe ale lui Pop Ana?',
        '',
        ...lines,
        '',
        'Motivarea nu poate fi anulată din aplicație.',
      ].join('\n'),
    );
  });

  // The count and the subjects come from the covered absences that are still chosen. With 22 alone
  // left, Matematică disappears from its day. Id 41 is another pupil's, so nothing of the note
  // remains and there are no lines.
  it('leaves out what the teacher unticked since, and says nothing once none is left', () => {
    const applied = note('2025-03-12', '2025-03-12');
    expect(noteQuestionLines(applied, ['22' as Int64], IN_TIME)).toEqual([
      'Adeverința medicală a lui Pop Ana (12.03.2025): 1 absență',
      '• 12.03.2025: Română',
    ]);
    expect(noteQuestionLines(applied, ['41' as Int64], IN_TIME)).toEqual([]);
  });

  // Lateness counts calendar days and ignores the hour. From 13 to 20 March is seven days, in time
  // even at 23:59; from 12 to 20 March is eight, late already at 00:01.
  it.each([
    // the last day of the note, today, whether the question says it came late
    ['2025-03-13', new Date(2025, 2, 20, 23, 59), false],
    ['2025-03-12', new Date(2025, 2, 20, 0, 1), true],
  ])('a note ending %s, brought %s: late %s', (last, today, late) => {
    const applied = note('2025-03-10', last);
    const lines = noteQuestionLines(applied, all('2025-03-10', last), today);
    expect(lines.includes(LATE_NOTE_TEXT)).toBe(late);
  });

  // Ends given in the wrong order are swapped before they are written.
  it('writes one day alone and a range by both ends', () => {
    expect(rangeText(range('2025-03-12', '2025-03-12'))).toBe('12.03.2025');
    expect(rangeText(range('2025-03-14', '2025-03-10'))).toBe('10.03.2025 – 14.03.2025');
  });
});
