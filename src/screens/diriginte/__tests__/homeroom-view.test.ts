import {
  ClassPupils,
  readPupilGroups,
  RecordBook,
  UnexcusedAbsences,
} from '../../../models/homeroom';
import { parseJson } from '../../../models/json';
import { int } from '../../../test-support/int';
import { AbsenceSelection } from '../absence-selection';
import {
  allAbsenceIds,
  countAbsences,
  excusedText,
  excusingList,
  excusingQuestion,
  pupilShares,
  formatDate,
  groupAbsencesByDate,
  pupilChoices,
} from '../homeroom-view';

const absences = (json: unknown) => UnexcusedAbsences.fromJson(parseJson(JSON.stringify(json)));
const groups = (json: unknown) => readPupilGroups(absences(json).elevi);

/** One pupil whose subjects each hold [id, date] absences. */
const pupil = (subjects: Record<string, [number, string | undefined][]>) =>
  groups({
    elevi: [
      {
        nume_elev: 'Pop Ana',
        discipline: Object.entries(subjects).map(([disciplina, list]) => ({
          disciplina,
          absente: list.map(([id, data]) =>
            data === undefined ? { id_note_catalog: id } : { id_note_catalog: id, data },
          ),
        })),
      },
    ],
  })[0]!;

describe('formatDate', () => {
  it.each([
    ['2024-03-05', '05.03.2024'],
    ['2024-3-5', '5.3.2024'],
    ['2024-03-05 08:00:00', '05 08:00:00.03.2024'],
    ['', ''],
    ['20240305', '20240305'],
    ['2024-03', '2024-03'],
    ['2024-03-05-01', '2024-03-05-01'],
    ['a-b-c', 'c.b.a'],
    ['--', '..'],
  ])('%p → %p', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('groupAbsencesByDate', () => {
  it.each([
    [
      'two subjects on one date and a later date in the first subject',
      {
        Matematică: [
          [1, '2024-03-10'],
          [3, '2024-03-12'],
        ],
        Română: [[2, '2024-03-10']],
      },
      [
        ['2024-03-12', [[3, 'Matematică']]],
        [
          '2024-03-10',
          [
            [1, 'Matematică'],
            [2, 'Română'],
          ],
        ],
      ],
    ],
    [
      'a missing and an empty date form one group, last',
      {
        Fizică: [
          [4, undefined],
          [5, '2023-12-01'],
          [6, ''],
        ],
      },
      [
        ['2023-12-01', [[5, 'Fizică']]],
        [
          '',
          [
            [4, 'Fizică'],
            [6, 'Fizică'],
          ],
        ],
      ],
    ],
    [
      'identical dates in every subject make one group in walking order',
      {
        Chimie: [
          [9, '2024-01-09'],
          [7, '2024-01-09'],
        ],
        Biologie: [[8, '2024-01-09']],
      },
      [
        [
          '2024-01-09',
          [
            [9, 'Chimie'],
            [7, 'Chimie'],
            [8, 'Biologie'],
          ],
        ],
      ],
    ],
    [
      'texts compare by code unit, not by number or locale',
      {
        Sport: [
          [1, '2024-9-01'],
          [2, '2024-10-01'],
          [3, 'ieri'],
          [4, 'Ieri'],
        ],
      },
      [
        ['ieri', [[3, 'Sport']]],
        ['Ieri', [[4, 'Sport']]],
        ['2024-9-01', [[1, 'Sport']]],
        ['2024-10-01', [[2, 'Sport']]],
      ],
    ],
    ['no absences', {}, []],
  ] as const)('%s', (_, subjects, expected) => {
    const sections = groupAbsencesByDate(
      pupil(subjects as unknown as Record<string, [number, string | undefined][]>),
    );
    expect(
      sections.map((section) => [
        section.data,
        section.pairs.map((p) => [Number(p.id), p.disciplina]),
      ]),
    ).toEqual(expected);
  });
});

describe('allAbsenceIds', () => {
  it('walks pupils, subjects and absences in the server order, duplicates included', () => {
    const result = groups({
      elevi: [
        { discipline: [{ absente: [{ id_note_catalog: 30 }, { id_note_catalog: 10 }] }] },
        {
          discipline: [
            { absente: [] },
            { absente: [{ id_note_catalog: 20 }, { id_note_catalog: 10 }] },
          ],
        },
      ],
    });
    expect(allAbsenceIds(result)).toEqual(['30', '10', '20', '10']);
    expect(allAbsenceIds([])).toEqual([]);
  });
});

/** In the school year 2026–2027. */
const TODAY = new Date(2027, 0, 4, 10);

describe('excusingList', () => {
  const list = (total: unknown, days: string[]) =>
    excusingList(
      absences({
        total_absente_nemotivate: total,
        elevi: [
          {
            nume_elev: 'Pop Ana',
            discipline: [
              { absente: days.map((data, index) => ({ id_note_catalog: index % 3, data })) },
            ],
          },
        ],
      }),
      TODAY,
    );

  it.each([
    ['the server counts every year', 5, ['2026-09-01', '2027-01-04', '2026-06-10'], '2', 1],
    ['it is missing', undefined, ['2026-10-01', '2026-10-02'], '2', 0],
    [
      'an id comes twice',
      'cinci',
      ['2026-10-01', '2026-10-02', '2026-10-03', '2026-10-04'],
      '3',
      0,
    ],
    ['only earlier years are listed', 2, ['2026-08-31', '2026-05-04'], '0', 2],
    ['nothing is listed', 2.5, [], '0', 0],
  ])('counts this school year alone when %s', (_, total, days, expected, earlier) => {
    const shown = list(total, days);
    expect(shown.total).toBe(expected);
    expect(shown.earlierCount).toBe(earlier);
    expect(allAbsenceIds(shown.elevi)).toHaveLength(days.filter((d) => d >= '2026-09-01').length);
  });
});

describe('whose the absences excused are', () => {
  const classList = groups({
    elevi: [
      {
        nume_elev: 'Cârstea M. Sofia',
        discipline: [
          { absente: [{ id_note_catalog: 1 }, { id_note_catalog: 2 }, { id_note_catalog: 3 }] },
          { absente: [{ id_note_catalog: 4 }, { id_note_catalog: 5 }, { id_note_catalog: 1 }] },
        ],
      },
      { nume_elev: 'Pop Ana', discipline: [{ absente: [{ id_note_catalog: 7 }] }] },
      { nume_elev: 'Ionescu Dan', discipline: [{ absente: [{ id_note_catalog: 9 }] }] },
    ],
  });
  const ids = (...numbers: number[]) => numbers.map(int);

  it('names each pupil once, in the list order, with the count of their chosen absences', () => {
    expect(pupilShares(ids(9, 1, 2, 1, 7, 40), classList)).toEqual([
      { numeElev: 'Cârstea M. Sofia', count: 2 },
      { numeElev: 'Pop Ana', count: 1 },
      { numeElev: 'Ionescu Dan', count: 1 },
    ]);
  });

  it.each([
    [
      ids(1, 2, 3, 4, 5),
      'Motivați 5 absențe ale lui Cârstea M. Sofia?\nMotivarea nu poate fi anulată din aplicație.',
      'Au fost motivate 5 absențe ale lui Cârstea M. Sofia',
    ],
    [
      ids(7),
      'Motivați 1 absență a lui Pop Ana?\nMotivarea nu poate fi anulată din aplicație.',
      'A fost motivată 1 absență a lui Pop Ana',
    ],
    [
      ids(1, 7, 9),
      'Motivați 3 absențe pentru 3 elevi?\n• Cârstea M. Sofia: 1 absență\n• Pop Ana: 1 absență\n' +
        '• Ionescu Dan: 1 absență\nMotivarea nu poate fi anulată din aplicație.',
      'Au fost motivate 3 absențe pentru 3 elevi',
    ],
  ])('asks and tells for %j', (chosen, question, message) => {
    const shares = pupilShares(chosen, classList);
    expect(excusingQuestion(chosen.length, shares)).toBe(question);
    expect(excusedText(chosen.length, shares)).toBe(message);
  });

  it('writes the plural of twenty and more with "de"', () => {
    const shares = [
      { numeElev: 'Pop Ana', count: 12 },
      ...Array.from({ length: 19 }, (_, i) => ({ numeElev: `Elev ${i}`, count: 1 })),
    ];
    expect(excusedText(31, shares)).toBe('Au fost motivate 31 de absențe pentru 20 de elevi');
  });
});

describe('countAbsences', () => {
  const book = (motivat: string[]) =>
    RecordBook.fromJson(
      parseJson(
        `{"discipline":[{"absente":[${motivat.map((m) => (m ? `{"motivat":${m}}` : '{}')).join(',')}]}]}`,
      ),
    );

  it.each([
    ['true, 1 and 0', ['true', '1', '0'], { motivate: 2, nemotivate: 1 }],
    ['the digit 1 as text', ['"1"'], { motivate: 0, nemotivate: 1 }],
    ['"true" as text and false', ['"true"', 'false'], { motivate: 0, nemotivate: 2 }],
    ['a missing flag', [''], { motivate: 0, nemotivate: 1 }],
    ['1.0 and 2', ['1.0', '2'], { motivate: 1, nemotivate: 1 }],
    ['no absences', [], { motivate: 0, nemotivate: 0 }],
  ])('%s', (_, motivat, expected) => {
    expect(countAbsences(book(motivat).discipline)).toEqual(expected);
  });

  it('adds up every subject', () => {
    const carnet = RecordBook.fromJson(
      parseJson(
        '{"discipline":[{"absente":[{"motivat":1}]},{},{"absente":[{"motivat":0},{"motivat":true}]}]}',
      ),
    );
    expect(countAbsences(carnet.discipline)).toEqual({ motivate: 2, nemotivate: 1 });
  });
});

describe('pupilChoices', () => {
  it('keeps the server order, names a nameless pupil "Elev" and offers an id once', () => {
    const { elevi } = ClassPupils.fromJson(
      parseJson(
        '{"elevi":[{"id_elevi_siiir":7,"nume_prenume":"Zamfir Ion"},{"id_elevi_siiir":3},{"id_elevi_siiir":7,"nume_prenume":"Alt nume"}]}',
      ),
    );
    expect(pupilChoices(elevi)).toEqual([
      { key: '7', value: '7', label: 'Zamfir Ion' },
      { key: '3', value: '3', label: 'Elev' },
    ]);
  });
});

describe('AbsenceSelection', () => {
  const every = [1, 2, 3, 4].map(int);

  it('select all, untick some, press again: the whole selection goes', () => {
    const selection = new AbsenceSelection();
    selection.toggleAll(every);
    expect(selection.ids()).toEqual(['1', '2', '3', '4']);
    selection.toggle(int(2));
    selection.toggle(int(4));
    expect(selection.allSelected).toBe(true);
    selection.toggleAll(every);
    expect(selection.ids()).toEqual([]);
    expect(selection.allSelected).toBe(false);
  });

  it('ticking by hand leaves the toggle off, and select all adds the others after them', () => {
    const selection = new AbsenceSelection();
    selection.toggle(int(3));
    selection.toggle(int(1));
    selection.toggle(int(1));
    selection.toggle(int(1));
    expect(selection.allSelected).toBe(false);
    selection.toggleAll(every);
    expect(selection.ids()).toEqual(['3', '1', '2', '4']);
  });

  it('ticking every row by hand still leaves the toggle off', () => {
    const selection = new AbsenceSelection();
    every.forEach((id) => selection.toggle(id));
    expect(selection.allSelected).toBe(false);
    selection.toggleAll(every);
    expect(selection.ids()).toEqual(every);
    expect(selection.allSelected).toBe(true);
  });

  it('counts a repeated id once', () => {
    const selection = new AbsenceSelection();
    selection.toggleAll([int(5), int(5), int(6)]);
    expect(selection.size).toBe(2);
  });

  it('a reset empties the selection and turns the toggle off', () => {
    const selection = new AbsenceSelection();
    selection.toggleAll(every);
    selection.reset();
    expect([selection.size, selection.allSelected]).toEqual([0, false]);
  });

  it('a replacement chooses exactly the ids given, turns the toggle off, and tells the rows that moved', () => {
    const selection = new AbsenceSelection();
    selection.toggleAll(every);
    const heard: string[] = [];
    for (const id of [1, 2, 5, 6]) selection.subscribeId(int(id), () => heard.push(String(id)));
    selection.replace([int(6), int(2), int(6)]);
    expect(selection.ids()).toEqual(['6', '2']);
    expect(selection.allSelected).toBe(false);
    // 1 went and 6 came; 2 stayed and 5 was never chosen, so their rows hear nothing.
    expect(heard.sort()).toEqual(['1', '6']);
  });

  it('tells only the listeners of the ids that changed, and every count listener', () => {
    const selection = new AbsenceSelection();
    const heard: string[] = [];
    selection.subscribeId(int(1), () => heard.push('1'));
    const stop2 = selection.subscribeId(int(2), () => heard.push('2'));
    selection.subscribe(() => heard.push('count'));

    selection.toggle(int(1));
    expect(heard).toEqual(['1', 'count']);

    heard.length = 0;
    stop2();
    selection.toggleAll([int(1), int(2), int(3)]);
    expect(heard).toEqual(['count']);

    heard.length = 0;
    selection.toggleAll([int(1), int(2), int(3)]);
    expect(heard).toEqual(['1', 'count']);
  });
});
