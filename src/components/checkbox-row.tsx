import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { MdiIcon } from './mdi-icon';

type CheckboxRowProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A check box in front of its label, the whole row one pressable control. Its state is given as
 * aria-checked, which both the phone's screen reader and the browser read (Paper's own item states
 * it in a form the web build drops, and nests a second control inside the row).
 */
export function CheckboxRow({ label, checked, onPress, disabled, style }: CheckboxRowProps) {
  const theme = useTheme();
  const color = disabled
    ? theme.colors.onSurfaceDisabled
    : checked
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={label}
      style={[styles.row, style]}
    >
      <View style={styles.inner} importantForAccessibility="no-hide-descendants" aria-hidden>
        {/* The box is drawn, not a control of its own: the row is the one control. */}
        <MdiIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={color}
          style={styles.box}
        />
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 4 },
  inner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  box: { marginHorizontal: 8 },
  label: { flex: 1, marginLeft: 4 },
});
