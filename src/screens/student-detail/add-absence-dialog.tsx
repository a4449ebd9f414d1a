import { useState } from 'react';
import { Text } from 'react-native-paper';

import { FormDialog } from '../../components/form-dialog';
import { PickerField } from '../../components/picker-field';
import type { Subject } from '../../models/subject';
import type { SubjectUse } from '../../services/subject-memory';
import { chosen, keyOf, recentSubjectKey, subjectItems } from '../../features/grading/picker-items';

/**
 * A new absence for today: only the subject is chosen; the server dates it. It opens on the
 * subject the teacher used last in the class (or none), or on the subject of an addition that
 * failed.
 */
export function AddAbsenceDialog({
  subjects,
  recentSubjects,
  initial,
  onDismiss,
  onAdd,
}: {
  subjects: readonly Subject[];
  /** Her subjects in the class, most recent first: listed first, the first of them chosen. */
  recentSubjects?: readonly SubjectUse[];
  initial?: Subject;
  onDismiss: () => void;
  onAdd: (subject: Subject) => void;
}) {
  const [items] = useState(() => subjectItems(subjects, recentSubjects));
  const [subjectKey, setSubjectKey] = useState(() =>
    initial ? keyOf(items, initial) : recentSubjectKey(items),
  );
  const subject = chosen(items, subjectKey);

  return (
    <FormDialog
      title="Adaugă absență"
      confirmLabel="Adaugă"
      onConfirm={subject === undefined ? undefined : () => onAdd(subject)}
      onDismiss={onDismiss}
      values={[subjectKey]}
    >
      <Text variant="bodyMedium">Absența va fi înregistrată cu data de azi.</Text>
      <PickerField
        label="Disciplină"
        items={items}
        selectedKey={subjectKey}
        onSelect={(item) => setSubjectKey(item.key)}
      />
    </FormDialog>
  );
}
