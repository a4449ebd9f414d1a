import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { TOUCH_TARGET } from '../../components/layout';
import { ListCard } from '../../components/list-card';
import { MdiIcon } from '../../components/mdi-icon';
import { RowIconButton } from '../../components/row-icon-button';
import type { TooltipState } from '../../components/tooltip';
import type { Student } from '../../models/student';

type StudentCardProps = {
  student: Student;
  /** The position in the list, counted from 1. */
  number: number;
  /** The list's shared tooltip. */
  tooltip: TooltipState;
  onOpen: (student: Student) => void;
  onShowGrades: (student: Student) => void;
};

/**
 * The narrowest window whose cards keep the chevron: on a smaller phone its room goes to the
 * name, so that a long surname ("Constantinescu-") still fits on a line of its own instead of
 * being broken inside. The row opens the pupil as the chevron does.
 */
const CHEVRON_MIN_WINDOW = 360;

/**
 * One pupil of the class. A blocked pupil is shown struck through and leads nowhere. The pupil's
 * row and the eye are two controls side by side, not one inside the other, so a screen reader
 * (and the browser) can reach each.
 */
export const StudentCard = memo(function StudentCard({
  student,
  number,
  tooltip,
  onOpen,
  onShowGrades,
}: StudentCardProps) {
  const theme = useTheme();
  const chevron = useWindowDimensions().width >= CHEVRON_MIN_WINDOW;
  const blocked = student.blocat;
  return (
    <ListCard testID="pupil-card">
      <View style={styles.row}>
        <TouchableRipple
          onPress={blocked ? undefined : () => onOpen(student)}
          disabled={blocked}
          role={blocked ? undefined : 'button'}
          aria-disabled={blocked || undefined}
          style={styles.main}
        >
          <View style={styles.mainRow}>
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
              <Text variant="bodyLarge" style={[styles.name, blocked ? styles.struck : null]}>
                {student.displayName}
              </Text>
              {blocked ? (
                <Text variant="bodySmall" style={{ color: theme.colors.error }}>
                  Blocat de administrator
                </Text>
              ) : null}
            </View>
          </View>
        </TouchableRipple>
        {blocked ? null : (
          <>
            <RowIconButton
              icon="eye"
              iconColor={theme.colors.primary}
              label="Vizualizare note"
              tooltip={tooltip}
              onPress={() => onShowGrades(student)}
            />
            {/* The chevron opens the pupil too; the row before it is what screen readers offer. */}
            {chevron ? (
              <TouchableRipple
                onPress={() => onOpen(student)}
                aria-hidden
                focusable={false}
                tabIndex={-1}
                style={styles.chevron}
              >
                <MdiIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
              </TouchableRipple>
            ) : null}
          </>
        )}
      </View>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  main: { flex: 1, borderRadius: 12 },
  mainRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingLeft: 16,
  },
  chevron: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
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
