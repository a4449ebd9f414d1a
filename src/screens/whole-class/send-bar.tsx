import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layoutStyles } from '../../components/layout';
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
  const share = progress && progress.total > 0 ? progress.done / progress.total : 0;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.elevation.level2, paddingBottom: 12 + insets.bottom },
      ]}
    >
      <View style={[layoutStyles.column, styles.inner]}>
        {progress ? (
          <View
            accessible
            role="progressbar"
            aria-label="Se trimite"
            aria-valuemin={0}
            aria-valuemax={progress.total}
            aria-valuenow={progress.done}
            aria-valuetext={`${progress.done} din ${progress.total}`}
            style={styles.progress}
          >
            <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
              {`Se trimite: ${progress.done} din ${progress.total}`}
            </Text>
            <View style={[styles.track, { backgroundColor: colors.secondaryContainer }]}>
              <View
                style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.primary }]}
              />
            </View>
          </View>
        ) : summary ? (
          <Text
            variant="labelLarge"
            accessibilityLiveRegion="polite"
            style={{ color: summary.failed ? colors.error : colors.success }}
          >
            {summary.text}
          </Text>
        ) : null}
        <Button
          mode="contained"
          disabled={disabled || progress !== null}
          onPress={onPress}
          contentStyle={layoutStyles.buttonContent}
        >
          {label}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: 12 },
  inner: { paddingHorizontal: 16, gap: 8 },
  progress: { gap: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
