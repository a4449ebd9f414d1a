import { memo, useCallback } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text as NativeText,
  View,
  type PressableStateCallbackType,
} from 'react-native';
import { FAB, List, Text } from 'react-native-paper';

import { accordionChevron } from '../../components/accordion-chevron';
import { CARD_ACCORDION_THEME } from '../../components/card-accordion';
import { receivedCountText } from '../../components/count-text';
import { layoutStyles, TOUCH_TARGET, useFabStyle } from '../../components/layout';
import { byRowKey, rowKeys } from '../../components/row-keys';
import { cardListStyles, ListCard } from '../../components/list-card';
import { useListWindow } from '../../components/list-window';
import { withAlpha } from '../../components/row-icon-button';
import { MdiIcon } from '../../components/mdi-icon';
import { ErrorView, ProgressView } from '../../components/state-views';
import { themedStyles } from '../../components/themed-styles';
import type { UnexcusedPupilGroup } from '../../models/homeroom';
import type { Int64 } from '../../models/int64';
import { paperThemes, useAppTheme } from '../../theme';
import { useIsSelected, useSelectionCount, type AbsenceSelection } from './absence-selection';
import {
  formatDate,
  groupAbsencesByDate,
  type DateSection,
  type ExcusingList,
} from './homeroom-view';
import { TotalBand } from './total-band';

type MotivareTabProps = {
  loading: boolean;
  error: string | null;
  data: ExcusingList | null;
  selection: AbsenceSelection;
  /** Turns the select-all over, which takes this school year's absences only. */
  onSelectAll: () => void;
  /** Opens the medical note's form, which ticks the absences of the days a note covers. */
  onNote: () => void;
  onReload: () => void;
};

/**
 * The class's unexcused absences by pupil and date, each row ticked for excusing: this school
 * year's, and below them the earlier years' apart, closed at first.
 */
export function MotivareTab({
  loading,
  error,
  data,
  selection,
  onSelectAll,
  onNote,
  onReload,
}: MotivareTabProps) {
  const listWindow = useListWindow(CLOSED_CARD_HEIGHT);
  const renderItem = useCallback(
    ({ item }: { item: UnexcusedPupilGroup }) => (
      <ElevAbsenteCard pupil={item} selection={selection} />
    ),
    [selection],
  );
  if (loading) return <ProgressView />;
  if (error !== null) return <ErrorView text={error} onRetry={onReload} />;
  if (!data || (data.elevi.length === 0 && data.earlier.length === 0)) return <AllClearView />;
  return (
    <View style={styles.fill}>
      <TotalBand
        total={data.total}
        selection={selection}
        onSelectAll={onSelectAll}
        onNote={onNote}
      />
      <FlatList
        data={data.elevi}
        // A pupil group is known by the pupil's name, the only name the reply gives it.
        keyExtractor={byRowKey(rowKeys(data.elevi, (pupil) => pupil.numeElev))}
        renderItem={renderItem}
        ListEmptyComponent={
          <Text variant="bodyLarge" style={styles.emptyYear}>
            Nu există absențe nemotivate în acest an școlar
          </Text>
        }
        ListFooterComponent={
          data.earlier.length > 0 ? (
            <EarlierYears groups={data.earlier} count={data.earlierCount} selection={selection} />
          ) : null
        }
        {...listWindow}
        refreshing={false}
        onRefresh={onReload}
        contentContainerStyle={[layoutStyles.column, cardListStyles.contentAboveFab]}
      />
    </View>
  );
}

const UNEXCUSED = { one: 'absență nemotivată', other: 'absențe nemotivate' };

/** A pupil's card while closed: the accordion's row and the card's margins. */
const CLOSED_CARD_HEIGHT = 80;

function AllClearView() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre}>
      <MdiIcon name="check-circle" size={64} color={colors.success} />
      <Text variant="bodyLarge" style={styles.centreText}>
        Nu există absențe nemotivate!
      </Text>
    </View>
  );
}

/** The earlier school years' absences, apart and closed at first; never taken by the select-all. */
function EarlierYears({
  groups,
  count,
  selection,
}: {
  groups: readonly UnexcusedPupilGroup[];
  count: number;
  selection: AbsenceSelection;
}) {
  const { colors } = useAppTheme();
  return (
    <List.Accordion
      title={`Anii școlari anteriori (${count})`}
      titleStyle={styles.bold}
      description="Nu sunt incluse în total și nici în „Selectează toate”"
      descriptionNumberOfLines={0}
      right={accordionChevron}
      style={[styles.earlier, { backgroundColor: colors.surfaceVariant }]}
    >
      {groups.map((pupil, index) => (
        <ElevAbsenteCard key={`${index}:${pupil.numeElev}`} pupil={pupil} selection={selection} />
      ))}
    </List.Accordion>
  );
}

