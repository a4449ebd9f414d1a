import { countText } from '../../components/count-text';

/** A count of marks in words: "1 notă", "3 note", "20 de note"; "Nicio notă" for none. */
export const markCount = (count: number) =>
  count === 0 ? 'Nicio notă' : countText(count, { one: 'notă', other: 'note' });

export const qualifierCount = (count: number) =>
  count === 0
    ? 'Niciun calificativ'
    : countText(count, { one: 'calificativ', other: 'calificative' });

export const averagedSubjectCount = (count: number) =>
  countText(count, { one: 'disciplină cu medie', other: 'discipline cu medie' });

export const subjectTitle = (disciplina: string | null) => disciplina ?? 'Fără disciplină';

/** What a screen reader says for the line: the marks, oldest first. */
export const trendLabel = (marks: readonly number[]) => `Evoluția notelor: ${marks.join(', ')}`;

/** A school year by the years it spans: "2025–2026". */
export const schoolYearText = (schoolYear: number) => `${schoolYear}–${schoolYear + 1}`;
