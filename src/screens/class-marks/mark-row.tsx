import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { TOUCH_TARGET } from '../../components/layout';
import { ListCard } from '../../components/list-card';
import { RowIconButton } from '../../components/row-icon-button';
import { themedStyles } from '../../components/themed-styles';
import type { TooltipState } from '../../components/tooltip';
import type { GradeValue } from '../../models/grade-value';
import type { Student } from '../../models/student';
import { useAppTheme } from '../../theme';
import type { NoteTone } from '../whole-class/row-notes';
import type { MarkLayout } from './mark-layout';

type MarkRowProps = {
  student: Student;
  /** The values the pupil may be given, in the server's order. */
  offered: readonly GradeValue[];
  /** "Nota" or "Calificativ". */
  valueLabel: string;
  layout: MarkLayout;
  /** What is typed in the value's field; a tapped value writes its text there. */
  text: string;
  /** The value the text names, if any. */
  chosen: GradeValue | null;
  invalid: boolean;
  locked: boolean;
  note: string | null;
  tone: NoteTone;
  tooltip: TooltipState;
  onType: (student: Student, text: string) => void;
  /** Enter in the field: on to the next pupil. */
  onSubmit: (student: Student) => void;
  /** The field, handed over when it mounts and null when it goes, for moving the focus. */
  onField: (student: Student, field: TextInput | null) => void;
};

/**
 * One pupil of the marks screen: the name, the values as buttons (one tap each), a field in which
 * the value can be typed, and a button that clears it. A blocked pupil is shown as the class
 * screen shows one, with nothing to enter.
 */
export const MarkRow = memo(function MarkRow({
  student,
  offered,
  valueLabel,
  layout,
  text,
  chosen,
  invalid,
  locked,
  note,
  tone,
  tooltip,
  onType,
  onSubmit,
  onField,
}: MarkRowProps) {
  const { colors } = useAppTheme();
  const themed = useRowStyles();
  const name = student.displayName;
  if (student.blocat) {
    return (
      <ListCard testID="mark-row">
        <View style={[styles.card, styles.line]}>
          <View style={styles.texts}>
            <Text variant="bodyLarge" style={[styles.name, styles.struck]}>
              {name}
            </Text>
            <Text variant="bodySmall" style={themed.error}>
              Blocat de administrator
            </Text>
          </View>
        </View>
      </ListCard>
    );
  }
  const values = (
    <View
      role="radiogroup"
      aria-label={`${valueLabel}, ${name}`}
      style={[styles.values, { width: layout.perLine * TOUCH_TARGET }]}
    >
      {offered.map((value) => {
        const on = value === chosen;
        return (
          <TouchableRipple
            key={value.idNota}
            role="radio"
            aria-checked={on}
            aria-label={value.nota}
            disabled={locked}
            onPress={() => onType(student, on ? '' : value.nota)}
            style={styles.target}
          >
            <View
              style={[
                styles.value,
                on ? (locked ? themed.valueOnLocked : themed.valueOn) : themed.valueOff,
              ]}
            >
              <Text
                variant="labelLarge"
                style={locked ? themed.disabled : on ? themed.valueOnText : themed.valueOffText}
              >
                {value.nota}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
  return (
    <ListCard testID="mark-row">
      <View style={styles.card}>
        <View style={styles.line}>
          <View style={styles.texts}>
            <Text variant="bodyLarge" style={styles.name}>
              {name}
            </Text>
            {note ? (
              <Text variant="bodySmall" style={themed[tone]}>
                {note}
              </Text>
            ) : null}
          </View>
          {layout.oneLine ? values : null}
          <TextInput
            ref={(field) => onField(student, field)}
            value={text}
            onChangeText={(typed) => onType(student, typed)}
            onSubmitEditing={() => onSubmit(student)}
            submitBehavior="submit"
            returnKeyType="next"
            editable={!locked}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={3}
            placeholder="–"
            placeholderTextColor={colors.onSurfaceVariant}
            aria-label={`${valueLabel} pentru ${name}`}
            aria-invalid={invalid}
            style={[
              styles.field,
              invalid ? themed.fieldInvalid : locked ? themed.fieldLocked : themed.field,
            ]}
          />
          <RowIconButton
            icon="close"
            label="Șterge valoarea"
            tooltip={tooltip}
            disabled={locked || text === ''}
            onPress={() => onType(student, '')}
          />
        </View>
        {layout.oneLine ? null : values}
      </View>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  card: { paddingVertical: 4, paddingHorizontal: 8, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: TOUCH_TARGET },
  texts: { flex: 1, paddingLeft: 8 },
  name: { fontWeight: '500' },
  struck: { textDecorationLine: 'line-through' },
  values: { flexDirection: 'row', flexWrap: 'wrap' },
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    width: 64,
    height: TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: 4,
    textAlign: 'center',
    fontSize: 16,
  },
});

const useRowStyles = themedStyles((colors) => ({
  valueOn: { backgroundColor: colors.primary },
  valueOnLocked: { backgroundColor: colors.surfaceDisabled },
  valueOff: { backgroundColor: colors.surfaceVariant },
  valueOnText: { color: colors.onPrimary },
  valueOffText: { color: colors.onSurfaceVariant },
  disabled: { color: colors.onSurfaceDisabled },
  field: { borderColor: colors.outline, color: colors.onSurface },
  fieldLocked: { borderColor: colors.surfaceDisabled, color: colors.onSurfaceDisabled },
  fieldInvalid: { borderColor: colors.error, borderWidth: 2, color: colors.error },
  muted: { color: colors.onSurfaceVariant },
  success: { color: colors.success },
  error: { color: colors.error },
}));
