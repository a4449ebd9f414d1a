import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ListCard } from '../../components/list-card';
import { MdiIcon } from '../../components/mdi-icon';
import { EmptyView } from '../../components/state-views';
import { TooltipIconButton } from '../../components/tooltip';
import type { Absence } from '../../models/absence';
import { StatusColors } from '../../theme';
import { formatDate } from './dates';
import { listStyles } from './list-styles';

export const absenceDisciplina = (absence: Absence) => absence.disciplina ?? 'Disciplină';

// The tiles are pale tints of the status colours (about 15 % opacity).
const PALE = '26';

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
      ItemSeparatorComponent={Separator}
      contentContainerStyle={listStyles.content}
      refreshing={false}
      onRefresh={onRefresh}
    />
  );
}

function Separator() {
  return <View style={listStyles.separator} />;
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
  const theme = useTheme();
  const color = absence.motivat ? StatusColors.excused : StatusColors.unexcused;

  return (
    <ListCard>
      <View style={listStyles.row}>
        <View style={[listStyles.tile, { backgroundColor: `${color}${PALE}` }]}>
          <MdiIcon name={absence.motivat ? 'check' : 'close'} size={24} color={color} />
        </View>
        <View style={listStyles.texts}>
          <Text variant="titleMedium">{absenceDisciplina(absence)}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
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
            iconColor={theme.colors.error}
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
