import { useState } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  List,
  Portal,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { MdiIcon } from './mdi-icon';
import { matchesSearch } from './search-text';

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
  /** A search field at the top of the list, for lists too long to scroll through. */
  search?: PickerSearch;
};

export type PickerSearch = {
  /** The field's label, which is also its accessible name. */
  readonly label: string;
  /** Shown in place of the list when nothing matches. */
  readonly noMatch: string;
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
  search,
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
      {/*
        Mounted only while open: a Paper dialog that is closing still covers the screen for its
        fade, so the tap that follows a choice would land on it instead of the control below.
      */}
      {open ? (
        <PickerDialog
          label={label}
          items={items}
          selectedKey={selectedKey}
          search={search}
          onClose={() => setOpen(false)}
          onSelect={(item) => {
            setOpen(false);
            onSelect(item);
          }}
        />
      ) : null}
    </View>
  );
}

type PickerDialogProps<T> = {
  label: string;
  items: readonly PickerItem<T>[];
  selectedKey: string | null;
  search: PickerSearch | undefined;
  onClose: () => void;
  onSelect: (item: PickerItem<T>) => void;
};

/** The choices, in their order; with a search field, those whose words start with what is typed. */
function PickerDialog<T>({
  label,
  items,
  selectedKey,
  search,
  onClose,
  onSelect,
}: PickerDialogProps<T>) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [typed, setTyped] = useState('');
  const shown = search ? items.filter((item) => matchesSearch(item.label, typed)) : items;
  // With a search field the list keeps one height, so the field does not move while it shrinks:
  // eight and a half rows, which shows that it scrolls, or what the window leaves.
  const listHeight = Math.max(
    2 * ROW_HEIGHT,
    Math.min(8.5 * ROW_HEIGHT, window.height * 0.8 - SEARCH_DIALOG_CHROME),
  );

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title>{label}</Dialog.Title>
        {search ? (
          <TextInput
            mode="outlined"
            dense
            label={search.label}
            accessibilityLabel={search.label}
            value={typed}
            onChangeText={setTyped}
            autoCorrect={false}
            autoCapitalize="none"
            // In a browser the keyboard is there already; on a phone it would hide the list.
            autoFocus={Platform.OS === 'web'}
            returnKeyType="done"
            onSubmitEditing={() => {
              if (shown.length === 1) onSelect(shown[0]!);
            }}
            left={<TextInput.Icon icon="magnify" {...DECORATIVE} />}
            right={
              typed === '' ? undefined : (
                <TextInput.Icon
                  icon="close"
                  accessibilityLabel="Șterge căutarea"
                  onPress={() => setTyped('')}
                  forceTextInputFocus
                />
              )
            }
            style={styles.search}
          />
        ) : null}
        <Dialog.ScrollArea style={[styles.scrollArea, search ? { height: listHeight } : null]}>
          <FlatList
            role="menu"
            aria-label={label}
            data={shown}
            keyExtractor={(item) => item.key}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={
              search ? (
                <Text
                  variant="bodyMedium"
                  style={[styles.noMatch, { color: theme.colors.onSurfaceVariant }]}
                >
                  {search.noMatch}
                </Text>
              ) : null
            }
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
          <Button onPress={onClose}>Anulează</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// A one-line list row, and what a searchable dialog holds besides its list (title, field, buttons).
const ROW_HEIGHT = 56;
const SEARCH_DIALOG_CHROME = 200;

// A field's leading icon is a picture, not a button: screen readers and the tab key pass it by.
const DECORATIVE = { 'aria-hidden': true, focusable: false, tabIndex: -1 } as const;

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  dialog: { maxHeight: '80%' },
  search: { marginHorizontal: 24, marginBottom: 8 },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  noMatch: { padding: 24, textAlign: 'center' },
});
