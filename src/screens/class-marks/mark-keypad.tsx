import { memo } from 'react';
import { Pressable, Text as NativeText, StyleSheet, useWindowDimensions, View } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { layoutStyles, TOUCH_TARGET } from '../../components/layout';
import { MdiIcon } from '../../components/mdi-icon';
import { themedStyles } from '../../components/themed-styles';
import type { GradeValue } from '../../models/grade-value';
import { useAppTheme } from '../../theme';

/**
 * The values of the current pupil's kind as keys, five to a line, and "Șterge": fixed under the
 * list, so a class is marked with one tap a pupil and no scrolling.
 */
export const MarkKeypad = memo(function MarkKeypad({
  values,
  disabled,
  pupilName,
  onValue,
  onClear,
}: {
  values: readonly GradeValue[];
  disabled: boolean;
  /** Whose value the keys give, for screen readers. */
  pupilName: string;
  onValue: (value: GradeValue) => void;
  onClear: () => void;
}) {
  // On the narrowest phones the clearing key is one touch target wide, its icon alone, so five
  // values still get one each beside it.
  const narrow = useWindowDimensions().width < 360;
  const lines: GradeValue[][] = [];
  for (let i = 0; i < values.length; i += PER_LINE) lines.push(values.slice(i, i + PER_LINE));
  return (
    <View
      role="toolbar"
      aria-label={`Tastatura notelor, pentru ${pupilName}`}
      style={[layoutStyles.column, styles.pad]}
    >
      <View style={styles.values}>
        {lines.map((line, i) => (
          <View key={i} style={styles.line}>
            {line.map((value) => (
              <Key
                key={value.idNota}
                label={value.nota}
                disabled={disabled}
                onPress={() => onValue(value)}
              />
            ))}
            {Array.from({ length: PER_LINE - line.length }, (_, j) => (
              <View key={`gap${j}`} style={styles.key} />
            ))}
          </View>
        ))}
      </View>
      <ClearKey narrow={narrow} disabled={disabled} onPress={onClear} />
    </View>
  );
});

const PER_LINE = 5;
const GAP = 3;

function Key({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const themed = useKeyStyles();
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      // The list takes the keyboard's digits; Tab does not stop at every key.
      focusable={false}
      style={({ pressed }) => [styles.key, themed.key, pressed ? themed.pressed : null]}
    >
      <NativeText style={[styles.label, disabled ? themed.disabled : themed.keyText]}>
        {label}
      </NativeText>
    </Pressable>
  );
}

/** "Șterge": the current row's value cleared, the row kept. */
function ClearKey({
  narrow,
  disabled,
  onPress,
}: {
  narrow: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const themed = useKeyStyles();
  const { colors } = useAppTheme();
  return (
    <Pressable
      role="button"
      aria-label="Șterge"
      disabled={disabled}
      onPress={onPress}
      focusable={false}
      style={({ pressed }) => [
        styles.clear,
        narrow ? styles.clearNarrow : null,
        themed.clear,
        pressed ? themed.pressed : null,
      ]}
    >
      <MdiIcon
        name="backspace-outline"
        size={20}
        color={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant}
      />
      {narrow ? null : (
        <NativeText style={[styles.clearLabel, disabled ? themed.disabled : themed.clearText]}>
          Șterge
        </NativeText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pad: { flexDirection: 'row', gap: GAP, paddingHorizontal: 6, paddingVertical: 6 },
  values: { flex: 1, gap: GAP },
  line: { flexDirection: 'row', gap: GAP },
  key: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Not a flexible key: its width is its own.
  clear: {
    width: 88,
    minHeight: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  clearNarrow: { width: TOUCH_TARGET },
  // Paper's label types drawn by a plain text.
  label: { ...MD3LightTheme.fonts.titleMedium },
  clearLabel: { ...MD3LightTheme.fonts.labelMedium },
});

const useKeyStyles = themedStyles((colors) => ({
  key: { backgroundColor: colors.secondaryContainer },
  keyText: { color: colors.onSecondaryContainer },
  clear: { backgroundColor: colors.surfaceVariant },
  clearText: { color: colors.onSurfaceVariant },
  pressed: { opacity: 0.8 },
  disabled: { color: colors.onSurfaceDisabled },
}));
