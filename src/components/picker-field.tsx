import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { PickerDialog } from './deferred';
import { MdiIcon } from './mdi-icon';
import type { PickerSearch } from './picker-dialog';

export type { PickerSearch };

export type PickerItem<T> = {
  readonly value: T;
  readonly label: string;
  readonly key: string;
  /** A small heading above this item, which begins a group of the items that follow it. */
  readonly heading?: string;
};

export type PickerFieldHandle = {
  /** Opens the list, as a press of the field does. */
  open(): void;
};

type PickerFieldProps<T> = {
  ref?: Ref<PickerFieldHandle>;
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
  /** A search field at the top of the list, for lists too long to scroll through. */
  search?: PickerSearch;
};

/**
 * A drop-down field whose choices open in a dialog. A dialog, unlike a pop-up menu, takes its
 * taps reliably on every platform, and a long list (42 counties, a school's subjects) scrolls in it.
 */
export function PickerField<T>({
  ref,
  label,
  items,
  selectedKey,
  onSelect,
  icon,
  error,
  placeholder,
  disabled,
  testID,
  search,
}: PickerFieldProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({ open: () => setOpen(true) }), []);
  const selected = items.find((item) => item.key === selectedKey);
  const borderColor = error ? theme.colors.error : theme.colors.outline;
  const labelColor = error ? theme.colors.error : theme.colors.onSurfaceVariant;
  const shown = selected?.label ?? placeholder;

  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen(true)}
        disabled={disabled}
        role="button"
        // Named by what it shows, so that voice control and screen readers find it by either.
        aria-label={shown === undefined ? label : `${label}, ${shown}`}
        aria-disabled={disabled}
        aria-expanded={open}
        testID={testID}
        style={[styles.field, { borderColor }]}
      >
        <View style={styles.row}>
          {icon ? <MdiIcon name={icon} size={24} color={theme.colors.onSurfaceVariant} /> : null}
          <View style={styles.texts}>
            {/* Empty, the label rests where the value goes, as a Material 3 text field's does. */}
            {shown === undefined ? (
              <Text variant="bodyLarge" style={{ color: labelColor }}>
                {label}
              </Text>
            ) : (
              // One text of two lines, broken after a blank: read flat, what it shows is the
              // label and the value apart, as the field's name has them, not one run of letters.
              <Text variant="bodySmall" style={{ color: labelColor }}>
                {label}
                {' \n'}
                <Text
                  variant="bodyLarge"
                  style={selected ? undefined : { color: theme.colors.onSurfaceVariant }}
                >
                  {shown}
                </Text>
              </Text>
            )}
          </View>
          <MdiIcon name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      {/*
        Mounted only while open: a Paper dialog that is closing still covers the screen for its
        fade, so the tap that follows a choice would land on it instead of the control below.
        The web build fetches the dialog's code in a chunk of its own.
      */}
      {open ? (
        <PickerDialog
          visible
          label={label}
          items={items}
          selectedKey={selectedKey}
          search={search}
          onDismiss={() => setOpen(false)}
          onSelect={(item) => {
            setOpen(false);
            onSelect(item as PickerItem<T>);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As tall as a Material 3 text field, whether or not a choice fills its second line.
  field: {
    minHeight: 56,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
});
