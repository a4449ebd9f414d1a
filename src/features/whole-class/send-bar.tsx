import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layoutStyles } from '../../components/layout';
import { REQUEST_TIME_LIMIT_MS } from '../../services/http';
import type { SendProgress } from '../../services/send-queue';
import { useAppTheme } from '../../theme';

/** What the last send came to, said over the button. */
export type SendSummary = { readonly text: string; readonly failed: boolean };

/**
 * The bar under a whole-class list: the button that sends; while a send is on its way how far it
 * has come ("2 din 3"), with a determinate bar; after it, what it came to. Said here rather than
 * in a message bar, which would cover the button that sends again.
 */
export function SendBar({
  label,
  disabled,
  progress,
  summary,
  onPress,
}: {
  label: string;
  disabled: boolean;
  progress: SendProgress | null;
  summary: SendSummary | null;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // On a wide window the button keeps its own width at the end, beside what the bar says.
  const wide = useWindowDimensions().width >= WIDE;
  const share = progress && progress.total > 0 ? progress.done / progress.total : 0;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.elevation.level2, paddingBottom: 12 + insets.bottom },
      ]}
    >
      <View style={[layoutStyles.column, styles.inner, wide ? styles.row : null]}>
        {progress ? (
          <View
            accessible
            role="progressbar"
            aria-label="Se trimite"
            aria-valuemin={0}
            aria-valuemax={progress.total}
            aria-valuenow={progress.done}
            aria-valuetext={`${progress.done} din ${progress.total}`}
            style={[styles.progress, wide ? styles.grow : null]}
          >
            <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
              {`Se trimite: ${progress.done} din ${progress.total}`}
            </Text>
            <View style={[styles.track, { backgroundColor: colors.secondaryContainer }]}>
              <View
                style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.primary }]}
              />
            </View>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {WAIT_TEXT}
            </Text>
          </View>
        ) : summary ? (
          <Text
            variant="labelLarge"
            accessibilityLiveRegion="polite"
            style={[
              { color: summary.failed ? colors.error : colors.success },
              wide ? styles.grow : null,
            ]}
          >
            {summary.text}
          </Text>
        ) : wide ? (
          <View style={styles.grow} />
        ) : null}
        <Button
          mode="contained"
          disabled={disabled || progress !== null}
          onPress={onPress}
          contentStyle={[layoutStyles.buttonContent, wide ? styles.wideButton : null]}
        >
          {label}
        </Button>
      </View>
    </View>
  );
}

/** How long a stalled server holds a pupil's add up, said while it may. */
const WAIT_TEXT = `Un răspuns se așteaptă cel mult ${REQUEST_TIME_LIMIT_MS / 1000} s.`;

/** Material 3's medium window class begins here. */
const WIDE = 600;

const styles = StyleSheet.create({
  bar: { paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1 },
  wideButton: { paddingHorizontal: 16 },
  inner: { paddingHorizontal: 16, gap: 8 },
  progress: { gap: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
