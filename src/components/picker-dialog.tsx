import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, List, Text, TextInput, useTheme } from 'react-native-paper';

import { AppDialog, DialogActions, DialogScrollArea, DialogTitle } from './app-dialog';
import { layoutStyles, TOUCH_TARGET } from './layout';
import { MdiIcon } from './mdi-icon';
import type { PickerItem } from './picker-field';
import { matchesSearch } from './search-text';
import { DECORATIVE_ICON } from './decorative-icon';

export type PickerSearch = {
  /** The field's label, which is also its accessible name. */
  readonly label: string;
  /** Shown in place of the list when nothing matches. */
  readonly noMatch: string;
};

export type PickerDialogProps = {
  visible: boolean;
  label: string;
  items: readonly PickerItem<unknown>[];
  selectedKey: string | null;
  search?: PickerSearch;
  onSelect: (item: PickerItem<unknown>) => void;
  onDismiss: () => void;
};

/** The choices, in their order; with a search field, those whose words start with what is typed. */
export function PickerDialog({
  visible,
  label,
  items,
  selectedKey,
  search,
  onDismiss,
  onSelect,
}: PickerDialogProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [typed, setTyped] = useState('');
  const searchField = useRef<NativeTextInput>(null);
  // In a browser the keyboard is there already; on a phone it would hide the list. Focused in an
  // effect, not with autoFocus: the dialog's window notes what had the focus when it opened, to
  // give it back on closing, and that must be the picker's field rather than this one.
  useEffect(() => {
    if (Platform.OS === 'web') searchField.current?.focus();
  }, []);
  const shown = search ? items.filter((item) => matchesSearch(item.label, typed)) : items;
  // With a search field the list keeps one height, so the field does not move while it shrinks:
  // eight and a half rows, which shows that it scrolls, or what the window leaves.
  const listHeight = Math.max(
    2 * ROW_HEIGHT,
    Math.min(8.5 * ROW_HEIGHT, window.height * 0.8 - SEARCH_DIALOG_CHROME),
  );

  return (
    <AppDialog visible={visible} onDismiss={onDismiss} label={label} style={styles.dialog}>
      <DialogTitle>{label}</DialogTitle>
      {search ? (
        <TextInput
          mode="outlined"
          label={search.label}
          accessibilityLabel={search.label}
          value={typed}
          onChangeText={setTyped}
          autoCorrect={false}
          autoCapitalize="none"
          ref={searchField}
          returnKeyType="done"
          onSubmitEditing={() => {
            if (shown.length === 1) onSelect(shown[0]!);
          }}
          left={<TextInput.Icon icon="magnify" {...DECORATIVE_ICON} />}
          right={
            typed === '' ? undefined : (
              <TextInput.Icon
                icon="close"
                accessibilityLabel="Șterge căutarea"
                onPress={() => setTyped('')}
                forceTextInputFocus
                style={layoutStyles.iconButton}
              />
            )
          }
          style={styles.search}
        />
      ) : null}
      <DialogScrollArea style={[styles.scrollArea, search ? { height: listHeight } : null]}>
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
              // A long choice (a pupil's whole name) wraps rather than being cut.
              titleNumberOfLines={0}
              style={styles.item}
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
      </DialogScrollArea>
      <DialogActions>
        <Button onPress={onDismiss}>Anulează</Button>
      </DialogActions>
    </AppDialog>
  );
}

// A one-line list row, and what a searchable dialog holds besides its list (title, field, buttons).
const ROW_HEIGHT = 56;
const SEARCH_DIALOG_CHROME = 216;

const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  search: { marginHorizontal: 24, marginBottom: 8 },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  noMatch: { padding: 24, textAlign: 'center' },
  item: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
