import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { TOUCH_TARGET } from '../../components/layout';
import { MdiIcon } from '../../components/mdi-icon';
import { useAppTheme } from '../../theme';

/** The entries of earlier school years under the list, with their count, closed at first. */
export function EarlierYears({ count, children }: { count: number; children: () => ReactNode }) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen((shown) => !shown)}
        role="button"
        aria-expanded={open}
        style={[styles.toggle, { backgroundColor: colors.surfaceVariant }]}
      >
        <View style={styles.row}>
          <Text variant="titleMedium" style={[styles.text, { color: colors.onSurfaceVariant }]}>
            {`Anii școlari anteriori (${count})`}
          </Text>
          <MdiIcon
            name={open ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
      {open ? children() : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
});
