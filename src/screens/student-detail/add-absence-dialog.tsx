import { useState } from 'react';
import { Text } from 'react-native-paper';

import { FormDialog } from '../../components/form-dialog';
import { PickerField } from '../../components/picker-field';
import type { Subject } from '../../models/subject';
import { chosen, keyOf, subjectItems } from './picker-items';

/**
 * A new absence for today: only the subject is chosen; the server dates it. It opens with no
 * subject chosen, or on the subject of an addition that failed.
 */
export function AddAbsenceDialog({
  subjects,
  initial,
  onDismiss,
  onAdd,
}: {
  subjects: readonly Subject[];
  initial?: Subject;
  onDismiss: () => void;
  onAdd: (subject: Subject) => void;
}) {
  const [items] = useState(() => subjectItems(subjects));
  const [subjectKey, setSubjectKey] = useState(() => keyOf(items, initial));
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
