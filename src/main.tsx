import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedbackProvider } from './components/feedback';
import { MdiIcon } from './components/mdi-icon';
import { documentTitle, useScreenTitle } from './components/screen-title';
import { appLinking, openedOnScreenAddress, type RootStackParamList } from './navigation';
import {
  ClassDetailScreen,
  ClassMarksScreen,
  DiriginteScreen,
  HomeScreen,
  preloadScreens,
  RollCallScreen,
  SituatieScreen,
  StudentDetailScreen,
} from './screens/lazy-screens';
import { LoginScreen } from './screens/login-screen';
import { AuthService } from './services/auth-service';
import type { HttpClient } from './services/http';
import { createPreferencesStore } from './services/preferences-store';
import { createProtectedStore } from './services/protected-store';
import { SessionProvider, useAuth, type DeviceStores } from './services/session-context';
import { navigationThemes, paperThemes, useSchemeName } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/**
 * Whether the stack waits for the stored session before it is built: only in a browser opened
 * on a screen's address, whose screens can only be rebuilt with the session's token. The sign-in
 * screen shows at once otherwise, while the session is restored beneath it.
 */
function useWaitForRestore(restoring: Promise<void> | undefined): boolean {
  const [waiting, setWaiting] = useState(() => restoring !== undefined && openedOnScreenAddress());
  useEffect(() => {
    if (!waiting || !restoring) return undefined;
    let shown = true;
    void restoring.then(() => {
      if (shown) setWaiting(false);
    });
    return () => {
      shown = false;
    };
  }, [waiting, restoring]);
  return waiting;
}

/** The bottom screen: sign-in while no session is held, the class list while one is. */
function RootScreen() {
  const { isAuthenticated } = useAuth();
  // The class list names itself, in its app bar.
  useScreenTitle(isAuthenticated ? null : 'Autentificare');
  // The later screens' code is fetched once the first screen is up, before anyone asks for it.
  useEffect(preloadScreens, []);
  return isAuthenticated ? <HomeScreen /> : <LoginScreen />;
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
}: {
  auth: AuthService;
  http?: HttpClient;
  /** The stores the session service was given, for what the app keeps besides the session. */
  stores?: DeviceStores;
  restoring?: Promise<void>;
}) {
  // The system's light or dark setting, followed while the app runs.
  const scheme = useSchemeName();
  const linking = useMemo(() => appLinking(() => auth.isAuthenticated), [auth]);
  const waitingForRestore = useWaitForRestore(restoring);
  if (waitingForRestore) {
    return <View style={{ flex: 1, backgroundColor: paperThemes[scheme].colors.background }} />;
  }
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperThemes[scheme]} settings={paperSettings}>
        <SessionProvider auth={auth} http={http} stores={stores}>
          <NavigationContainer
            theme={navigationThemes[scheme]}
            documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
            linking={linking}
          >
            <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
            <Stack.Navigator
              screenOptions={{ headerShown: false }}
              screenLayout={({ children }) => <FeedbackProvider>{children}</FeedbackProvider>}
            >
              <Stack.Screen name="Root" component={RootScreen} />
              <Stack.Screen name="ClassDetail" component={ClassDetailScreen} />
              <Stack.Screen name="StudentDetail" component={StudentDetailScreen} />
              <Stack.Screen name="Situatie" component={SituatieScreen} />
              <Stack.Screen name="Diriginte" component={DiriginteScreen} />
              <Stack.Screen name="RollCall" component={RollCallScreen} />
              <Stack.Screen name="ClassMarks" component={ClassMarksScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SessionProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export default function MyApp() {
  const { auth, stores, restoring } = sessionService();
  return <AppRoot auth={auth} stores={stores} restoring={restoring} />;
}
