import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { TOUCH_TARGET } from '../../components/layout';
import { ListCard } from '../../components/list-card';
import { MdiIcon } from '../../components/mdi-icon';
import { themedStyles } from '../../components/themed-styles';
import type { Student } from '../../models/student';
import { useAppTheme } from '../../theme';
import type { NoteTone } from '../../features/whole-class/row-notes';

/** A row while its name takes one line: the card's margins and a touch-target-high row. */
export const ROLL_CALL_ROW_HEIGHT = 2 * 4 + 2 * 4 + TOUCH_TARGET;
/** What a row takes across besides the name: margins, padding, the number, gaps, the toggle. */
export const BESIDE_NAME = 2 * 16 + 16 + 32 + 2 * 12 + TOUCH_TARGET + 8;

type RollCallRowProps = {
  student: Student;
  /** The position in the class, counted from 1, as the class screen shows it. */
  number: number;
  ticked: boolean;
  /** Set for a pupil who cannot be ticked now (sent, being sent). */
  disabled: boolean;
  /** Shown with the toggle on but greyed: the absence sent from here is recorded. */
  absentToday: boolean;
  /** The line under the name, and its colour. */
  note: string | null;
  tone: NoteTone;
  onToggle: (student: Student) => void;
};

/**
 * One pupil of the roll call: the whole row is the "absent" toggle. A blocked pupil is shown as
 * the class screen shows one, and is no control at all.
 */
export const RollCallRow = memo(function RollCallRow({
  student,
  number,
  ticked,
  disabled,
  absentToday,
  note,
  tone,
  onToggle,
}: RollCallRowProps) {
  const { colors } = useAppTheme();
  const themed = useRowStyles();
  const blocked = student.blocat;
  const on = ticked || absentToday;
  const boxColor = disabled
    ? colors.onSurfaceDisabled
    : on
      ? colors.error
      : colors.onSurfaceVariant;
  const content = (
    <View style={styles.inner}>
      <View style={[styles.circle, blocked ? themed.blockedCircle : themed.circle]}>
        <Text style={[styles.number, blocked ? themed.blockedNumber : themed.number]}>
          {String(number)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={[styles.name, blocked ? styles.struck : null]}>
          {student.displayName}
        </Text>
        {blocked ? (
          <Text variant="bodySmall" style={themed.error}>
            Blocat de administrator
          </Text>
        ) : note ? (
          <Text variant="bodySmall" style={themed[tone]}>
            {note}
          </Text>
        ) : null}
      </View>
      {blocked ? null : (
        <View style={styles.toggle}>
          <MdiIcon
            name={on ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={boxColor}
          />
          <Text variant="labelSmall" style={{ color: boxColor }}>
            absență
          </Text>
        </View>
      )}
    </View>
  );
  return (
    <ListCard testID="roll-call-row" backgroundColor={ticked ? colors.errorContainer : undefined}>
      {blocked ? (
        <View style={styles.row}>{content}</View>
      ) : (
        <TouchableRipple
          onPress={() => onToggle(student)}
          disabled={disabled}
          role="checkbox"
          aria-checked={on}
          aria-disabled={disabled}
          aria-label={
            note ? `${student.displayName}, absență. ${note}` : `${student.displayName}, absență`
          }
          style={styles.row}
        >
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            {content}
          </View>
        </TouchableRipple>
      )}
    </ListCard>
  );
});

const styles = StyleSheet.create({
  row: { borderRadius: 12, paddingVertical: 4, paddingLeft: 16, paddingRight: 8 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: TOUCH_TARGET },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontWeight: 'bold' },
  texts: { flex: 1 },
  name: { fontWeight: '500' },
  struck: { textDecorationLine: 'line-through' },
  toggle: { width: TOUCH_TARGET, alignItems: 'center' },
});

const useRowStyles = themedStyles((colors) => ({
  circle: { backgroundColor: colors.primaryContainer },
  blockedCircle: { backgroundColor: colors.errorContainer },
  number: { color: colors.onPrimaryContainer },
  blockedNumber: { color: colors.error },
  muted: { color: colors.onSurfaceVariant },
  success: { color: colors.success },
  error: { color: colors.error },
}));
