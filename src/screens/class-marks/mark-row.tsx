import { memo } from 'react';
import {
  Text as NativeText,
  Pressable,
  StyleSheet,
  // React Native's own field, not Paper's (whose flat form the web build leaves out).
  TextInput as NativeTextInput,
  View,
  type PressableStateCallbackType,
} from 'react-native';
import { MD3LightTheme, Text } from 'react-native-paper';

import { TOUCH_TARGET } from '../../components/layout';
import { ListCard } from '../../components/list-card';
import { RowIconButton } from '../../components/row-icon-button';
import { themedStyles } from '../../components/themed-styles';
import type { TooltipState } from '../../components/tooltip';
import type { GradeValue } from '../../models/grade-value';
import type { Student } from '../../models/student';
import { useAppTheme } from '../../theme';
import type { NoteTone } from '../../features/whole-class/row-notes';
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
  onField: (student: Student, field: NativeTextInput | null) => void;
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
      {offered.map((value) => (
        <ValueButton
          key={value.idNota}
          value={value}
          on={value === chosen}
          locked={locked}
          onPress={() => onType(student, value === chosen ? '' : value.nota)}
        />
      ))}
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
          <NativeTextInput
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

/**
 * One value, a full touch target. A plain pressable with a state layer rather than Paper's ripple:
 * a class's rows hold hundreds of these, mounted as the list scrolls.
 */
function ValueButton({
  value,
  on,
  locked,
  onPress,
}: {
  value: GradeValue;
  on: boolean;
  locked: boolean;
  onPress: () => void;
}) {
  const themed = useRowStyles();
  return (
    <Pressable
      role="radio"
      aria-checked={on}
      aria-label={value.nota}
      disabled={locked}
      onPress={onPress}
      // On a keyboard the value is typed in the row's field, and Tab goes from field to field
      // rather than through every value of every row.
      focusable={false}
      style={styles.target}
    >
      {({ pressed, hovered }: PressableStateCallbackType & { hovered?: boolean }) => (
        <View
          style={[
            styles.value,
            on ? (locked ? themed.valueOnLocked : themed.valueOn) : themed.valueOff,
          ]}
        >
          {pressed || hovered ? (
            <View style={[styles.layer, pressed ? themed.pressed : themed.hovered]} />
          ) : null}
          <NativeText
            style={[
              styles.valueText,
              locked ? themed.disabled : on ? themed.valueOnText : themed.valueOffText,
            ]}
          >
            {value.nota}
          </NativeText>
        </View>
      )}
    </Pressable>
  );
}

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
  // Rounded itself rather than clipped by the value: a clip is a layer of its own to composite.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 20 },
  // Paper's label type drawn by a plain text: a row holds ten of them.
  valueText: MD3LightTheme.fonts.labelLarge,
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
  // Material's state layers: the content's colour at 8% under a pointer, 12% when pressed.
  hovered: { backgroundColor: colors.onSurface, opacity: 0.08 },
  pressed: { backgroundColor: colors.onSurface, opacity: 0.12 },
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
