import { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { ListCard } from '../../components/list-card';
import { useStableHandler } from '../../components/list-window';
import { MdiIcon } from '../../components/mdi-icon';
import { RowIconButton } from '../../components/row-icon-button';
import { themedStyles } from '../../components/themed-styles';
import { EmptyView } from '../../components/state-views';
import { useSharedTooltip, type TooltipState } from '../../components/tooltip';
import type { Absence } from '../../models/absence';
import { useAppTheme } from '../../theme';
import { formatDate } from '../../features/grading/dates';
import { CardList } from './card-list';
import { EarlierYears } from './earlier-years';
import { listStyles, useRowTextStyles } from './list-styles';
import { ABSENCE_BODY_LINES } from './row-heights';

export const absenceDisciplina = (absence: Absence) => absence.disciplina ?? 'Disciplină';

const absenceKey = (absence: Absence, index: number) => `${index}:${absence.idAbsenta}`;

/**
 * The pupil's absences in the server's order; an empty list offers no pull-to-refresh. An absence
 * whose deletion is on its way cannot be deleted again. The cards are of one height while every
 * subject fits on one line, and the list then places them without measuring; they share one
 * tooltip.
 */
export function AbsencesTab({
  absences,
  earlier,
  isBusy,
  onRefresh,
  onDelete,
}: {
  /** This school year's absences, which the tab counts. */
  absences: readonly Absence[];
  /** The earlier school years' absences, shown apart under them. */
  earlier: readonly Absence[];
  isBusy: (absence: Absence) => boolean;
  onRefresh: () => void;
  onDelete: (absence: Absence) => void;
}) {
  const { tooltip, tooltipHost } = useSharedTooltip();
  const remove = useStableHandler(onDelete);

  const renderItem = useCallback(
    ({ item }: { item: Absence }) => (
      <AbsenceCard absence={item} busy={isBusy(item)} tooltip={tooltip} onDelete={remove} />
    ),
    [isBusy, tooltip, remove],
  );

  if (absences.length === 0 && earlier.length === 0) {
    return <EmptyView text="Nu există absențe" />;
  }
  return (
    <CardList
      data={absences}
      keyExtractor={absenceKey}
      renderItem={renderItem}
      titleOf={absenceDisciplina}
      bodyLines={ABSENCE_BODY_LINES}
      onRefresh={onRefresh}
      overlay={tooltipHost}
      empty={<EmptyView text="Nu există absențe în acest an școlar" />}
      footer={
        earlier.length > 0 ? (
          <EarlierYears count={earlier.length}>
            {() =>
              earlier.map((item, index) => (
                <View key={absenceKey(item, absences.length + index)}>{renderItem({ item })}</View>
              ))
            }
          </EarlierYears>
        ) : null
      }
    />
  );
}

const AbsenceCard = memo(function AbsenceCard({
  absence,
  busy,
  tooltip,
  onDelete,
}: {
  absence: Absence;
  busy: boolean;
  tooltip: TooltipState;
  onDelete: (absence: Absence) => void;
}) {
  const { colors } = useAppTheme();
  const themed = useCardStyles();
  const texts = useRowTextStyles();
  const color = absence.motivat ? colors.success : colors.error;

  return (
    <ListCard testID="absence-card">
      <View style={listStyles.row}>
        <View
          style={[listStyles.tile, absence.motivat ? themed.excusedTile : themed.unexcusedTile]}
        >
          <MdiIcon name={absence.motivat ? 'check' : 'close'} size={24} color={color} />
        </View>
        <View style={listStyles.texts}>
          <Text style={texts.title}>{absenceDisciplina(absence)}</Text>
          <Text style={texts.body}>{formatDate(absence.data)}</Text>
          <Text style={absence.motivat ? texts.excused : texts.unexcused}>
            {absence.motivat ? 'Motivată' : 'Nemotivată'}
          </Text>
        </View>
        {/* Only an absence recorded today may still be taken back, excused or not. */}
        {absence.esteAzi ? (
          <RowIconButton
            icon="delete"
            iconColor={colors.error}
            label="Șterge"
            tooltip={tooltip}
            disabled={busy}
            onPress={() => onDelete(absence)}
          />
        ) : null}
      </View>
    </ListCard>
  );
});

const useCardStyles = themedStyles((colors) => ({
  excusedTile: { backgroundColor: colors.successContainer },
  unexcusedTile: { backgroundColor: colors.errorContainer },
}));
