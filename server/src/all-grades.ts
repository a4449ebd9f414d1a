import { compareSubjects, type EntryRow } from './catalog';
import { gradeText } from './catalog-json';
import { toDayMonth } from './dates';

/**
 * A pupil's grades across all subjects as one prepared text: per subject a heading line and a
 * line of grades with their day and month, subjects set apart by an empty line. Lines are
 * separated by "<br>" and the blank inside "9 (05.03)" is a non-breaking one, so the pair never
 * wraps apart; the text holds no other markup.
 */
export function allGradesSummary(grades: readonly EntryRow[], className: string) {
  const bySubject = new Map<number, EntryRow[]>();
  for (const grade of grades) {
    const list = bySubject.get(grade.id_disciplina) ?? [];
    list.push(grade);
    bySubject.set(grade.id_disciplina, list);
  }
  const subjects = [...bySubject.values()]
    .map((list) => [...list].sort((a, b) => a.data.localeCompare(b.data) || a.id - b.id))
    .sort((a, b) => compareSubjects(a[0] as EntryRow, b[0] as EntryRow));

  const notare = subjects
    .map((list) => {
      const heading = `${(list[0] as EntryRow).nume_disciplina}:`;
      const line = list
        .map((grade) => `${gradeText(grade)}&nbsp;(${toDayMonth(grade.data)})`)
        .join(', ');
      return `${heading}<br>${line}`;
    })
    .join('<br><br>');

  return {
    notare,
    // No subject filter: the summary covers every subject.
    disciplina: null,
    clasa: className,
    grades_detail: subjects.map((list) => ({
      id_disciplina: (list[0] as EntryRow).id_disciplina,
      disciplina: (list[0] as EntryRow).nume_disciplina,
      note: list.map((grade) => ({
        id_note_catalog: grade.id,
        nota: gradeText(grade),
        data: grade.data,
      })),
    })),
  };
}
