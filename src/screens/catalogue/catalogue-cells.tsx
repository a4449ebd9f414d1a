import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { TOUCH_TARGET } from '../../components/layout';
import { themedStyles } from '../../components/themed-styles';
import { useAppTheme } from '../../theme';
import {
  exactMeanText,
  flagTexts,
  qualifierCountsText,
  type CatalogueMark,
  type CatalogueRow,
} from './catalogue-rows';

/** What a row's controls do; one identity for the list's life. */
export type RowHandlers = {
  readonly openPupil: (row: CatalogueRow) => void;
  readonly editMark: (row: CatalogueRow, mark: CatalogueMark) => void;
  readonly retry: (row: CatalogueRow) => void;
};

export const MARK_CELL = TOUCH_TARGET;

/** The marks' colours, made once per scheme: a class has hundreds of them. */
const useMarkStyles = themedStyles((colors) => ({
  mark: { backgroundColor: colors.surfaceVariant },
  value: { color: colors.onSurface },
  failing: { color: colors.error },
  day: { color: colors.onSurfaceVariant },
}));

/**
 * One mark: its value over its day; a tap opens its change dialog. One pressable text of two
 * lines, broken after a blank so that it reads as its name does (value, day): a class shows
 * hundreds of them, and each is the fewest elements a browser can draw it with.
 */
export const MarkCell = memo(function MarkCell({
  row,
  mark,
  handlers,
}: {
  row: CatalogueRow;
  mark: CatalogueMark;
  handlers: RowHandlers;
}) {
  const themed = useMarkStyles();
  const failing = /^\d+$/.test(mark.text) && Number(mark.text) < 5;
  return (
    <Text
      onPress={() => handlers.editMark(row, mark)}
      role="button"
      aria-label={`${mark.text}, ${mark.day}, ${row.student.displayName}`}
      variant="titleSmall"
      style={[styles.mark, themed.mark, failing ? themed.failing : themed.value]}
    >
      {mark.text}
      {' \n'}
      <Text variant="labelSmall" style={themed.day}>
        {mark.day}
      </Text>
    </Text>
  );
});

/** The average, or a qualifier pupil's counts; the exact mean under it in small print. */
export function AverageCell({ row, align }: { row: CatalogueRow; align: 'start' | 'end' }) {
  const { colors } = useAppTheme();
  const alignItems = align === 'end' ? 'flex-end' : 'flex-start';
  if (row.state !== 'read') return null;
  if (row.qualifiers) {
    if (row.marks.length === 0) return null;
    return (
      <View style={{ alignItems }}>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {qualifierCountsText(row.qualifiers)}
        </Text>
      </View>
    );
  }
  if (!row.average) return null;
  return (
    <View style={{ alignItems }} testID="catalogue-average">
      <Text
        variant="titleLarge"
        style={{ color: row.flags?.failing ? colors.error : colors.primary, fontWeight: 'bold' }}
      >
        {String(row.average.mark)}
      </Text>
      <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
        {exactMeanText(row.average, row.marks)}
      </Text>
    </View>
  );
}

/** The row's flags, each a small tag. */
export function FlagTags({ row, weeklyHours }: { row: CatalogueRow; weeklyHours: number | null }) {
  const { colors } = useAppTheme();
  const texts = flagTexts(row, weeklyHours);
  if (texts.length === 0) return null;
  return (
    <View style={styles.flags}>
      {texts.map((text) => (
        <Text
          key={text}
          variant="labelSmall"
          style={[
            styles.flag,
            { backgroundColor: colors.errorContainer, color: colors.onErrorContainer },
          ]}
        >
          {text}
        </Text>
      ))}
    </View>
  );
}

/** What a row that is not read says: still read, blocked, or not readable. */
export function RowStateText({ row }: { row: CatalogueRow }) {
  const { colors } = useAppTheme();
  if (row.state === 'read') return null;
  const text =
    row.state === 'reading'
      ? 'Se citesc notele...'
      : row.state === 'blocked'
        ? 'Blocat de administrator'
        : 'Notele nu s-au putut citi.';
  const color = row.state === 'reading' ? colors.onSurfaceVariant : colors.error;
  return (
    <Text variant="bodySmall" style={{ color }}>
      {text}
    </Text>
  );
}

/** Reads a row whose read failed again. */
export function RetryButton({ row, handlers }: { row: CatalogueRow; handlers: RowHandlers }) {
  if (row.state !== 'failed') return null;
  return (
    <Button
      mode="text"
      icon="refresh"
      compact
      onPress={() => handlers.retry(row)}
      accessibilityLabel={`Reîncearcă: ${row.student.displayName}`}
      style={styles.retry}
      contentStyle={styles.retryContent}
    >
      Reîncearcă
    </Button>
  );
}

/** The catalogue number in its circle. */
export function NumberBadge({ row }: { row: CatalogueRow }) {
  const { colors } = useAppTheme();
  const blocked = row.state === 'blocked';
  return (
    <View
      style={[
        styles.circle,
        { backgroundColor: blocked ? colors.errorContainer : colors.primaryContainer },
      ]}
    >
      <Text
        style={{ fontWeight: 'bold', color: blocked ? colors.error : colors.onPrimaryContainer }}
      >
        {String(row.number)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: MARK_CELL,
    height: MARK_CELL,
    borderRadius: 8,
    overflow: 'hidden',
    paddingTop: 6,
    fontWeight: 'bold',
    lineHeight: 18,
    textAlign: 'center',
  },
  flags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  flag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  retry: { alignSelf: 'flex-start' },
  retryContent: { minHeight: TOUCH_TARGET },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
