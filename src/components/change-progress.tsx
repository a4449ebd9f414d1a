import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

export const CHANGE_PROGRESS_LABEL = 'Se trimite modificarea';

/**
 * Material's linear progress under the app bar while a change is on its way. Its strip is always
 * there, so the screen does not shift when it appears.
 */
export function ChangeProgress({ busy }: { busy: boolean }) {
  return <View style={styles.strip}>{busy ? <RunningBar /> : null}</View>;
}

/**
 * The indeterminate indicator: a primary-coloured bar running along its track. Drawn here rather
 * than with Paper's ProgressBar, which also serves determinate progress and right-to-left layouts
 * and takes far more script, where the web build has none to spare.
 */
function RunningBar() {
  const theme = useTheme();
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1600,
        easing: Easing.inOut(Easing.quad),
        // It moves `left`, a layout property, which the native driver cannot animate.
        useNativeDriver: false,
      }),
    );
    run.start();
    return () => run.stop();
  }, [position]);
  const left = position.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={CHANGE_PROGRESS_LABEL}
      accessibilityState={{ busy: true }}
      style={[styles.track, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Animated.View style={[styles.bar, { left, backgroundColor: theme.colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 4 },
  track: { height: 4, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%', borderRadius: 2 },
});
