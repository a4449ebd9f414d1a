import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Checkbox, Text, TouchableRipple } from 'react-native-paper';

type CheckboxRowProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A check box in front of its label, the whole row pressable. Its state is given as aria-checked,
 * which both the phone's screen reader and the browser read (Paper's own item states it in a form
 * the web build drops).
 */
export function CheckboxRow({ label, checked, onPress, disabled, style }: CheckboxRowProps) {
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
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} disabled={disabled} />
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 4 },
  inner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { flex: 1, marginLeft: 4 },
});
