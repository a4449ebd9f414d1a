import { FlatList, StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal, useTheme } from 'react-native-paper';

import { MdiIcon } from './mdi-icon';
import type { PickerItem } from './picker-field';

export type PickerDialogProps = {
  visible: boolean;
  label: string;
  items: readonly PickerItem<unknown>[];
  selectedKey: string | null;
  onSelect: (item: PickerItem<unknown>) => void;
  onDismiss: () => void;
};

/** The choices of a picker field, one a line, the chosen one ticked. */
export function PickerDialog({
  visible,
  label,
  items,
  selectedKey,
  onSelect,
  onDismiss,
}: PickerDialogProps) {
  const theme = useTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title>{label}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <FlatList
            role="menu"
            aria-label={label}
            data={items}
            keyExtractor={(item) => item.key}
            initialScrollIndex={undefined}
            renderItem={({ item }) => (
              <List.Item
                title={item.label}
                role="menuitem"
                onPress={() => onSelect(item)}
                right={(props) =>
                  item.key === selectedKey ? (
                    <MdiIcon
                      name="check"
                      size={24}
                      color={theme.colors.primary}
                      style={props.style}
                    />
                  ) : null
                }
              />
            )}
          />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Anulează</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
});
