import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ListCard } from '../../components/list-card';
import { MdiIcon } from '../../components/mdi-icon';
import { EmptyView } from '../../components/state-views';
import { TooltipIconButton } from '../../components/tooltip';
import type { Absence } from '../../models/absence';
import { useAppTheme } from '../../theme';
import { formatDate } from './dates';
import { listContentStyle, listStyles } from './list-styles';

export const absenceDisciplina = (absence: Absence) => absence.disciplina ?? 'Disciplină';

/**
 * The pupil's absences in the server's order; an empty list offers no pull-to-refresh. An absence
 * whose deletion is on its way cannot be deleted again.
 */
export function AbsencesTab({
  absences,
  isBusy,
  onRefresh,
  onDelete,
}: {
  absences: readonly Absence[];
  isBusy: (absence: Absence) => boolean;
  onRefresh: () => void;
  onDelete: (absence: Absence) => void;
}) {
  if (absences.length === 0) return <EmptyView text="Nu există absențe" />;
  return (
    <FlatList
      data={absences}
      // A new test of what is on its way redraws the cards it concerns.
      extraData={isBusy}
      keyExtractor={(absence, index) => `${index}:${absence.idAbsenta}`}
      renderItem={({ item }) => (
        <AbsenceCard absence={item} busy={isBusy(item)} onDelete={onDelete} />
      )}
      contentContainerStyle={listContentStyle}
      refreshing={false}
      onRefresh={onRefresh}
    />
  );
}

const AbsenceCard = memo(function AbsenceCard({
  absence,
  busy,
  onDelete,
}: {
  absence: Absence;
  busy: boolean;
  onDelete: (absence: Absence) => void;
}) {
  const { colors } = useAppTheme();
  const color = absence.motivat ? colors.success : colors.error;
  const tile = absence.motivat ? colors.successContainer : colors.errorContainer;

  return (
    <ListCard>
      <View style={listStyles.row}>
        <View style={[listStyles.tile, { backgroundColor: tile }]}>
          <MdiIcon name={absence.motivat ? 'check' : 'close'} size={24} color={color} />
        </View>
        <View style={listStyles.texts}>
          <Text variant="titleMedium">{absenceDisciplina(absence)}</Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {formatDate(absence.data)}
          </Text>
          <Text variant="bodyMedium" style={[styles.status, { color }]}>
            {absence.motivat ? 'Motivată' : 'Nemotivată'}
          </Text>
        </View>
        {/* Only an absence recorded today may still be taken back, excused or not. */}
        {absence.esteAzi ? (
          <TooltipIconButton
            icon="delete"
            iconColor={colors.error}
            label="Șterge"
            disabled={busy}
            onPress={() => onDelete(absence)}
          />
        ) : null}
      </View>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  status: { fontWeight: '500' },
});