/** One pupil's absences; closed at first, so the rows of a large class mount only when asked. */
const ElevAbsenteCard = memo(function ElevAbsenteCard({
  pupil,
  selection,
}: {
  pupil: UnexcusedPupilGroup;
  selection: AbsenceSelection;
}) {
  const { colors } = useAppTheme();
  const sections = groupAbsencesByDate(pupil);
  return (
    <ListCard>
      <List.Accordion
        title={pupil.numeElev}
        // The whole name, on as many lines as it takes.
        titleNumberOfLines={0}
        titleStyle={styles.bold}
        description={receivedCountText(pupil.totalAbsente, UNEXCUSED)}
        left={(props) => (
          <View style={[props.style, styles.badge, { backgroundColor: colors.warning }]}>
            <Text style={[styles.badgeText, { color: colors.onWarning }]}>
              {String(pupil.totalAbsente)}
            </Text>
          </View>
        )}
        right={accordionChevron}
        theme={CARD_ACCORDION_THEME}
        style={styles.accordion}
      >
        {sections.map((section) => (
          <DataSection key={section.data} section={section} selection={selection} />
        ))}
      </List.Accordion>
    </ListCard>
  );
});

function DataSection({
  section,
  selection,
}: {
  section: DateSection;
  selection: AbsenceSelection;
}) {
  const { colors } = useAppTheme();
  const shown = formatDate(section.data);
  return (
    <View style={[styles.dateSection, { backgroundColor: colors.secondaryContainer }]}>
      <View style={styles.dateHeading}>
        <MdiIcon name="calendar" size={16} color={colors.primary} />
        <Text variant="labelLarge" style={styles.bold} accessibilityRole="header">
          {shown}
        </Text>
      </View>
      {section.pairs.map((pair, index) => (
        <AbsentaItem
          // A pair's id may come twice from the server, so its place tells rows apart.
          key={`${index}:${pair.id}`}
          id={pair.id}
          disciplina={pair.disciplina}
          date={shown}
          selection={selection}
        />
      ))}
    </View>
  );
}

/**
 * Only this row re-renders when its own id is ticked or unticked. A plain pressable whose own
 * background is Material's state layer, rather than Paper's ripple: the ripple measures the row
 * and adds its views on every press.
 */
const AbsentaItem = memo(function AbsentaItem({
  id,
  disciplina,
  date,
  selection,
}: {
  id: Int64;
  disciplina: string;
  date: string;
  selection: AbsenceSelection;
}) {
  const { colors } = useAppTheme();
  const themed = useRowStyles();
  const selected = useIsSelected(selection, id);
  return (
    <Pressable
      onPress={() => selection.toggle(id)}
      role="checkbox"
      aria-checked={selected}
      aria-label={date ? `${disciplina}, ${date}` : disciplina}
      style={({ pressed, hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
        styles.row,
        pressed ? themed.pressed : hovered ? themed.hovered : null,
      ]}
    >
      <View style={styles.rowInner}>
        <MdiIcon
          name={selected ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={22}
          color={selected ? colors.primary : colors.onSurfaceVariant}
        />
        <NativeText style={themed.rowText}>{disciplina}</NativeText>
        {/* Kept in place while unticked, so a tick repaints the row without laying it out. */}
        <MdiIcon
          name="check-circle"
          size={20}
          color={colors.success}
          style={selected ? null : styles.unseen}
        />
      </View>
    </Pressable>
  );
});

/**
 * The excuse button, mounted with the screen and hidden while nothing is chosen or another tab
 * is shown: a tick changes only its label, so no tick lays out or composites a new button.
 */
export function MotiveazaFab({
  selection,
  visible,
  disabled,
  onPress,
}: {
  selection: AbsenceSelection;
  visible: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const count = useSelectionCount(selection);
  const fabStyle = useFabStyle();
  const label = `Motivează (${count})`;
  return (
    <FAB
      icon="check"
      label={label}
      disabled={disabled}
      onPress={onPress}
      style={[fabStyle, visible && count > 0 ? null : styles.gone]}
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  unseen: { opacity: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { marginTop: 16, textAlign: 'center' },
  emptyYear: { padding: 24, textAlign: 'center' },
  earlier: { marginTop: 16, marginHorizontal: 16, borderRadius: 12 },
  accordion: { backgroundColor: 'transparent' },
  bold: { fontWeight: 'bold' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: 'bold' },
  dateSection: { marginHorizontal: 12, marginBottom: 8, borderRadius: 8, paddingVertical: 4 },
  dateHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  // A finger-sized row with no more air than that: the rows of a date stand close together.
  row: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});

// Both schemes share the type scale.
const { fonts } = paperThemes.light;

const useRowStyles = themedStyles((colors) => ({
  // Paper's body text, drawn as a plain text with a shared style: Paper's Text builds a style
  // of its own each time the row draws.
  rowText: { ...fonts.bodyMedium, color: colors.onSurface, textAlign: 'left', flex: 1 },
  // Material's state layers: the content's colour at 8% under a pointer, 12% when pressed.
  hovered: { backgroundColor: withAlpha(colors.onSurface, 0.08) },
  pressed: { backgroundColor: withAlpha(colors.onSurface, 0.12) },
}));
