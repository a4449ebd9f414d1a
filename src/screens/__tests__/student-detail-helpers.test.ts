import { GradeValue } from '../../models/grade-value';
import { Grade } from '../../models/grade';
import { parseJson } from '../../models/json';
import { Student } from '../../models/student';
import {
  clampToRange,
  formatDate,
  gradeDateRange,
  parseCalendarDate,
  requestDate,
} from '../../features/grading/dates';
import { startingValueIndex } from '../student-detail/grade-dialogs';
import { offeredGradeValues, pupilKind } from '../../models/pupil-kind';

describe('formatDate', () => {
  it.each([
    ['2024-03-05', '05.03.2024'],
    ['2024-03-05 10:20:00', '05.03.2024'],
    ['2024-03-05T23:59:59', '05.03.2024'],
    ['2024-12-31T08:00', '31.12.2024'],
    ['05.03.2024', '05.03.2024'],
    ['', ''],
    ['2024', '2024'],
    ['2024-03', '2024-03'],
    ['2024-02-30', '2024-02-30'],
    ['2024-02-29', '29.02.2024'],
    ['2023-02-29', '2023-02-29'],
    ['2024-04-31', '2024-04-31'],
    ['2024-13-01', '2024-13-01'],
    ['2024-00-10', '2024-00-10'],
    ['2024-03-00', '2024-03-00'],
    ['0099-01-02', '02.01.0099'],
    ['2024-03-05 25:00', '2024-03-05 25:00'],
    ['2024-03-05x', '2024-03-05x'],
    ['azi', 'azi'],
  ])('%j is shown as %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('dates sent and offered', () => {
  it('parses a calendar date as that local day', () => {
    expect(parseCalendarDate('2024-03-05 10:20:00')).toEqual(new Date(2024, 2, 5, 10, 20));
    expect(parseCalendarDate('05.03.2024')).toBeNull();
  });

  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 2, 5, 23, 59, 59), '2024-03-05'],
    [new Date(2020, 0, 1, 0, 0, 1), '2020-01-01'],
  ])('sends %s as %s, in local time', (date, text) => {
    expect(requestDate(date)).toBe(text);
  });

  it('offers 1 January 2020 to the day asked on, and opens inside that range', () => {
    const range = gradeDateRange(new Date(2024, 2, 5, 15, 30));
    expect(range).toEqual({ startDate: new Date(2020, 0, 1), endDate: new Date(2024, 2, 5) });
    expect(clampToRange(new Date(2019, 11, 31), range)).toEqual(new Date(2020, 0, 1));
    expect(clampToRange(new Date(2024, 2, 6), range)).toEqual(new Date(2024, 2, 5));
    expect(clampToRange(new Date(2024, 2, 5, 18), range)).toEqual(new Date(2024, 2, 5, 18));
    expect(clampToRange(new Date(2022, 5, 1), range)).toEqual(new Date(2022, 5, 1));
  });

  it.each([
    // asked on, the last day offered, a day just past it
    [new Date(2026, 7, 31, 23, 59, 59), new Date(2026, 7, 31), new Date(2026, 8, 1)],
    [new Date(2026, 8, 1, 0, 0), new Date(2026, 8, 1), new Date(2026, 8, 2)],
    [new Date(2026, 11, 31, 23, 59, 59), new Date(2026, 11, 31), new Date(2027, 0, 1)],
    [new Date(2027, 0, 1, 0, 0, 1), new Date(2027, 0, 1), new Date(2027, 0, 2)],
    [new Date(2027, 1, 28, 12), new Date(2027, 1, 28), new Date(2027, 2, 1)],
    [new Date(2028, 1, 28, 12), new Date(2028, 1, 28), new Date(2028, 1, 29)],
    [new Date(2028, 1, 29, 23, 59), new Date(2028, 1, 29), new Date(2028, 2, 1)],
  ])('asked on %s, offers up to %s and opens a later day on it', (now, last, after) => {
    const range = gradeDateRange(now);
    expect(range).toEqual({ startDate: new Date(2020, 0, 1), endDate: last });
    expect(clampToRange(after, range)).toEqual(last);
    // The day itself, at any hour, is offered as it is.
    const lateThatDay = new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59);
    expect(clampToRange(lateThatDay, range)).toEqual(lateThatDay);
  });
});

const pupil = (calificativ: number | string) =>
  Student.fromJson(parseJson(`{"id_elevi_siiir": 1, "calificativ": ${calificativ}}`));
const values = (ids: (number | string)[]) =>
  ids.map((id) => GradeValue.fromJson(parseJson(`{"id_nota": ${id}, "nota": "v${id}"}`)));

describe('offered values', () => {
  it.each([
    [0, false, false],
    [1, false, false],
    [2, true, false],
    [11, true, false],
    [12, false, true],
    [16, false, true],
    [17, false, false],
    ['9223372036854775807', false, false],
    ['-9223372036854775808', false, false],
  ])('id %s: offered to a mark pupil %s, to a qualifier pupil %s', (id, mark, qualifier) => {
    expect(offeredGradeValues(values([id]), pupilKind(pupil(0)))).toHaveLength(mark ? 1 : 0);
    expect(offeredGradeValues(values([id]), pupilKind(pupil(1)))).toHaveLength(qualifier ? 1 : 0);
  });

  it.each([0, 2, -1, '18446744073709551617'])('calificativ %s grades with marks', (calificativ) => {
    expect(pupilKind(pupil(calificativ)).qualifier).toBe(false);
  });

  it('keeps the order of the list', () => {
    const offered = offeredGradeValues(values([9, 17, 3, 14, 11, 2]), pupilKind(pupil(0)));
    expect(offered.map((value) => value.idNota)).toEqual(['9', '3', '11', '2']);
  });
});

describe('the edit dialog starting value', () => {
  const grade = (idNota: string) =>
    Grade.fromJson(
      parseJson(`{"id_note_catalog": 1${idNota === '' ? '' : `, "id_nota": ${idNota}`}}`),
    );
  const offered = values([5, 7, 7]);

  it.each([
    ['an offered id', '7', 1],
    ['an id not offered', '12', 0],
    ['an id that is not a number', '"x"', 0],
    ['no id', '', 0],
  ])('%s (id_nota %s) starts on index %s', (_, idNota, index) => {
    expect(startingValueIndex(grade(idNota), offered)).toBe(index);
  });

  it('has nothing to start on when nothing is offered', () => {
    expect(startingValueIndex(grade('7'), [])).toBeNull();
  });
});
