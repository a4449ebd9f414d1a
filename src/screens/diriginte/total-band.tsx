import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { countText } from '../../components/count-text';
import { layoutStyles } from '../../components/layout';
import { MdiIcon } from '../../components/mdi-icon';
import type { Int64 } from '../../models/int64';
import { useAppTheme } from '../../theme';
import { useAllSelected, useSelectionCount, type AbsenceSelection } from './absence-selection';

/**
 * The band above the excusing tab's list: this school year's total, how many are chosen, and the
 * actions that tick many rows at once, a medical note's and the select-all.
 */
export function TotalBand({
  total,
  selection,
  onSelectAll,
  onNote,
}: {
  total: Int64;
  selection: AbsenceSelection;
  onSelectAll: () => void;
  onNote: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={{ backgroundColor: colors.warningContainer }}>
      <View style={[layoutStyles.column, styles.band]}>
        <MdiIcon name="alert" size={24} color={colors.warning} />
        <Text variant="titleSmall" style={[styles.bandText, { color: colors.onWarningContainer }]}>
          {`Total absențe nemotivate: ${total}`}
        </Text>
        <SelectionChip selection={selection} />
        {total === '0' ? null : (
          <View style={styles.bandActions}>
            <Button
              mode="outlined"
              icon="medical-bag"
              onPress={onNote}
              contentStyle={layoutStyles.buttonContent}
            >
              Adeverință medicală
            </Button>
            <SelectAllButton total={total} selection={selection} onPress={onSelectAll} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The selection count, mounted with the band and hidden while nothing is chosen, so a tick only
 * changes its text and never mounts a view.
 */
function SelectionChip({ selection }: { selection: AbsenceSelection }) {
  const { colors } = useAppTheme();
  const count = useSelectionCount(selection);
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: colors.surface, borderColor: colors.warning },
        count === 0 ? styles.gone : null,
      ]}
    >
      <Text variant="labelMedium" style={styles.bold}>
        {countText(count, SELECTED)}
      </Text>
    </View>
  );
}

/**
 * The select-all, named with what it takes: this school year's absences. Its words follow the
 * toggle, which ticking rows never moves.
 */
function SelectAllButton({
  total,
  selection,
  onPress,
}: {
  total: Int64;
  selection: AbsenceSelection;
  onPress: () => void;
}) {
  const allSelected = useAllSelected(selection);
  const label = allSelected ? 'Deselectează toate' : `Selectează toate (${total})`;
  return (
    <Button
      accessibilityLabel={label}
      mode="outlined"
      icon={allSelected ? 'select-off' : 'select-all'}
      onPress={onPress}
      contentStyle={layoutStyles.buttonContent}
    >
      {label}
    </Button>
  );
}

const SELECTED = { one: 'selectată', other: 'selectate' };

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bandText: { fontWeight: 'bold', flexShrink: 1 },
  // At the band's end, or below its text where a narrow window has no room beside it.
  bandActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginLeft: 'auto',
    flexShrink: 1,
  },
  chip: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 2 },
  gone: { display: 'none' },
  bold: { fontWeight: 'bold' },
});
