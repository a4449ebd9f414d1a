import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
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
  const groups = groupsOf(items, shown);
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
        <FlatList<PickerItem<unknown> | ItemGroup>
          role="menu"
          aria-label={label}
          data={groups ?? shown}
          keyExtractor={(entry) => ('items' in entry ? `group:${entry.heading}` : entry.key)}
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
          renderItem={({ item: entry }) =>
            'items' in entry ? (
              <View role="group" aria-label={entry.heading}>
                <Text
                  variant="labelLarge"
                  aria-hidden
                  style={[styles.heading, { color: theme.colors.primary }]}
                >
                  {entry.heading}
                </Text>
                {entry.items.map((item) => (
                  <PickerRow
                    key={item.key}
                    item={item}
                    chosen={item.key === selectedKey}
                    onSelect={onSelect}
                  />
                ))}
              </View>
            ) : (
              <PickerRow item={entry} chosen={entry.key === selectedKey} onSelect={onSelect} />
            )
          }
        />
      </DialogScrollArea>
      <DialogActions>
        <Button onPress={onDismiss}>Anulează</Button>
      </DialogActions>
    </AppDialog>
  );
}

type ItemGroup = { readonly heading: string; readonly items: readonly PickerItem<unknown>[] };

/**
 * The items shown, in the groups their headings begin; null when no item has a heading. A group
 * keeps its heading while any of its items is shown.
 */
function groupsOf(
  items: readonly PickerItem<unknown>[],
  shown: readonly PickerItem<unknown>[],
): ItemGroup[] | null {
  if (!items.some((item) => item.heading !== undefined)) return null;
  const kept = new Set(shown);
  const groups: { heading: string; items: PickerItem<unknown>[] }[] = [];
  for (const item of items) {
    if (item.heading !== undefined || groups.length === 0) {
      groups.push({ heading: item.heading ?? '', items: [] });
    }
    if (kept.has(item)) groups[groups.length - 1]!.items.push(item);
  }
  return groups.filter((group) => group.items.length > 0);
}

function PickerRow({
  item,
  chosen,
  onSelect,
}: {
  item: PickerItem<unknown>;
  chosen: boolean;
  onSelect: (item: PickerItem<unknown>) => void;
}) {
  const theme = useTheme();
  return (
    <List.Item
      title={item.label}
      // A long choice (a pupil's whole name) wraps rather than being cut.
      titleNumberOfLines={0}
      style={styles.item}
      role="menuitem"
      onPress={() => onSelect(item)}
      right={(props) =>
        chosen ? (
          <MdiIcon name="check" size={24} color={theme.colors.primary} style={props.style} />
        ) : null
      }
    />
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
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
});
