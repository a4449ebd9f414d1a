import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from './config';
import { FeedbackProvider } from './components/feedback';
import { MdiIcon } from './components/mdi-icon';
import type { RootStackParamList } from './navigation';
import { ClassDetailScreen } from './screens/class-detail-screen';
import { DiriginteScreen } from './screens/diriginte-screen';
import { HomeScreen } from './screens/home-screen';
import { LoginScreen } from './screens/login-screen';
import { SituatieScreen } from './screens/situatie-screen';
import { StudentDetailScreen } from './screens/student-detail-screen';
import { AuthService } from './services/auth-service';
import type { HttpClient } from './services/http';
import { createPreferencesStore } from './services/preferences-store';
import { createProtectedStore } from './services/protected-store';
import { SessionProvider, useAuth } from './services/session-context';
import { navigationTheme, paperTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <MdiIcon name={name} color={color} size={size} />
  ),
};

let defaultAuth: AuthService | undefined;

/** The one session service of the run, created the first time the root asks for it. */
function sessionService(): AuthService {
  if (!defaultAuth) {
    defaultAuth = new AuthService({
      preferences: createPreferencesStore(),
      protectedStore: createProtectedStore(),
    });
    startRestore(defaultAuth);
  }
  return defaultAuth;
}

/** Restoring is not waited for; a store that fails leaves the sign-in screen, as a first start does. */
export function startRestore(auth: AuthService): void {
  auth.init().catch(() => undefined);
}

/** The bottom screen: sign-in while no session is held, the class list while one is. */
function RootScreen() {
  const { isAuthenticated } = useAuth();
  return isAuthenticated ? <HomeScreen /> : <LoginScreen />;
}

/** The app with its services given: `MyApp` for the real ones, tests for their own. */
export function AppRoot({ auth, http }: { auth: AuthService; http?: HttpClient }) {
  // The title is fixed when the root is built and is not recomputed when the county changes.
  const [title] = useState(() => AppConfig.appNameFull);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <SessionProvider auth={auth} http={http}>
          <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => title }}>
            <StatusBar style="dark" />
            <Stack.Navigator
              screenOptions={{ headerShown: false, title }}
              screenLayout={({ children }) => <FeedbackProvider>{children}</FeedbackProvider>}
            >
              <Stack.Screen name="Root" component={RootScreen} />
              <Stack.Screen name="ClassDetail" component={ClassDetailScreen} />
              <Stack.Screen name="StudentDetail" component={StudentDetailScreen} />
              <Stack.Screen name="Situatie" component={SituatieScreen} />
              <Stack.Screen name="Diriginte" component={DiriginteScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SessionProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export default function MyApp() {
  return <AppRoot auth={sessionService()} />;
}
