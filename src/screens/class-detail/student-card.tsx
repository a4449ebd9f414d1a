import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { MdiIcon } from '../../components/mdi-icon';
import type { Student } from '../../models/student';

type StudentCardProps = {
  student: Student;
  /** The position in the list, counted from 1. */
  number: number;
  onOpen: (student: Student) => void;
  onShowGrades: (student: Student) => void;
};

/** One pupil of the class. A blocked pupil is shown struck through and leads nowhere. */
export const StudentCard = memo(function StudentCard({
  student,
  number,
  onOpen,
  onShowGrades,
}: StudentCardProps) {
  const theme = useTheme();
  const blocked = student.blocat;
  return (
    <Card
      mode="elevated"
      onPress={blocked ? undefined : () => onOpen(student)}
      style={styles.card}
      accessibilityRole={blocked ? undefined : 'button'}
      accessibilityState={blocked ? { disabled: true } : undefined}
    >
      <View style={styles.row}>
        <View
          style={[
            styles.circle,
            {
              backgroundColor: blocked
                ? theme.colors.errorContainer
                : theme.colors.primaryContainer,
            },
          ]}
        >
          <Text
            style={[
              styles.number,
              { color: blocked ? theme.colors.error : theme.colors.onPrimaryContainer },
            ]}
          >
            {String(number)}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text
            variant="bodyLarge"
            style={[styles.name, blocked ? styles.struck : null]}
            numberOfLines={2}
          >
            {student.displayName}
          </Text>
          {blocked ? (
            <Text variant="bodySmall" style={{ color: theme.colors.error }}>
              Blocat de administrator
            </Text>
          ) : null}
        </View>
        {blocked ? null : (
          <>
            <Tooltip title="Vizualizare note">
              <IconButton
                icon="eye"
                iconColor={theme.colors.primary}
                accessibilityLabel="Vizualizare note"
                onPress={() => onShowGrades(student)}
              />
            </Tooltip>
            <MdiIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </>
        )}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontWeight: 'bold' },
  texts: { flex: 1, paddingVertical: 6 },
  name: { fontWeight: '500' },
  struck: { textDecorationLine: 'line-through' },
});
