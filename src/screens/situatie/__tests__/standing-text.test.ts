import { averagedSubjectCount, markCount, qualifierCount, schoolYearText } from '../standing-text';

describe('counts in words', () => {
  it.each([
    [0, 'Nicio notă', 'Niciun calificativ'],
    [1, '1 notă', '1 calificativ'],
    [2, '2 note', '2 calificative'],
    [19, '19 note', '19 calificative'],
    [20, '20 de note', '20 de calificative'],
    [21, '21 de note', '21 de calificative'],
    [100, '100 de note', '100 de calificative'],
    [101, '101 note', '101 calificative'],
    [119, '119 note', '119 calificative'],
    [120, '120 de note', '120 de calificative'],
  ])('%i: "%s", "%s"', (count, marks, qualifiers) => {
    expect(markCount(count)).toBe(marks);
    expect(qualifierCount(count)).toBe(qualifiers);
  });

  it('names the subjects the same way', () => {
    expect(averagedSubjectCount(1)).toBe('1 disciplină cu medie');
    expect(averagedSubjectCount(6)).toBe('6 discipline cu medie');
    expect(averagedSubjectCount(22)).toBe('22 de discipline cu medie');
  });

  it('names a school year by the two years it spans', () => {
    expect(schoolYearText(2025)).toBe('2025–2026');
  });
});
