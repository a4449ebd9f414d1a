import { counted, markCount, qualifierCount } from '../standing-text';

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
    expect(counted(22, 'disciplină cu medie', 'discipline cu medie', '')).toBe(
      '22 de discipline cu medie',
    );
  });
});
