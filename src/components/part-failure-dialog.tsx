import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { NO_CONNECTION_TEXT } from '../services/failure-text';

/** Stands in for a dialog whose code could not be fetched: the no-connection text, to retry or close. */
export function PartFailureDialog({
  onRetry,
  onClose,
}: {
  onRetry: () => void;
  onClose: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Content>
          <Text variant="bodyMedium" accessibilityRole="alert">
            {NO_CONNECTION_TEXT}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Închide</Button>
          <Button onPress={onRetry}>Reîncearcă</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
