import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

export const CHANGE_PROGRESS_LABEL = 'Se trimite modificarea';

/**
 * Material's linear progress under the app bar while a change is on its way. Its strip is always
 * there, so the screen does not shift when it appears.
 */
export function ChangeProgress({ busy }: { busy: boolean }) {
  return (
    <View style={styles.strip}>
      {busy ? <ProgressBar indeterminate accessibilityLabel={CHANGE_PROGRESS_LABEL} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 4 },
});
