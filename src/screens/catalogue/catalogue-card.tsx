/*
 * Lays out one finished CatalogueRow as a card and works out no figures itself. The row goes down
 * whole to the cells, and several of them return null when its state has nothing for them, so the
 * card places them without testing every state. Taps travel back through handlers with the same
 * row. Because memo compares props by identity, a card is drawn again when its row, weeklyHours or
 * handlers is replaced, or when the theme changes.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ListCard } from '../../components/list-card';
import { useAppTheme } from '../../theme';
import {
  AverageCell,
  FlagTags,
  MarkCell,
  NumberBadge,
  RetryButton,
  RowStateText,
  type RowHandlers,
} from './catalogue-cells';
import type { CatalogueRow } from './catalogue-rows';

/**
 * One pupil on a phone: the number, the name (a tap opens the pupil) and the average on a line,
 * the year's marks in date order under it, then the flags.
 */
export const CatalogueCard = memo(function CatalogueCard({
  row,
  weeklyHours,
  handlers,
}: {
  /**
   * Must be replaced, not changed in place: memo sees only a new object.
   */
  row: CatalogueRow;
  weeklyHours: number | null;
  /**
   * Keep one object across renders, since a fresh one would redraw the whole list of cards.
   */
  handlers: RowHandlers;
}) {
  const { colors } = useAppTheme();
  // Only a blocked pupil cannot be opened; a row still reading or failed keeps its tap. The press,
  // the button role and the plain name are dropped together.
  const blocked = row.state === 'blocked';
  return (
    <ListCard testID="catalogue-row">
      <View style={styles.head}>
        <TouchableRipple
          onPress={blocked ? undefined : () => handlers.openPupil(row)}
          disabled={blocked}
          role={blocked ? undefined : 'button'}
          style={styles.pupil}
        >
          <View style={styles.pupilRow}>
            <NumberBadge row={row} />
            <Text
              variant="bodyLarge"
              style={[styles.name, blocked ? styles.struck : null, { color: colors.onSurface }]}
            >
              {row.student.displayName}
            </Text>
          </View>
        </TouchableRipple>
        {/* A qualifier pupil's counts go under the marks: beside the name they leave a long
            surname no room on a small phone. */}
        {row.qualifier ? null : (
          <View style={styles.average}>
            <AverageCell row={row} align="end" />
          </View>
        )}
      </View>
      {row.marks.length > 0 ? (
        <View style={styles.marks}>
          {row.marks.map((mark) => (
            <MarkCell key={mark.grade.idNoteCatalog} row={row} mark={mark} handlers={handlers} />
          ))}
        </View>
      ) : null}
      <View style={styles.foot}>
        {row.qualifier ? <AverageCell row={row} align="start" /> : null}
        <FlagTags row={row} weeklyHours={weeklyHours} />
        <RowStateText row={row} />
        <RetryButton row={row} handlers={handlers} />
      </View>
    </ListCard>
  );
});

/**
 * Theme colours stay inline because these styles are made once, outside any render.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  pupil: { flex: 1, borderRadius: 12 },
  pupilRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingLeft: 16,
    minHeight: 52,
  },
  name: { flex: 1, fontWeight: '500' },
  struck: { textDecorationLine: 'line-through' },
  average: { paddingLeft: 8 },
  marks: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 16, paddingTop: 4 },
  foot: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 4 },
});
