import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { layoutStyles } from './layout';
import { MdiIcon } from './mdi-icon';

/** A centred spinner, with a line of text where the screen gives one. */
export function ProgressView({ text }: { text?: string }) {
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator size="large" />
      {text ? <Text style={styles.line}>{text}</Text> : null}
    </View>
  );
}

/**
 * The failure's text under an error icon, with a button that loads again. The press starts the
 * load and returns nothing: the load's end is for the screen to show, not for the press to await.
 */
export function ErrorView({ text, onRetry }: { text: string; onRetry: () => unknown }) {
  const theme = useTheme();
  return (
    <View style={styles.centre}>
      <MdiIcon name="alert-circle" size={64} color={theme.colors.error} />
      <Text style={[styles.line, styles.text]} accessibilityRole="alert">
        {text}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={() => {
          onRetry();
        }}
        style={styles.line}
        contentStyle={layoutStyles.buttonContent}
      >
        Reîncearcă
      </Button>
    </View>
  );
}

/** A centred text; it offers no pull-to-refresh. */
export function EmptyView({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { marginTop: 16 },
  text: { textAlign: 'center' },
});
