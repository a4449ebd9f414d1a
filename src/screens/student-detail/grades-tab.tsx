import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { Menu, Text, useTheme } from 'react-native-paper';

import { ListCard } from '../../components/list-card';
import { MdiIcon } from '../../components/mdi-icon';
import { EmptyView } from '../../components/state-views';
import { TooltipIconButton } from '../../components/tooltip';
import type { Grade } from '../../models/grade';
import { formatDate } from './dates';
import { listContentStyle, listStyles } from './list-styles';

/** What a card shows for a grade that lacks its value or its subject. */
export const gradeNota = (grade: Grade) => grade.nota ?? '-';
export const gradeDisciplina = (grade: Grade) => grade.disciplina ?? 'Disciplină';

type GradeActions = {
  onEdit: (grade: Grade) => void;
  onDelete: (grade: Grade) => void;
};

/**
 * The pupil's grades in the server's order; an empty list offers no pull-to-refresh. A grade
 * whose change or deletion is on its way offers neither again until it is done.
 */
export function GradesTab({
  grades,
  isBusy,
  onRefresh,
  ...actions
}: {
  grades: readonly Grade[];
  isBusy: (grade: Grade) => boolean;
  onRefresh: () => void;
} & GradeActions) {
  if (grades.length === 0) return <EmptyView text="Nu există note" />;
  return (
    <FlatList
      data={grades}
      // A new test of what is on its way redraws the cards it concerns.
      extraData={isBusy}
      keyExtractor={(grade, index) => `${index}:${grade.idNoteCatalog}`}
      renderItem={({ item }) => <GradeCard grade={item} busy={isBusy(item)} {...actions} />}
      contentContainerStyle={listContentStyle}
      refreshing={false}
      onRefresh={onRefresh}
    />
  );
}

const MENU_LABEL = 'Afișează meniul';

const GradeCard = memo(function GradeCard({
  grade,
  busy,
  onEdit,
  onDelete,
}: { grade: Grade; busy: boolean } & GradeActions) {
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const menuButtonRef = useRef<View>(null);
  const wasOpen = useRef(false);
  const chosen = useRef<(() => void) | null>(null);
  const danger = theme.colors.error;

  // Once the menu has closed and its button is back, the focus returns to the button, and only
  // then does a chosen entry open its dialog, which hands the focus back there when it closes.
  useEffect(() => {
    if (menuOpen) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    focusControl(menuButtonRef.current);
    const action = chosen.current;
    chosen.current = null;
    action?.();
  }, [menuOpen]);

  const choose = (action: () => void) => {
    chosen.current = action;
    setMenuOpen(false);
  };

  const menuButton = (
    <TooltipIconButton
      icon="dots-vertical"
      label={MENU_LABEL}
      disabled={busy}
      onPress={() => setMenuOpen(true)}
    />
  );

  return (
    <ListCard>
      <View style={listStyles.row}>
        <View style={[listStyles.tile, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text style={[styles.nota, { color: theme.colors.primary }]}>{gradeNota(grade)}</Text>
        </View>
        <View style={listStyles.texts}>
          <Text variant="titleMedium">{gradeDisciplina(grade)}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatDate(grade.data)}
          </Text>
        </View>
        {/*
          Mounted only while open: a Menu mounted closed runs a closing animation whose end
          discards an opening made meanwhile, so a quick tap on a fresh card would do nothing.
        */}
        {menuOpen ? (
          <Menu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
            {/* The entries' menu, named for screen readers: Paper's surface gives them none. */}
            <View
              role="menu"
              aria-label={`Nota ${gradeNota(grade)} de la ${gradeDisciplina(grade)}`}
            >
              <Menu.Item
                leadingIcon="pencil"
                title="Editează"
                onPress={() => choose(() => onEdit(grade))}
              />
              <Menu.Item
                leadingIcon={({ size }) => <MdiIcon name="delete" size={size} color={danger} />}
                title="Șterge"
                titleStyle={{ color: danger }}
                onPress={() => choose(() => onDelete(grade))}
              />
            </View>
          </Menu>
        ) : (
          <View ref={menuButtonRef}>{menuButton}</View>
        )}
      </View>
    </ListCard>
  );
});

/** Keyboard focus is the browser's; a phone's screen reader keeps its own place. */
function focusControl(node: View | null): void {
  if (Platform.OS !== 'web') return;
  const frame = node as unknown as HTMLElement | null;
  frame?.querySelector<HTMLElement>('button, [role="button"]')?.focus();
}

const styles = StyleSheet.create({
  nota: { fontSize: 20, fontWeight: 'bold' },
});
