/*
 * These tests check how a homeroom's absences and a pupil's record book are split at 1 September
 * into this school year and what came before. The samples go through the same JSON readers as the
 * app's models, then through `unexcusedByYear` or `recordBookByYear` with a fixed day.
 * `absenceIds` and `absenceCount` then show where each entry went and how many there are.
 */
import { readPupilGroups, RecordBook } from '../homeroom';
import {
  absenceCount,
  absenceIds,
  homeroomDay,
  recordBookByYear,
  unexcusedByYear,
} from '../homeroom-years';
import { parseJson } from '../json';

/** In the school year 2026–2027. */
const TODAY = new Date(2027, 0, 4, 10);

/** One pupil with absences of May–June 2026, of this year, and of both edges of the summer. */
const GROUPS = readPupilGroups(
  parseJson(
    JSON.stringify([
      {
        nume_elev: 'Cârstea M. Sofia',
        total_absente: 6,
        discipline: [
          {
            disciplina: 'Matematică',
            absente: [
              { id_note_catalog: 1, data: '2026-05-12' },
              { id_note_catalog: 2, data: '2026-08-31' },
              { id_note_catalog: 3, data: '2026-09-01' },
              { id_note_catalog: 4, data: '2027-01-04' },
            ],
          },
          { disciplina: 'Română', absente: [{ id_note_catalog: 5, data: '2026-06-10' }] },
          { disciplina: 'Fizică', absente: [{ id_note_catalog: 6, data: 'ieri' }] },
        ],
      },
      {
        nume_elev: 'Pop Ana',
        total_absente: 2,
        discipline: [
          {
            disciplina: 'Istorie',
            absente: [
              { id_note_catalog: 7, data: '2026-10-05' },
              { id_note_catalog: 7, data: '2026-10-05' },
            ],
          },
        ],
      },
      {
        nume_elev: 'Ionescu Dan',
        total_absente: 1,
        discipline: [
          { disciplina: 'Desen', absente: [{ id_note_catalog: 8, data: '2026-06-01' }] },
        ],
      },
    ]),
  ),
);

describe('homeroomDay', () => {
  it.each([
    ['2026-09-01', new Date(2026, 8, 1)],
    ['2026-08-31 10:00:00', new Date(2026, 7, 31)],
    ['2026-02-30', null],
    ['01.09.2026', null],
    ['', null],
  ])('reads %j', (text, day) => {
    // A time after the date is dropped, giving local midnight. A day that does not exist must give
    // null: `Date` by itself would roll 30 February over into 2 March.
    expect(homeroomDay(text)).toEqual(day);
  });
});

describe('unexcusedByYear', () => {
  // Both halves come from one call, so the tests below can show that each absence lands in one
  // half and that none is lost.
  const { current, earlier } = unexcusedByYear(GROUPS, TODAY);

  it('keeps in this year only the absences from 1 September on, counted anew', () => {
    // Totals are not copied from the input: Sofia's 6 becomes 2 here and 4 in the other half. Pop
    // Ana's absence 7 appears twice, so its id is listed twice but counted once, though the input
    // said 2. Ionescu Dan has nothing from this year and drops out.
    expect(current.map((p) => [p.numeElev, String(p.totalAbsente), absenceIds([p])])).toEqual([
      ['Cârstea M. Sofia', '2', ['3', '4']],
      ['Pop Ana', '1', ['7', '7']],
    ]);
    expect(absenceCount(current)).toBe(3);
  });

  it('sets apart the absences up to 31 August and those of no readable day', () => {
    // Id 6 has the day "ieri", which does not read, and so goes with the earlier ones. Pop Ana,
    // with only October entries, is absent here.
    expect(earlier.map((p) => [p.numeElev, String(p.totalAbsente), absenceIds([p])])).toEqual([
      ['Cârstea M. Sofia', '4', ['1', '2', '5', '6']],
      ['Ionescu Dan', '1', ['8']],
    ]);
    expect(earlier[0]!.discipline.map((s) => s.disciplina)).toEqual([
      'Matematică',
      'Română',
      'Fizică',
    ]);
  });

  it.each([
    // On 31 August the year ending then is today's, and nothing dated is earlier than it.
    [new Date(2026, 7, 31, 23), ['1', '2', '3', '4', '5', '7', '8']],
    [new Date(2026, 8, 1, 0), ['3', '4', '7']],
  ])('takes the school year of today (%s)', (today, ids) => {
    // Sets are compared because id 7 comes twice. Id 6 is missing even on 31 August, when all the
    // readable days count as current.
    expect(new Set(absenceIds(unexcusedByYear(GROUPS, today).current))).toEqual(new Set(ids));
  });
});

describe('recordBookByYear', () => {
  const book = RecordBook.fromJson(
    parseJson(
      JSON.stringify({
        nume_elev: 'Cârstea M. Sofia',
        discipline: [
          {
            disciplina: 'Matematică',
            note: [
              { nota: 7, data: '2026-06-02' },
              { nota: 9, data: '2026-10-01' },
            ],
            absente: [
              { data: '2026-05-20', motivat: true },
              { data: '2026-12-01', motivat: false },
            ],
          },
          { disciplina: 'Desen', note: [{ nota: 10, data: '2026-11-11' }], absente: [] },
          { disciplina: 'Muzică', note: [], absente: [{ data: '2026-06-19', motivat: false }] },
        ],
      }),
    ),
  );
  const byYear = recordBookByYear(book, TODAY);

  it('keeps every subject in this year, with only its entries of this year', () => {
    // Muzică stays although its only entry is from June, so an empty subject is kept here, unlike
    // the pupils above. The marks were numbers in the JSON and come out as text.
    expect(
      byYear.current.map((s) => [s.disciplina, s.note.map((g) => g.nota), s.absente.length]),
    ).toEqual([
      ['Matematică', ['9'], 1],
      ['Desen', ['10'], 0],
      ['Muzică', [], 0],
    ]);
  });

  it('sets apart the subjects with entries of earlier years, and counts those entries', () => {
    expect(
      byYear.earlier.map((s) => [
        s.disciplina,
        s.note.map((g) => g.data),
        s.absente.map((a) => a.data),
      ]),
    ).toEqual([
      ['Matematică', ['2026-06-02'], ['2026-05-20']],
      ['Muzică', [], ['2026-06-19']],
    ]);
    // Matematică gives one mark and one absence, Muzică one absence. Desen has only a mark of
    // November and so is not among the earlier subjects.
    expect(byYear.earlierCount).toBe(3);
  });
});
