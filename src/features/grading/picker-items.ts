import type { PickerItem } from '../../components/picker-field';
import { rowKeys } from '../../components/row-keys';
import type { GradeValue } from '../../models/grade-value';
import type { Subject } from '../../models/subject';
import { subjectOrder, type SubjectUse } from '../../services/subject-memory';

const MY_SUBJECTS = 'Disciplinele dvs.';
const OTHER_SUBJECTS = 'Alte discipline';

/**
 * The subjects as a picker offers them: the teacher's own in this class first, under their
 * heading and most recent first, then the others in the list's order under theirs. Without any
 * of hers, the list as it is, with no heading.
 */
export function subjectItems(
  subjects: readonly Subject[],
  uses: readonly SubjectUse[] = [],
): PickerItem<Subject>[] {
  const { mine, rest } = subjectOrder(subjects, uses);
  // By the subject's id, which the server may list twice: the repeat is keyed by its occurrence.
  const keys = rowKeys(subjects, (subject) => subject.idDisciplina);
  const item = (place: number, heading: string | undefined): PickerItem<Subject> => ({
    key: keys[place]!,
    value: subjects[place]!,
    label: subjects[place]!.numeDisciplina,
    ...(heading === undefined ? null : { heading }),
  });
  if (mine.length === 0) return rest.map((place) => item(place, undefined));
  return [
    ...mine.map((place, n) => item(place, n === 0 ? MY_SUBJECTS : undefined)),
    ...rest.map((place, n) => item(place, n === 0 ? OTHER_SUBJECTS : undefined)),
  ];
}

/** What a subject picker starts on: the subject she used last in this class, if the list has it. */
export function recentSubjectKey(items: readonly PickerItem<Subject>[]): string | null {
  const first = items[0];
  return first?.heading === MY_SUBJECTS ? first.key : null;
}

export function valueItems(values: readonly GradeValue[]): PickerItem<GradeValue>[] {
  const keys = rowKeys(values, (value) => value.idNota);
  return values.map((value, index) => ({ key: keys[index]!, value, label: value.nota }));
}

export const chosen = <T>(items: readonly PickerItem<T>[], key: string | null): T | undefined =>
  items.find((item) => item.key === key)?.value;

/** The key of the item holding this very value, for a dialog opened again on earlier choices. */
export const keyOf = <T>(items: readonly PickerItem<T>[], value: T | undefined): string | null =>
  value === undefined ? null : (items.find((item) => item.value === value)?.key ?? null);
