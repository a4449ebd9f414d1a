import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, Text, View } from 'react-native';
import { Menu, useTheme } from 'react-native-paper';

import { ListCard } from '../../components/list-card';
import { useStableHandler } from '../../components/list-window';
import { MdiIcon } from '../../components/mdi-icon';
import { RowIconButton } from '../../components/row-icon-button';
import { themedStyles } from '../../components/themed-styles';
import { EmptyView } from '../../components/state-views';
import { useSharedTooltip, type TooltipState } from '../../components/tooltip';
import type { Grade } from '../../models/grade';
import { formatDate } from '../../features/grading/dates';
import { CardList } from './card-list';
import { EarlierYears } from './earlier-years';
import { listStyles, useRowTextStyles } from './list-styles';
import { GRADE_BODY_LINES } from './row-heights';

/** What a card shows for a grade that lacks its value or its subject. */
export const gradeNota = (grade: Grade) => grade.nota ?? '-';
export const gradeDisciplina = (grade: Grade) => grade.disciplina ?? 'Disciplină';

type GradeActions = {
  onEdit: (grade: Grade) => void;
  onDelete: (grade: Grade) => void;
};

/** The card whose menu is open, or was last: the focus goes back to its button. */
type MenuState = { key: string; open: boolean };

const gradeKey = (grade: Grade, index: number) => `${index}:${grade.idNoteCatalog}`;

/**
 * The pupil's grades in the server's order; an empty list offers no pull-to-refresh. A grade
 * whose change or deletion is on its way offers neither again until it is done. The cards are
 * of one height while every subject fits on one line, and the list then places them without
 * measuring; they share one tooltip, and the open card's menu is the list's one menu.
 */
export function GradesTab({
  grades,
  earlier,
  isBusy,
  onRefresh,
  onEdit,
  onDelete,
}: {
  /** This school year's grades, which the tab counts. */
  grades: readonly Grade[];
  /** The earlier school years' grades, shown apart under them. */
  earlier: readonly Grade[];
  isBusy: (grade: Grade) => boolean;
  onRefresh: () => void;
} & GradeActions) {
  const { tooltip, tooltipHost } = useSharedTooltip();
  const [menu, setMenu] = useState<MenuState | null>(null);
  const menuButtonRef = useRef<View>(null);
  const chosen = useRef<(() => void) | null>(null);
  const edit = useStableHandler(onEdit);
  const remove = useStableHandler(onDelete);

  // Once the menu has closed and its button is back, the focus returns to the button, and only
  // then does a chosen entry open its dialog, which hands the focus back there when it closes.
  const menuOpen = menu?.open === true;
  useEffect(() => {
    if (menuOpen || menu === null) return;
    focusControl(menuButtonRef.current);
    const action = chosen.current;
    chosen.current = null;
    action?.();
  }, [menuOpen, menu]);

  const openMenu = useCallback((key: string) => setMenu({ key, open: true }), []);
  const closeMenu = useCallback((action?: () => void) => {
    chosen.current = action ?? null;
    setMenu((shown) => (shown ? { ...shown, open: false } : shown));
  }, []);

  const renderItem = useCallback(
    ({ item, index }: { item: Grade; index: number }) => {
      const key = gradeKey(item, index);
      const mine = menu?.key === key;
      return (
        <GradeCard
          grade={item}
          rowKey={key}
          busy={isBusy(item)}
          menuOpen={mine && menu.open}
          menuButtonRef={mine ? menuButtonRef : undefined}
          tooltip={tooltip}
          onOpenMenu={openMenu}
          onCloseMenu={closeMenu}
          onEdit={edit}
          onDelete={remove}
        />
      );
    },
    [menu, isBusy, tooltip, openMenu, closeMenu, edit, remove],
  );

  if (grades.length === 0 && earlier.length === 0) return <EmptyView text="Nu există note" />;
  return (
    <CardList
      data={grades}
      keyExtractor={gradeKey}
      renderItem={renderItem}
      titleOf={gradeDisciplina}
      bodyLines={GRADE_BODY_LINES}
      onRefresh={onRefresh}
      overlay={tooltipHost}
      empty={<EmptyView text="Nu există note în acest an școlar" />}
      footer={
        earlier.length > 0 ? (
          <EarlierYears count={earlier.length}>
            {() =>
              earlier.map((item, index) => {
                // After this year's rows, so no key or open menu is shared with one of them.
                const at = grades.length + index;
                return <View key={gradeKey(item, at)}>{renderItem({ item, index: at })}</View>;
              })
            }
          </EarlierYears>
        ) : null
      }
    />
  );
}

const MENU_LABEL = 'Afișează meniul';

type GradeCardProps = {
  grade: Grade;
  rowKey: string;
  busy: boolean;
  menuOpen: boolean;
  /** Given to the card whose menu is open or was last, so the focus can go back to it. */
  menuButtonRef: RefObject<View | null> | undefined;
  tooltip: TooltipState;
  onOpenMenu: (key: string) => void;
  onCloseMenu: (action?: () => void) => void;
} & GradeActions;

const GradeCard = memo(function GradeCard({
  grade,
  rowKey,
  busy,
  menuOpen,
  menuButtonRef,
  tooltip,
  onOpenMenu,
  onCloseMenu,
  onEdit,
  onDelete,
}: GradeCardProps) {
  const theme = useTheme();
  const themed = useCardStyles();
  const texts = useRowTextStyles();
  const danger = theme.colors.error;

  const menuButton = (
    <RowIconButton
      icon="dots-vertical"
      label={MENU_LABEL}
      tooltip={tooltip}
      disabled={busy}
      onPress={() => onOpenMenu(rowKey)}
    />
  );

  return (
    <ListCard testID="grade-card">
      <View style={listStyles.row}>
        <View style={[listStyles.tile, themed.tile]}>
          <Text style={texts.tileText}>{gradeNota(grade)}</Text>
        </View>
        <View style={listStyles.texts}>
          <Text style={texts.title}>{gradeDisciplina(grade)}</Text>
          <Text style={texts.body}>{formatDate(grade.data)}</Text>
        </View>
        {/*
          Mounted only while open: a Menu mounted closed runs a closing animation whose end
          discards an opening made meanwhile, so a quick tap on a fresh card would do nothing.
        */}
        {menuOpen ? (
          <Menu visible onDismiss={() => onCloseMenu()} anchor={menuButton}>
            {/* The entries' menu, named for screen readers: Paper's surface gives them none. */}
            <View
              role="menu"
              aria-label={`Nota ${gradeNota(grade)} de la ${gradeDisciplina(grade)}`}
            >
              <Menu.Item
                leadingIcon="pencil"
                title="Editează"
                onPress={() => onCloseMenu(() => onEdit(grade))}
              />
              <Menu.Item
                leadingIcon={({ size }) => <MdiIcon name="delete" size={size} color={danger} />}
                title="Șterge"
                titleStyle={{ color: danger }}
                onPress={() => onCloseMenu(() => onDelete(grade))}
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

const useCardStyles = themedStyles((colors) => ({
  tile: { backgroundColor: colors.primaryContainer },
}));
