/*
 * Shows each pupil's standing as a card, under a header with the reading progress or the class
 * totals and a choice of order. The pupil list comes from the parent; once the tab has been
 * entered, the record books and homeroom hours are combined with it into rows, which are then
 * sorted. List, header and printed page all take that one sorted array, so they agree on figures
 * and order. The page goes back up through `onPaper`, while a failed book is retried from its own
 * card.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TouchableRipple } from 'react-native-paper';

import { countText } from '../../components/count-text';
import { layoutStyles, TOUCH_TARGET } from '../../components/layout';
import { ListCard } from '../../components/list-card';
import { MdiIcon } from '../../components/mdi-icon';
import { byRowKey, rowKeys } from '../../components/row-keys';
import { EmptyView, ErrorView, ProgressView } from '../../components/state-views';
import { useToday } from '../../hooks/use-today';
import {
  sortRows,
  standingRows,
  type StandingOrder,
  type StandingRow,
} from '../../models/class-standing';
import type { ClassPupil } from '../../models/homeroom';
import type { Int64 } from '../../models/int64';
import type { PaperDocument } from '../../models/paper-document';
import { GENERAL_AVERAGE_LABEL } from '../../models/school-rules/averages';
import { useAppTheme } from '../../theme';
import { useHomeroomHours } from './use-homeroom-hours';
import { useRecordBooks } from './use-record-books';
import { standingPaper } from './situatie-paper';
import { averageText, conductText, failingText, ORDERS, sharesText } from './situatie-view';

type SituatieTabProps = {
  clasaDenumire: string;
  loadingElevi: boolean;
  /**
   * Null means the list did not fail; a string is shown as the error, with `onReloadElevi` behind
   * its retry button.
   */
  errorElevi: string | null;
  elevi: readonly ClassPupil[];
  /**
   * Reloads the pupil list as a whole; a single record book is read again through `books.retry`
   * instead.
   */
  onReloadElevi: () => void;
  /** Whether the tab has been shown: the record books are read from then on. */
  entered: boolean;
  /** The page for paper of what is shown; null until every record book has come. */
  onPaper: (paper: PaperDocument | null) => void;
};

/** The class's standing for the council: every pupil's average, failing subjects and absences. */
export function SituatieTab({
  clasaDenumire,
  loadingElevi,
  errorElevi,
  elevi,
  onReloadElevi,
  entered,
  onPaper,
}: SituatieTabProps) {
  // The hook gets the pupils only when the tab has been entered and their list has come without an
  // error; until then it gets null. This and the other hooks stand above the early returns because
  // React needs the same hooks to run in the same order on every render.
  const books = useRecordBooks(entered && !loadingElevi && errorElevi === null ? elevi : null);
  const hoursOf = useHomeroomHours(entered);
  // One value for both the standings and the page, so the two cannot be worked out for different
  // days.
  const today = useToday();
  const [order, setOrder] = useState<StandingOrder>('class');
  // Sorting comes after the standings are worked out, on the finished rows. A new order therefore
  // gives a new array, which redraws the list and also rebuilds the page.
  const rows = useMemo(
    () => sortRows(standingRows(elevi, books.reads, hoursOf, today), order),
    [elevi, books.reads, hoursOf, today, order],
  );
  // Memoised so that the object stays the same while its inputs do: the effect below depends on
  // it, and a fresh object on each render would call the parent each time.
  const paper = useMemo(
    () => standingPaper(clasaDenumire, rows, order, today),
    [clasaDenumire, rows, order, today],
  );
  // Runs whichever view is returned below, and passes null on as well, so the parent drops a page
  // that no longer stands for the whole class, for instance when a row loses its standing.
  useEffect(() => onPaper(paper), [onPaper, paper]);
  // Loading is tested first and the empty class last: a list that is still on its way or has
  // failed may be empty too, and must not be announced as a class without pupils.
  if (loadingElevi) return <ProgressView />;
  if (errorElevi !== null) return <ErrorView text={errorElevi} onRetry={onReloadElevi} />;
  if (elevi.length === 0) return <EmptyView text="Nu există elevi în clasă" />;
  return (
    <FlatList
      data={rows}
      keyExtractor={byRowKey(rowKeys(rows, (row) => row.idEleviSiiir))}
      ListHeaderComponent={
        <SituatieHeader
          done={books.done}
          total={books.total}
          rows={rows}
          order={order}
          onOrder={setOrder}
        />
      }
      renderItem={({ item }) => <StandingCard row={item} onRetry={books.retry} />}
      contentContainerStyle={[layoutStyles.column, styles.listContent]}
    />
  );
}

/**
 * Takes the sorted rows only to count them; the chosen order lives in SituatieTab, and a press
 * merely reports the new value through `onOrder`.
 */
