import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { PickerField } from '../../components/picker-field';
import type { Subject } from '../../models/subject';
import { chosen, subjectItems } from './picker-items';

/** A new absence for today: only the subject is chosen; the server dates it. */
export function AddAbsenceDialog({
  subjects,
  onDismiss,
  onAdd,
}: {
  subjects: readonly Subject[];
  onDismiss: () => void;
  onAdd: (subject: Subject) => void;
}) {
  const [items] = useState(() => subjectItems(subjects));
  const [subjectKey, setSubjectKey] = useState<string | null>(null);
  const subject = chosen(items, subjectKey);

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title>Adaugă absență</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.column}>
            <Text variant="bodyMedium">Absența va fi înregistrată cu data de azi.</Text>
            <PickerField
              label="Disciplină"
              items={items}
              selectedKey={subjectKey}
              onSelect={(item) => setSubjectKey(item.key)}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Anulează</Button>
          <Button
            mode="contained"
            disabled={subject === undefined}
            onPress={() => {
              if (subject !== undefined) onAdd(subject);
            }}
          >
            Adaugă
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  column: { gap: 16, paddingHorizontal: 24, paddingVertical: 16 },
});
