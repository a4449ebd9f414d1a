import { useState } from 'react';
import { Text } from 'react-native-paper';

import { FormDialog } from '../../components/form-dialog';
import { PickerField } from '../../components/picker-field';
import type { Grade } from '../../models/grade';
import type { GradeValue } from '../../models/grade-value';
import type { Subject } from '../../models/subject';
import type { SubjectUse } from '../../services/subject-memory';
import { DateRow } from '../../features/grading/date-row';
import { parseCalendarDate, requestDate } from '../../features/grading/dates';
import {
  chosen,
  keyOf,
  recentSubjectKey,
  subjectItems,
  valueItems,
} from '../../features/grading/picker-items';
import { offeredGradeValues, type PupilKind } from '../../models/pupil-kind';

export const NO_OFFERED_VALUE = 'Nu există valori de ales pentru acest elev.';

/** A value and a day chosen in a grade dialog. */
export type GradeChoice = { readonly value: GradeValue; readonly date: Date };

/** The three choices of a new grade. */
export type NewGrade = GradeChoice & { readonly subject: Subject };

/**
 * A new grade: subject, value and day; "Adaugă" waits for both choices. It opens on the subject
 * the teacher used last in the class (or none), no value and today's date, or on the choices of
 * an addition that failed.
 */
export function AddGradeDialog({
  kind,
  subjects,
  recentSubjects,
  gradeValues,
  initial,
  onDismiss,
  onAdd,
}: {
  kind: PupilKind;
  subjects: readonly Subject[];
  /** Her subjects in the class, most recent first: listed first, the first of them chosen. */
  recentSubjects?: readonly SubjectUse[];
  gradeValues: readonly GradeValue[];
  initial?: NewGrade;
  onDismiss: () => void;
  onAdd: (grade: NewGrade) => void;
}) {
  // Fixed for the dialog's life, so a list that changes behind it cannot move the choice.
  const [values] = useState(() => valueItems(offeredGradeValues(gradeValues, kind)));
  const [subjectsOffered] = useState(() => subjectItems(subjects, recentSubjects));
  const [subjectKey, setSubjectKey] = useState(() =>
    initial ? keyOf(subjectsOffered, initial.subject) : recentSubjectKey(subjectsOffered),
  );
  const [valueKey, setValueKey] = useState(() => keyOf(values, initial?.value));
  const [date, setDate] = useState(() => initial?.date ?? new Date());
  const subject = chosen(subjectsOffered, subjectKey);
  const value = chosen(values, valueKey);

  return (
    <FormDialog
      title={kind.addLabel}
      confirmLabel="Adaugă"
      onConfirm={
        subject === undefined || value === undefined
          ? undefined
          : () => onAdd({ subject, value, date })
      }
      onDismiss={onDismiss}
      values={[subjectKey, valueKey, requestDate(date)]}
    >
      <PickerField
        label="Disciplină"
        items={subjectsOffered}
        selectedKey={subjectKey}
        onSelect={(item) => setSubjectKey(item.key)}
      />
      <PickerField
        label={kind.valueLabel}
        items={values}
        selectedKey={valueKey}
        onSelect={(item) => setValueKey(item.key)}
      />
      <DateRow date={date} onChange={setDate} />
    </FormDialog>
  );
}

/** The value that an existing grade's dialog starts on: its own when offered, else the first. */
export function startingValueIndex(grade: Grade, offered: readonly GradeValue[]): number | null {
  if (offered.length === 0) return null;
  const own = grade.idNota === null ? -1 : offered.findIndex((v) => v.idNota === grade.idNota);
  return own === -1 ? 0 : own;
}

/**
 * Changes a grade's value and day; the subject stays. "Salvează" sends even when nothing changed.
 * It opens on the grade's own value and day, or on the choices of a change that failed.
 */
export function EditGradeDialog({
  kind,
  grade,
  gradeValues,
  initial,
  onDismiss,
  onSave,
}: {
  kind: PupilKind;
  grade: Grade;
  gradeValues: readonly GradeValue[];
  initial?: GradeChoice;
  onDismiss: () => void;
  onSave: (choice: GradeChoice) => void;
}) {
  const [values] = useState(() => valueItems(offeredGradeValues(gradeValues, kind)));
  const [valueKey, setValueKey] = useState<string | null>(() => {
    if (initial) return keyOf(values, initial.value);
    const index = startingValueIndex(
      grade,
      values.map((item) => item.value),
    );
    return index === null ? null : (values[index]?.key ?? null);
  });
  const [date, setDate] = useState(
    () => initial?.date ?? parseCalendarDate(grade.data) ?? new Date(),
  );
  const value = chosen(values, valueKey);

  return (
    <FormDialog
      title={kind.editLabel}
      confirmLabel="Salvează"
      onConfirm={value === undefined ? undefined : () => onSave({ value, date })}
      onDismiss={onDismiss}
      values={[valueKey, requestDate(date)]}
    >
      <Text variant="bodyLarge">{`Disciplină: ${grade.disciplina ?? ''}`}</Text>
      <PickerField
        label={kind.valueLabel}
        items={values}
        selectedKey={valueKey}
        onSelect={(item) => setValueKey(item.key)}
        // With nothing to offer there is nothing to send: say why "Salvează" stays off.
        error={values.length === 0 ? NO_OFFERED_VALUE : null}
        disabled={values.length === 0}
      />
      <DateRow date={date} onChange={setDate} />
    </FormDialog>
  );
}
