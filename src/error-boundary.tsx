import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { logger, type Logger } from './services/logger';
import { layoutStyles } from './components/layout';
import { MdiIcon } from './components/mdi-icon';
import { dropPaintedSignIn } from './components/painted-sign-in';

export const CRASH_TITLE = 'A apărut o eroare neașteptată';
export const CRASH_TEXT = 'Aplicația nu a putut afișa acest ecran. Reîncărcați pentru a continua.';

type Props = {
  children: ReactNode;
  /** Where the fault is written; the app's log unless given. */
  log?: Logger;
};

/**
 * The root's guard: a fault while drawing any screen shows a Romanian screen with "Reîncarcă"
 * instead of a blank page, and is written to the log. "Reîncarcă" draws the app again (the page
 * again, in a browser), which starts from the session held.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The page's painted form would otherwise stay over the crash screen.
    dropPaintedSignIn();
    (this.props.log ?? logger).error('Eroare la afișare', error, {
      componentStack: info.componentStack ?? undefined,
    });
  }

  #reload = () => {
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.location.reload();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <CrashScreen onReload={this.#reload} /> : this.props.children;
  }
}

function CrashScreen({ onReload }: { onReload: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.centre, { backgroundColor: theme.colors.background }]}>
      <MdiIcon name="alert-circle" size={64} color={theme.colors.error} />
      <Text variant="titleLarge" accessibilityRole="header" style={[styles.line, styles.text]}>
        {CRASH_TITLE}
      </Text>
      <Text variant="bodyLarge" accessibilityRole="alert" style={[styles.line, styles.text]}>
        {CRASH_TEXT}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onReload}
        style={styles.line}
        contentStyle={layoutStyles.buttonContent}
      >
        Reîncarcă
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { marginTop: 16 },
  text: { textAlign: 'center' },
});
