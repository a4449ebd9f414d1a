import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from './config';
import { FeedbackProvider } from './components/feedback';
import { MdiIcon } from './components/mdi-icon';
import { AppNavigator } from './lazy-navigator';
import { preloadScreens } from './screens/lazy-screens';
import { LoginScreen } from './screens/login-screen';
import { AuthService } from './services/auth-service';
import type { HttpClient } from './services/http';
import { createPreferencesStore } from './services/preferences-store';
import { createProtectedStore } from './services/protected-store';
import { SessionProvider, useAuth } from './services/session-context';
import { paperThemes, useSchemeName } from './theme';
import type { SchemeName } from './theme-scheme';

const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <MdiIcon name={name} color={color} size={size} />
  ),
};

let defaultSession: { auth: AuthService; restoring: Promise<void> } | undefined;

/** The one session service of the run, created the first time the root asks for it. */
function sessionService(): { auth: AuthService; restoring: Promise<void> } {
  if (!defaultSession) {
    const auth = new AuthService({
      preferences: createPreferencesStore(),
      protectedStore: createProtectedStore(),
    });
    defaultSession = { auth, restoring: startRestore(auth) };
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
function SignInFirst({ title, scheme }: { title: string; scheme: SchemeName }) {
  useEffect(() => {
    if (Platform.OS === 'web') document.title = title;
  }, [title]);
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
  title: string;
  scheme: SchemeName;
  /** The restore of the stored session under way, if any. */
  restoring?: Promise<void>;
};

function Screens({ auth, title, scheme, restoring }: ScreensProps) {
  const navigatorNeeded = useNavigatorNeeded();
  return navigatorNeeded ? (
    <AppNavigator auth={auth} title={title} scheme={scheme} restoring={restoring} />
  ) : (
    <SignInFirst title={title} scheme={scheme} />
  );
}

/**
 * The app with its services given: `MyApp` for the real ones, tests for their own. `restoring`
 * is the restore of the stored session under way, if any.
 */
export function AppRoot({
  auth,
  http,
  restoring,
}: {
  auth: AuthService;
  http?: HttpClient;
  restoring?: Promise<void>;
}) {
  // The title is fixed when the root is built and is not recomputed when the county changes.
  const [title] = useState(() => AppConfig.appNameFull);
  // The system's light or dark setting, followed while the app runs.
  const scheme = useSchemeName();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperThemes[scheme]} settings={paperSettings}>
        <SessionProvider auth={auth} http={http}>
          <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
          <Screens auth={auth} title={title} scheme={scheme} restoring={restoring} />
        </SessionProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default function MyApp() {
  const { auth, restoring } = sessionService();
  return <AppRoot auth={auth} restoring={restoring} />;
}
