import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TOUCH_TARGET } from '../../components/layout';
import { themedStyles } from '../../components/themed-styles';
import type { Student } from '../../models/student';
import type { NoteTone } from '../../features/whole-class/row-notes';

type MarkRowProps = {
  student: Student;
  /** The position in the class, counted from 1, as the class screen shows it. */
  number: number;
  /** "Nota" or "Calificativ". */
  valueLabel: string;
  /** Graded with qualifiers: the words agree with "calificativ". */
  qualifier: boolean;
  /** What is entered: a value, a text out of range, or nothing. */
  text: string;
  invalid: boolean;
  locked: boolean;
  /** The row the keypad fills. */
  current: boolean;
  note: string | null;
  tone: NoteTone;
  onSelect: (student: Student) => void;
};

/**
 * One pupil of the marks screen, a line high: the number, the whole name, what is known of the
 * pupil under it, and the value entered. A tap makes the row the one the keypad fills. A blocked
 * pupil is shown as the class screen shows one, with nothing to enter.
 */
export const MarkRow = memo(function MarkRow({
  student,
  number,
  valueLabel,
  qualifier,
  text,
  invalid,
  locked,
  current,
  note,
  tone,
  onSelect,
}: MarkRowProps) {
  const themed = useRowStyles();
  const name = student.displayName;
  const blocked = student.blocat;
  const shown = text === '' ? '–' : text;
  const content = (
    <>
      <View style={[styles.circle, blocked ? themed.blockedCircle : themed.circle]}>
        <Text style={[styles.number, blocked ? themed.blockedNumber : themed.number]}>
          {String(number)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={[styles.name, blocked ? styles.struck : null]}>
          {name}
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
        <View
          style={[
            styles.value,
            invalid ? themed.valueInvalid : current ? themed.valueCurrent : themed.valueIdle,
          ]}
        >
          <Text
            variant="titleMedium"
            style={invalid ? themed.error : locked ? themed.disabled : themed.valueText}
          >
            {shown}
          </Text>
        </View>
      )}
    </>
  );
  if (blocked) {
    return (
      <View testID="mark-row" style={styles.row}>
        {content}
      </View>
    );
  }
  const label = `${number}. ${name}, ${valueLabel.toLowerCase()} ${text === '' ? (qualifier ? 'necompletat' : 'necompletată') : text}`;
  return (
    <Pressable
      testID="mark-row"
      // The pupil the keypad fills is one chosen among the class: a radio of the list's group.
      role="radio"
      aria-label={note ? `${label}. ${note}` : label}
      aria-checked={current}
      onPress={() => onSelect(student)}
      // The list takes the keyboard as one stop: arrows move from row to row.
      focusable={false}
      style={({ pressed }) => [
        styles.row,
        current ? themed.current : null,
        pressed ? themed.pressed : null,
      ]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: TOUCH_TARGET,
    paddingVertical: 4,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 12,
  },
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
  value: {
    width: 56,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const useRowStyles = themedStyles((colors) => ({
  current: { backgroundColor: colors.secondaryContainer },
  pressed: { backgroundColor: colors.surfaceVariant },
  circle: { backgroundColor: colors.primaryContainer },
  blockedCircle: { backgroundColor: colors.errorContainer },
  number: { color: colors.onPrimaryContainer },
  blockedNumber: { color: colors.error },
  valueIdle: { borderWidth: 1, borderColor: colors.outlineVariant },
  valueCurrent: { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.surface },
  valueInvalid: { borderWidth: 2, borderColor: colors.error },
  valueText: { color: colors.onSurface },
  disabled: { color: colors.onSurfaceDisabled },
  muted: { color: colors.onSurfaceVariant },
  success: { color: colors.success },
  error: { color: colors.error },
}));
