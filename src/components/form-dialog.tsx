import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppDialog, DialogActions, DialogScrollArea, DialogTitle } from './app-dialog';

type FormDialogProps = {
  title: string;
  confirmLabel: string;
  /** Absent while the form lacks a choice: the confirm button is off until then. */
  onConfirm: (() => void) | undefined;
  onDismiss: () => void;
  /** The form's fields, in a column that scrolls when the screen is short. */
  children: ReactNode;
};

/** A dialog holding a small form, with "Anulează" and its confirm button. */
export function FormDialog({
  title,
  confirmLabel,
  onConfirm,
  onDismiss,
  children,
}: FormDialogProps) {
  return (
    <AppDialog visible onDismiss={onDismiss} label={title} style={styles.dialog}>
      <DialogTitle>{title}</DialogTitle>
      <DialogScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.column}>{children}</ScrollView>
      </DialogScrollArea>
      <DialogActions>
        <Button onPress={onDismiss}>Anulează</Button>
        <Button mode="contained" disabled={onConfirm === undefined} onPress={onConfirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  column: { gap: 16, paddingHorizontal: 24, paddingVertical: 16 },
});
