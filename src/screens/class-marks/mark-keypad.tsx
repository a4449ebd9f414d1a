import { memo } from 'react';
import { Pressable, Text as NativeText, StyleSheet, View } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { layoutStyles, TOUCH_TARGET } from '../../components/layout';
import { themedStyles } from '../../components/themed-styles';
import type { GradeValue } from '../../models/grade-value';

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
      <Key label="Șterge" wide disabled={disabled} onPress={onClear} />
    </View>
  );
});

const PER_LINE = 5;

function Key({
  label,
  wide,
  disabled,
  onPress,
}: {
  label: string;
  wide?: boolean;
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
      style={({ pressed }) => [
        styles.key,
        wide ? styles.wide : null,
        wide ? themed.clear : themed.key,
        pressed ? themed.pressed : null,
      ]}
    >
      <NativeText
        style={[
          styles.label,
          disabled ? themed.disabled : wide ? themed.clearText : themed.keyText,
        ]}
      >
        {label}
      </NativeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pad: { flexDirection: 'row', gap: 6, paddingHorizontal: 12, paddingVertical: 6 },
  values: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', gap: 6 },
  key: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { flex: 0, minWidth: 88, paddingHorizontal: 12 },
  // Paper's label type drawn by a plain text.
  label: { ...MD3LightTheme.fonts.titleMedium },
});

const useKeyStyles = themedStyles((colors) => ({
  key: { backgroundColor: colors.secondaryContainer },
  keyText: { color: colors.onSecondaryContainer },
  clear: { backgroundColor: colors.surfaceVariant },
  clearText: { color: colors.onSurfaceVariant },
  pressed: { opacity: 0.8 },
  disabled: { color: colors.onSurfaceDisabled },
}));
