import {
  DefaultTheme as NavigationDefault,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenLayout } from './components/not-found-notice';
import { DataProvider } from './data/data-provider';
import { documentTitle } from './components/document-title';
import { useScreenTitle } from './components/screen-title';
import { appLinking, openedOnScreenAddress, type RootStackParamList } from './navigation';
import {
  CatalogueScreen,
  ClassDetailScreen,
  ClassMarksScreen,
  DiriginteScreen,
  HomeScreen,
  preloadAllScreens,
  RollCallScreen,
  SituatieScreen,
  StudentDetailScreen,
} from './lazy-screens';
import { LoginScreen, SIGN_IN_TITLE } from './screens/login-screen';
import type { AuthService } from './services/auth-service';
import { useAuth } from './services/session-context';
import { paperThemes, type AppTheme } from './theme';
import type { SchemeName } from './theme-scheme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every colour React Navigation draws with comes from the scheme, in both.
function navigationTheme(theme: AppTheme): NavigationTheme {
  return {
    ...NavigationDefault,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

export const navigationThemes: Readonly<Record<SchemeName, NavigationTheme>> = {
  light: navigationTheme(paperThemes.light),
  dark: navigationTheme(paperThemes.dark),
};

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
  useScreenTitle(isAuthenticated ? null : SIGN_IN_TITLE);
  // The later screens' code is fetched once the first screen is up, before anyone asks for it.
  useEffect(preloadAllScreens, []);
  return isAuthenticated ? <HomeScreen /> : <LoginScreen />;
}

/**
 * Every screen, in one stack whose addresses the browser shows. `restoring` is the restore of
 * the stored session under way, if any.
 */
export function AppNavigator({
  auth,
  scheme,
  restoring,
}: {
  auth: AuthService;
  scheme: SchemeName;
  restoring?: Promise<void>;
}) {
  const linking = useMemo(() => appLinking(() => auth.isAuthenticated), [auth]);
  const waitingForRestore = useWaitForRestore(restoring);
  if (waitingForRestore) {
    return (
      <View style={[styles.fill, { backgroundColor: paperThemes[scheme].colors.background }]} />
    );
  }
  return (
    <DataProvider auth={auth}>
      <NavigationContainer
        theme={navigationThemes[scheme]}
        documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
        linking={linking}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          screenLayout={({ children }) => <ScreenLayout>{children}</ScreenLayout>}
        >
          <Stack.Screen name="Root" component={RootScreen} />
          <Stack.Screen name="ClassDetail" component={ClassDetailScreen} />
          <Stack.Screen name="StudentDetail" component={StudentDetailScreen} />
          <Stack.Screen name="Situatie" component={SituatieScreen} />
          <Stack.Screen name="Diriginte" component={DiriginteScreen} />
          <Stack.Screen name="RollCall" component={RollCallScreen} />
          <Stack.Screen name="ClassMarks" component={ClassMarksScreen} />
          <Stack.Screen name="Catalogue" component={CatalogueScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </DataProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