function SituatieHeader({
  done,
  total,
  rows,
  order,
  onOrder,
}: {
  done: number;
  total: number;
  rows: readonly StandingRow[];
  order: StandingOrder;
  onOrder: (order: StandingOrder) => void;
}) {
  const { colors } = useAppTheme();
  // A row without a standing yet counts in neither figure, so both are partial while books are
  // being read; they are shown only once `done` has reached `total`. standingPaper counts the same
  // way, so its notes match.
  const failing = rows.filter((row) => (row.standing?.failing.length ?? 0) > 0).length;
  const near = rows.filter((row) => row.standing?.near).length;
  // The bar is drawn only while `done` is below `total`, which also keeps the division away from a
  // total of 0. With 7 of 28 books read the width is 100 * 7 / 28 = 25%.
  return (
    <View style={styles.header}>
      {done < total ? (
        <View accessibilityLiveRegion="polite">
          <Text variant="bodyMedium">{`Se citesc carnetele: ${done} din ${total}`}</Text>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Carnete citite"
            accessibilityValue={{ min: 0, max: total, now: done, text: `${done} din ${total}` }}
            style={[styles.track, { backgroundColor: colors.secondaryContainer }]}
          >
            <View
              style={[
                styles.bar,
                { width: `${(100 * done) / total}%`, backgroundColor: colors.primary },
              ]}
            />
          </View>
        </View>
      ) : (
        <Text variant="bodyMedium">
          {`${countText(total, ELEVI)} · ${failing} cu medii sub 5 · ${near} aproape de scăderea mediei la purtare`}
        </Text>
      )}
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {`${GENERAL_AVERAGE_LABEL}, din notele anului școlar`}
      </Text>
      <View style={styles.orders} accessibilityRole="radiogroup" accessibilityLabel="Ordonează">
        {ORDERS.map((entry) => (
          <OrderChoice
            key={entry.value}
            label={entry.label}
            checked={order === entry.value}
            onPress={() => onOrder(entry.value)}
          />
        ))}
      </View>
    </View>
  );
}

const ELEVI = { one: 'elev', other: 'elevi' };

/** One of the orders, a radio drawn as Material's filter chip at the full touch target. */
function OrderChoice({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  // Shared by the tick and the label, and paired with the background set below: the container's
  // own text colour when checked, the muted one on a transparent chip.
  const color = checked ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  // The border is kept when checked, in the background's colour, so the chip's edge does not shift
  // and only the tick adds width.
  return (
    <TouchableRipple
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      borderless
      style={[
        styles.choice,
        checked
          ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
          : { backgroundColor: 'transparent', borderColor: colors.outline },
      ]}
    >
      <View style={styles.line}>
        {checked ? <MdiIcon name="check" size={18} color={color} /> : null}
        <Text variant="labelLarge" style={{ color }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The name is always drawn; the state of the read adds a spinner or an error with a retry button,
 * and a standing adds the average and the lines on failing subjects and absences. `memo` compares
 * the props shallowly, so a card is skipped when its row object and `onRetry` are the same as
 * before.
 */
const StandingCard = memo(function StandingCard({
  row,
  onRetry,
}: {
  row: StandingRow;
  /**
   * Takes the id so that one function serves all the cards; a closure made for each row would
   * differ on every render and defeat the `memo`.
   */
  onRetry: (idEleviSiiir: Int64) => void;
}) {
  const { colors } = useAppTheme();
  // Tested separately below: the read decides the spinner and the error, the standing decides the
  // figures.
  const { standing, read } = row;
  const failing = standing ? failingText(standing) : null;
  // Steps are looked at before `near`: a pupil with 1 step who is also near the next gets the
  // error colour, one with 0 steps who is near gets the warning colour. With neither, the colour
  // goes unused and the conduct line stays plain.
  const flagColor = standing?.conduct.steps ? colors.error : colors.warning;
  // The average's two texts form one accessible element, read out as a single label, and the retry
  // button's label carries the pupil's name, which tells the buttons of several failed cards
  // apart.
  return (
    <ListCard style={styles.card} testID={`situatie-${row.idEleviSiiir}`}>
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={styles.name} accessibilityRole="header">
          {`${row.number}. ${row.numePrenume}`}
        </Text>
        {standing ? (
          <View
            style={styles.average}
            accessible
            accessibilityLabel={`Media: ${averageText(standing)}`}
          >
            <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
              Media
            </Text>
            <Text
              variant="titleLarge"
              style={[
                styles.bold,
                { color: standing.failing.length > 0 ? colors.error : colors.onSurface },
              ]}
            >
              {averageText(standing)}
            </Text>
          </View>
        ) : null}
      </View>
      {read.state === 'reading' ? (
        <View style={styles.line}>
          <ActivityIndicator size={16} />
          <Text variant="bodyMedium">Se citește carnetul...</Text>
        </View>
      ) : null}
      {read.state === 'failed' ? (
        <View style={styles.failed}>
          <Text variant="bodyMedium" style={[styles.fill, { color: colors.error }]}>
            {`Carnetul nu a putut fi citit: ${read.text}`}
          </Text>
          <Button
            mode="outlined"
            onPress={() => onRetry(row.idEleviSiiir)}
            contentStyle={layoutStyles.buttonContent}
            accessibilityLabel={`Reîncearcă, ${row.numePrenume}`}
          >
            Reîncearcă
          </Button>
        </View>
      ) : null}
      {standing ? (
        <>
          {failing ? (
            <Text variant="bodyMedium" style={{ color: colors.error }}>
              {failing}
            </Text>
          ) : null}
          <View style={styles.line}>
            {standing.near || standing.conduct.steps > 0 ? (
              <MdiIcon name="alert" size={18} color={flagColor} />
            ) : null}
            <Text
              variant="bodyMedium"
              style={[
                styles.fill,
                standing.near || standing.conduct.steps > 0
                  ? [styles.bold, { color: flagColor }]
                  : null,
              ]}
            >
              {conductText(standing)}
            </Text>
          </View>
          <Text variant="bodyMedium">{`Motivate: ${standing.excused}`}</Text>
          {sharesText(standing).map((line) => (
            <Text key={line} variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {line}
            </Text>
          ))}
        </>
      ) : null}
    </ListCard>
  );
});

/**
 * `line` is shared by the order chips, the reading row and the conduct row, so a change to it
 * shows in all three. `name` takes the free width, so a long name wraps beside the average, and
 * the track's hidden overflow clips the bar to its rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingTop: 12, paddingBottom: 24 },
  header: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 6 },
  bar: { height: 4 },
  orders: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  card: { padding: 16, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  name: { flex: 1, fontWeight: '600' },
  average: { alignItems: 'flex-end' },
  bold: { fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  failed: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
});
