/** A count with its noun the Romanian way: "1 notă", "3 note", "20 de note", none for 0. */
export function counted(count: number, one: string, many: string, none: string): string {
  if (count === 0) return none;
  if (count === 1) return `1 ${one}`;
  const rest = count % 100;
  return rest === 0 || rest >= 20 ? `${count} de ${many}` : `${count} ${many}`;
}

export const markCount = (count: number) => counted(count, 'notă', 'note', 'Nicio notă');

export const qualifierCount = (count: number) =>
  counted(count, 'calificativ', 'calificative', 'Niciun calificativ');

export const subjectTitle = (disciplina: string | null) => disciplina ?? 'Fără disciplină';

/** What a screen reader says for the line: the marks, oldest first. */
export const trendLabel = (marks: readonly number[]) => `Evoluția notelor: ${marks.join(', ')}`;
