import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, HelperText, List, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppDialog, DialogActions, DialogScrollArea, DialogTitle } from './app-dialog';
import { MdiIcon } from './mdi-icon';

export type PickerItem<T> = { readonly value: T; readonly label: string; readonly key: string };

type PickerFieldProps<T> = {
  label: string;
  items: readonly PickerItem<T>[];
  /** The key of the chosen item, or null when nothing is chosen. */
  selectedKey: string | null;
  onSelect: (item: PickerItem<T>) => void;
  /** The icon in front of the field. */
  icon?: string;
  /** The check's message under the field. */
  error?: string | null;
  /** Shown in the field while nothing is chosen. */
  placeholder?: string;
  disabled?: boolean;
  testID?: string;
};

/**
 * A drop-down field whose choices open in a dialog. A dialog, unlike a pop-up menu, takes its
 * taps reliably on every platform, and a long list (42 counties, a school's subjects) scrolls in it.
 */
export function PickerField<T>({
  label,
  items,
  selectedKey,
  onSelect,
  icon,
  error,
  placeholder,
  disabled,
  testID,
}: PickerFieldProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const selected = items.find((item) => item.key === selectedKey);
  const borderColor = error ? theme.colors.error : theme.colors.outline;

  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen(true)}
        disabled={disabled}
        role="button"
        aria-label={label}
        accessibilityValue={{ text: selected?.label ?? placeholder ?? '' }}
        aria-disabled={disabled}
        aria-expanded={open}
        testID={testID}
        style={[styles.field, { borderColor }]}
      >
        <View style={styles.row}>
          {icon ? <MdiIcon name={icon} size={24} color={theme.colors.onSurfaceVariant} /> : null}
          <View style={styles.texts}>
            <Text
              variant="bodySmall"
              style={{ color: error ? theme.colors.error : theme.colors.onSurfaceVariant }}
            >
              {label}
            </Text>
            <Text
              variant="bodyLarge"
              numberOfLines={1}
              style={selected ? undefined : { color: theme.colors.onSurfaceVariant }}
            >
              {selected?.label ?? placeholder ?? ''}
            </Text>
          </View>
          <MdiIcon name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      <AppDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        label={label}
        style={styles.dialog}
      >
        <DialogTitle>{label}</DialogTitle>
        <DialogScrollArea style={styles.scrollArea}>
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
                onPress={() => {
                  setOpen(false);
                  onSelect(item);
                }}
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
        </DialogScrollArea>
        <DialogActions>
          <Button onPress={() => setOpen(false)}>Anulează</Button>
        </DialogActions>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  dialog: { maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
});
