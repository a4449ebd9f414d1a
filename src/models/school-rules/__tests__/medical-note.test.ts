import { isMedicalNoteLate } from '../medical-note';

describe('the term of a medical note', () => {
  it.each([
    // the last day of the absences, today, whether the note comes late
    [new Date(2027, 0, 4), new Date(2027, 0, 4), false],
    // Seven days after the last day is in time, eight are late.
    [new Date(2026, 11, 28), new Date(2027, 0, 4), false],
    [new Date(2026, 11, 27), new Date(2027, 0, 4), true],
    [new Date(2026, 10, 2), new Date(2027, 0, 4), true],
    // A range ending later than today is not late.
    [new Date(2027, 0, 8), new Date(2027, 0, 4), false],
    // The time of day of either end does not matter.
    [new Date(2026, 11, 27, 23, 59), new Date(2027, 0, 3, 0, 1), false],
    [new Date(2026, 11, 26, 0, 1), new Date(2027, 0, 3, 23, 59), true],
  ])('absences to %s, the note brought %s: late %s', (lastDay, today, late) => {
    expect(isMedicalNoteLate(lastDay, today)).toBe(late);
  });
});
