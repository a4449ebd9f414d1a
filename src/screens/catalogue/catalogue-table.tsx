/*
 * Draws the class as two halves side by side inside one vertical scroll: a fixed block of number,
 * name and average, and a block of marks that also scrolls sideways. Both halves map the same rows
 * array in the same order, so a pupil's cells meet across the divide only because order and
 * heights agree. The number of mark columns comes from the longest row. Nothing is kept in state
 * here: what shows follows from the props and the theme, and taps leave through the handlers
 * object.
 */
import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../theme';
import {
  AverageCell,
  MARK_CELL,
  MarkCell,
  NumberBadge,
  RetryButton,
  RowStateText,
  type RowHandlers,
} from './catalogue-cells';
import { flagTexts, type CatalogueRow } from './catalogue-rows';

/**
 * Shared by both halves through styles.row. The height is set, not measured, so a name is cut to
 * one line and flags to two; letting content set it would put the halves out of step.
 */
const ROW_HEIGHT = 76;
const HEAD_HEIGHT = 40;
const MARK_COLUMN = MARK_CELL + 8;

/**
 * The class as a table, for a wide window: the number, the name with its flags and the average
 * stay in view on the left while the marks, a column each, scroll sideways. Every row has one
 * height, so the two sides line up.
 */
export function CatalogueTable({
  rows,
  weeklyHours,
  handlers,
  header,
}: {
  rows: readonly CatalogueRow[];
  weeklyHours: number | null;
  handlers: RowHandlers;
  header: ReactElement;
}) {
  const { colors } = useAppTheme();
  // The longest row decides: rows with 3, 0 and 5 marks give 5 headings. The leading 1 keeps one
  // heading when nobody has marks or rows is empty, where Math.max alone would give -Infinity.
  const columns = Math.max(1, ...rows.map((row) => row.marks.length));
  const line = { borderBottomColor: colors.outlineVariant };
  const head = [styles.head, line];
  return (
    <ScrollView testID="catalogue-table" contentContainerStyle={styles.content}>
      {header}
      <View style={[styles.table, { borderColor: colors.outlineVariant }]}>
        <View style={[styles.fixed, { borderRightColor: colors.outlineVariant }]}>
          <View style={head}>
            <Text variant="labelLarge" style={styles.numberHead}>
              Nr.
            </Text>
            <Text variant="labelLarge" style={styles.nameHead}>
              Elev
            </Text>
            <Text variant="labelLarge" style={styles.averageHead}>
              Media
            </Text>
          </View>
          {rows.map((row) => (
            <FixedCells
              key={row.student.idEleviSiiir}
              row={row}
              weeklyHours={weeklyHours}
              handlers={handlers}
            />
          ))}
        </View>
        <ScrollView
          horizontal
          style={styles.sideways}
          contentContainerStyle={styles.sidewaysContent}
        >
          <View style={styles.sidewaysContent}>
            <View style={[head, styles.markHeads]}>
              {Array.from({ length: columns }, (_, i) => (
                <Text key={i} variant="labelLarge" style={styles.markHead}>
                  {String(i + 1)}
                </Text>
              ))}
            </View>
            {rows.map((row) => (
              <MarkCells key={row.student.idEleviSiiir} row={row} handlers={handlers} line={line} />
            ))}
          </View>
        </ScrollView>
      </View>
    </ScrollView>
  );
}

/**
 * The left half of a pupil's row. Being memoised, it is drawn again when row, weeklyHours or
 * handlers changes identity, or when the theme changes.
 */
const FixedCells = memo(function FixedCells({
  row,
  weeklyHours,
  handlers,
}: {
  row: CatalogueRow;
  weeklyHours: number | null;
  handlers: RowHandlers;
}) {
  const { colors } = useAppTheme();
  const blocked = row.state === 'blocked';
  // With no flags the join gives an empty string, which is falsy, so the row state text takes
  // their place; the two are not shown together.
  const flags = flagTexts(row, weeklyHours).join(' · ');
  return (
    <View style={[styles.row, { borderBottomColor: colors.outlineVariant }]} testID="catalogue-row">
      <TouchableRipple
        onPress={blocked ? undefined : () => handlers.openPupil(row)}
        disabled={blocked}
        role={blocked ? undefined : 'button'}
        style={styles.pupil}
      >
        <View style={styles.pupilRow}>
          <NumberBadge row={row} />
          <View style={styles.nameBox}>
            <Text
              variant="bodyLarge"
              numberOfLines={1}
              style={[styles.name, blocked ? styles.struck : null]}
            >
              {row.student.displayName}
            </Text>
            {flags ? (
              <Text variant="labelSmall" numberOfLines={2} style={{ color: colors.error }}>
                {flags}
              </Text>
            ) : (
              <RowStateText row={row} />
            )}
          </View>
        </View>
      </TouchableRipple>
      <View style={styles.average}>
        <AverageCell row={row} align="end" />
        <RetryButton row={row} handlers={handlers} />
      </View>
    </View>
  );
});

/**
 * The right half of a pupil's row. Marks are placed by position: under 5 headings, a pupil with 2
 * marks fills columns 1 and 2 and the rest stays blank. A pupil without marks still gets an empty
 * line, since leaving it out would shift later rows against the wrong names.
 */
const MarkCells = memo(function MarkCells({
  row,
  handlers,
  line,
}: {
  row: CatalogueRow;
  handlers: RowHandlers;
  line: { borderBottomColor: string };
}) {
  return (
    <View style={[styles.row, styles.markRow, line]}>
      {row.marks.map((mark) => (
        <View key={mark.grade.idNoteCatalog} style={styles.markColumn}>
          <MarkCell row={row} mark={mark} handlers={handlers} />
        </View>
      ))}
    </View>
  );
});

/**
 * Some numbers must change in pairs: averageHead and average are both 148 wide, and markHeads and
 * markRow both have a side padding of 8. Changing one alone moves headings off their columns.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  table: {
    flexDirection: 'row',
    marginHorizontal: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    overflow: 'hidden',
  },
  fixed: { width: 400, borderRightWidth: StyleSheet.hairlineWidth },
  sideways: { flex: 1 },
  sidewaysContent: { flexGrow: 1 },
  head: {
    height: HEAD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  numberHead: { width: 60, paddingLeft: 16 },
  nameHead: { flex: 1 },
  averageHead: { width: 148, textAlign: 'right', paddingRight: 16 },
  markHeads: { paddingHorizontal: 8 },
  markHead: { width: MARK_COLUMN, textAlign: 'center' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pupil: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  pupilRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 12 },
  nameBox: { flex: 1 },
  name: { fontWeight: '500' },
  struck: { textDecorationLine: 'line-through' },
  average: { width: 148, paddingRight: 12, alignItems: 'flex-end' },
  markRow: { paddingHorizontal: 8 },
  markColumn: { width: MARK_COLUMN, alignItems: 'center' },
});
