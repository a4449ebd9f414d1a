import { CONDUCT_RULE, conductStanding, lowerQualifier, subjectLimit } from '../conduct';

describe('the conduct rule on unexcused absences', () => {
  it.each([
    // unexcused absences this year, steps down, absences to the next step
    [0, 0, 40],
    [1, 0, 39],
    [38, 0, 2],
    [39, 0, 1],
    [40, 1, 40],
    [41, 1, 39],
    [79, 1, 1],
    [80, 2, 40],
    [125, 3, 35],
  ])('%i unexcused: %i step(s) down, %i to the next', (unexcused, steps, toNextStep) => {
    const standing = conductStanding({ unexcused, subjects: [], level: 'secondary' });
    expect(standing).toMatchObject({ steps, totalSteps: steps, toNextStep, bestQualifier: null });
  });

  it('takes the yearly hours as the weekly ones over the course weeks', () => {
    expect(CONDUCT_RULE.courseWeeks).toBe(36);
  });

  it.each([
    // weekly hours, the yearly hours, the unexcused absences that reach a fifth of them
    [1, 36, 8],
    [2, 72, 15],
    [3, 108, 22],
    [4, 144, 29],
    [5, 180, 36],
  ])('%i hour(s) a week, %i a year: %i unexcused reach the share', (weekly, yearly, limit) => {
    expect(weekly * CONDUCT_RULE.courseWeeks).toBe(yearly);
    expect(subjectLimit(weekly)).toBe(limit);
  });

  it.each([
    // one subject's unexcused absences, its weekly hours, whether the share is reached, to go
    [7, 1, false, 1],
    [8, 1, true, 0],
    [35, 5, false, 1],
    // Exactly a fifth of 180 hours reaches it.
    [36, 5, true, 0],
    [50, 5, true, 0],
  ])(
    '%i unexcused in a subject of %i h a week: reached %s',
    (unexcused, weeklyHours, reached, toLimit) => {
      const standing = conductStanding({
        unexcused,
        subjects: [{ disciplina: 'Fizică', unexcused, weeklyHours }],
        level: 'secondary',
      });
      expect(standing.subjects).toEqual([
        { disciplina: 'Fizică', checked: true, limit: subjectLimit(weeklyHours), reached, toLimit },
      ]);
      // Under 40 in all, the subject alone decides whether conduct goes down.
      expect(standing.steps).toBe(reached ? 1 : 0);
      expect(standing.totalSteps).toBe(unexcused >= 40 ? 1 : 0);
    },
  );

  it('does not add a subject at its share to the steps the total already takes', () => {
    const standing = conductStanding({
      unexcused: 85,
      subjects: [
        { disciplina: 'Muzică', unexcused: 10, weeklyHours: 1 },
        { disciplina: 'Română', unexcused: 20, weeklyHours: 4 },
      ],
      level: 'secondary',
    });
    expect(standing).toMatchObject({ steps: 2, totalSteps: 2, toNextStep: 35 });
    expect(standing.subjects.map((subject) => subject.checked && subject.reached)).toEqual([
      true,
      false,
    ]);
  });

  it('says which subjects it could not check, their weekly hours not being known', () => {
    const standing = conductStanding({
      unexcused: 12,
      subjects: [
        { disciplina: 'Istorie', unexcused: 12, weeklyHours: null },
        { disciplina: 'Desen', unexcused: 0, weeklyHours: 0 },
      ],
      level: 'secondary',
    });
    expect(standing.subjects).toEqual([
      { disciplina: 'Istorie', checked: false },
      { disciplina: 'Desen', checked: false },
    ]);
    expect(standing.steps).toBe(0);
  });

  it.each([
    // unexcused absences this year in primary school, the best conduct qualifier left
    [0, 'FB'],
    [39, 'FB'],
    [40, 'B'],
    [79, 'B'],
    [80, 'S'],
    [120, 'I'],
    [400, 'I'],
  ])('in primary school %i unexcused leave at best %s', (unexcused, qualifier) => {
    const standing = conductStanding({ unexcused, subjects: [], level: 'primary' });
    expect(standing.bestQualifier).toBe(qualifier);
  });

  it('drops a primary pupil a step for a subject at its share, too', () => {
    const standing = conductStanding({
      unexcused: 8,
      subjects: [{ disciplina: 'Muzică și mișcare', unexcused: 8, weeklyHours: 1 }],
      level: 'primary',
    });
    expect(standing).toMatchObject({ steps: 1, bestQualifier: 'B', toNextStep: 32 });
  });

  it.each([
    ['FB', 1, 'B'],
    ['B', 1, 'S'],
    ['S', 2, 'I'],
    ['I', 1, 'I'],
    ['B', 0, 'B'],
  ] as const)('%s lowered by %i step(s) is %s', (qualifier, steps, lowered) => {
    expect(lowerQualifier(qualifier, steps)).toBe(lowered);
  });
});
