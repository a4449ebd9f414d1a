import type { PickerItem } from '../../components/picker-field';
import type { GradeValue } from '../../models/grade-value';
import type { Subject } from '../../models/subject';

// Keyed by position: ids from the server need not be unique.

export const subjectItems = (subjects: readonly Subject[]): PickerItem<Subject>[] =>
  subjects.map((subject, index) => ({
    key: String(index),
    value: subject,
    label: subject.numeDisciplina,
  }));

export const valueItems = (values: readonly GradeValue[]): PickerItem<GradeValue>[] =>
  values.map((value, index) => ({ key: String(index), value, label: value.nota }));

export const chosen = <T>(items: readonly PickerItem<T>[], key: string | null): T | undefined =>
  items.find((item) => item.key === key)?.value;

/** The key of the item holding this very value, for a dialog opened again on earlier choices. */
export const keyOf = <T>(items: readonly PickerItem<T>[], value: T | undefined): string | null =>
  value === undefined ? null : (items.find((item) => item.value === value)?.key ?? null);
