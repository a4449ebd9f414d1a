import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { NO_CONNECTION_TEXT } from '../models/connection-problem';
import { AppDialog, DialogActions, DialogContent } from './app-dialog';

/** Stands in for a dialog whose code could not be fetched: the no-connection text, to retry or close. */
export function PartFailureDialog({
  onRetry,
  onClose,
}: {
  onRetry: () => void;
  onClose: () => void;
}) {
  return (
    <AppDialog visible onDismiss={onClose} label={NO_CONNECTION_TEXT}>
      <DialogContent style={styles.content}>
        <Text variant="bodyMedium" accessibilityRole="alert">
          {NO_CONNECTION_TEXT}
        </Text>
      </DialogContent>
      <DialogActions>
        <Button onPress={onClose}>Închide</Button>
        <Button onPress={onRetry}>Reîncearcă</Button>
      </DialogActions>
    </AppDialog>
  );
}

// Without a title, the text stands where the title would.
const styles = StyleSheet.create({ content: { paddingTop: 16 } });
