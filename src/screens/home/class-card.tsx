import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { receivedCountText } from '../../components/count-text';
import { ListCard } from '../../components/list-card';
import { MdiIcon } from '../../components/mdi-icon';
import type { ClassRoom } from '../../models/classroom';

const ELEVI = { one: 'elev', other: 'elevi' };

/** One class of the teacher, with the subjects she gave grades or absences in there; a tap opens it. */
export const ClassCard = memo(function ClassCard({
  classRoom,
  subjects,
  onOpen,
}: {
  classRoom: ClassRoom;
  /** Her subjects in the class, most recent first, as one text; empty when none is known. */
  subjects: string;
  onOpen: (classRoom: ClassRoom) => void;
}) {
  const theme = useTheme();
  return (
    <ListCard onPress={() => onOpen(classRoom)}>
      <View style={styles.row}>
        <View style={[styles.square, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text style={[styles.badge, { color: theme.colors.primary }]} numberOfLines={1}>
            {classRoom.numeClasa}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.semiBold} numberOfLines={1}>
            {`Clasa ${classRoom.numeClasa}`}
          </Text>
          {subjects === '' ? null : (
            <Text variant="bodyMedium" style={{ color: theme.colors.primary }}>
              {subjects}
            </Text>
          )}
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {receivedCountText(classRoom.numarElevi, ELEVI)}
          </Text>
        </View>
        <MdiIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  square: {
    width: 52,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badge: { fontSize: 16, fontWeight: 'bold' },
  texts: { flex: 1 },
  semiBold: { fontWeight: '600' },
});
