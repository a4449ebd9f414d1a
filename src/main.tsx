import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ErrorBoundary } from './error-boundary';
import { FeedbackProvider } from './components/feedback';
import { MdiIcon } from './components/mdi-icon';
import { documentTitle } from './components/document-title';
import { AppNavigator } from './lazy-navigator';
import { preloadScreens } from './lazy-screens';
import { LoginScreen, SIGN_IN_TITLE } from './screens/login-screen';
import { AuthService } from './services/auth-service';
import type { HttpClient } from './services/http';
import { createPreferencesStore } from './services/preferences-store';
import { createProtectedStore } from './services/protected-store';
import { SessionProvider, useAuth, type DeviceStores } from './services/session-context';
import { paperThemes, useSchemeName } from './theme';
import type { SchemeName } from './theme-scheme';

const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <MdiIcon name={name} color={color} size={size} />
  ),
};

type DefaultSession = { auth: AuthService; stores: DeviceStores; restoring: Promise<void> };

let defaultSession: DefaultSession | undefined;

/** The one session service of the run, created the first time the root asks for it. */
function sessionService(): DefaultSession {
  if (!defaultSession) {
    const stores = {
      preferences: createPreferencesStore(),
      protectedStore: createProtectedStore(),
    };
    const auth = new AuthService(stores);
    defaultSession = { auth, stores, restoring: startRestore(auth) };
  }
  return defaultSession;
}

/**
 * Restoring is not waited for; a store that fails leaves the sign-in screen, as a first start
 * does. The promise settles, never rejecting, once the restore has ended either way.
 */
export function startRestore(auth: AuthService): Promise<void> {
  return auth.init().catch(() => undefined);
}

/** Whether the page was opened on an address of its own: only a browser's can be. */
function openedAway(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/';
}

/**
 * Whether the navigator is built yet. The first sign-in is drawn on its own, so the form takes
 * typing without waiting for the navigator; the navigator comes with the first session, or at
 * once where the page was opened on an address of its own (whose screens the navigator rebuilds).
 * Once built it stays: a sign-out shows the sign-in screen inside it, as the root's screen.
 */
function useNavigatorNeeded(): boolean {
  const { isAuthenticated } = useAuth();
  const [needed, setNeeded] = useState(() => isAuthenticated || openedAway());
  if (isAuthenticated && !needed) setNeeded(true);
  return needed;
}

/** The first sign-in, before the navigator: the root's screen as the stack would draw it. */
function SignInFirst({ scheme }: { scheme: SchemeName }) {
  useEffect(() => {
    if (Platform.OS === 'web') document.title = documentTitle(SIGN_IN_TITLE);
  }, []);
  // The navigator's and the class list's code is fetched once the form is up.
  useEffect(preloadScreens, []);
  return (
    <View style={[styles.fill, { backgroundColor: paperThemes[scheme].colors.background }]}>
      <FeedbackProvider>
        <LoginScreen />
      </FeedbackProvider>
    </View>
  );
}

type ScreensProps = {
  auth: AuthService;
  scheme: SchemeName;
  /** The restore of the stored session under way, if any. */
  restoring?: Promise<void>;
};

function Screens({ auth, scheme, restoring }: ScreensProps) {
  const navigatorNeeded = useNavigatorNeeded();
  return navigatorNeeded ? (
    <AppNavigator auth={auth} scheme={scheme} restoring={restoring} />
  ) : (
    <SignInFirst scheme={scheme} />
  );
}

/**
 * The app with its services given: `MyApp` for the real ones, tests for their own. `restoring`
 * is the restore of the stored session under way, if any.
 */
export function AppRoot({
  auth,
  http,
  stores,
  restoring,
  scheme: fixedScheme,
  initialMetrics,
}: {
  auth: AuthService;
  http?: HttpClient;
  /** The stores the session service was given, for what the app keeps besides the session. */
  stores?: DeviceStores;
  restoring?: Promise<void>;
  /** A scheme kept whatever the system says: the build's painted page draws each one. */
  scheme?: SchemeName;
  /** The screen's size and insets, where they are known before anything is measured. */
  initialMetrics?: Metrics;
}) {
  // The system's light or dark setting, followed while the app runs.
  const systemScheme = useSchemeName();
  const scheme = fixedScheme ?? systemScheme;
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={paperThemes[scheme]} settings={paperSettings}>
        <ErrorBoundary>
          <SessionProvider auth={auth} http={http} stores={stores}>
            <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
            <Screens auth={auth} scheme={scheme} restoring={restoring} />
          </SessionProvider>
        </ErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default function MyApp() {
  const { auth, stores, restoring } = sessionService();
  return <AppRoot auth={auth} stores={stores} restoring={restoring} />;
}
