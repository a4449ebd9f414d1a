import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenLayout } from '../components/not-found-notice';
import { DataProvider } from '../data/data-provider';
import { createQueryClient } from '../data/query-client';
import type { RootStackParamList } from '../navigation';
import { AuthService } from '../services/auth-service';
import type { HttpClient } from '../services/http';
import { MemoryStore } from '../services/key-value-store';
import { SessionProvider, type DeviceStores } from '../services/session-context';
import { paperThemes } from '../theme';
import type { SchemeName } from '../theme-scheme';

type RouteName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A session service whose stores already hold a signed-in teacher; call `init()` to restore it. */
export function signedInAuth(http?: HttpClient, token = 'test-token'): AuthService {
  return new AuthService({
    preferences: new MemoryStore({
      user_data: JSON.stringify({ cnp: '1800101123456', prenume: 'Ana', nume_complet: 'Pop Ana' }),
    }),
    protectedStore: new MemoryStore({ auth_token: token }),
    http,
  });
}

type StackedRoute = RouteName | { name: RouteName; params?: object };

const stackedRoute = (route: StackedRoute) => (typeof route === 'string' ? { name: route } : route);

type ScreenOptions<Name extends RouteName> = {
  auth: AuthService;
  http?: HttpClient;
  /** The device's stores, for what the app keeps besides the session; in memory if absent. */
  stores?: DeviceStores;
  params?: RootStackParamList[Name];
  /** Real screens for other routes; the rest are stand-ins showing "route:<name>". */
  routes?: Partial<Record<RouteName, ComponentType<any>>>;
  /** Routes already on the stack under the screen, bottom first, as a name or with params. */
  below?: readonly StackedRoute[];
  /** Routes above the screen, top last: the screen then starts out of sight. */
  over?: readonly StackedRoute[];
  /** The colour scheme to draw in; light unless given. */
  scheme?: SchemeName;
  /** The cache of reads, holding what the screens beneath read; empty unless given. */
  queryClient?: QueryClient;
};

/**
 * Renders one screen as the app would: theme, session, its own message bar, and a stack whose
 * other routes are named stand-ins, so a test sees what the screen opens.
 */
export async function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<any>,
  options: ScreenOptions<Name>,
) {
  return render(screenElement(name, component, options));
}

/** The tree `renderScreen` renders, for tools that render it themselves. */
export function screenElement<Name extends RouteName>(
  name: Name,
  component: ComponentType<any>,
  options: ScreenOptions<Name>,
): ReactElement {
  const names: RouteName[] = [
    'Root',
    'ClassDetail',
    'StudentDetail',
    'Situatie',
    'Diriginte',
    'RollCall',
    'ClassMarks',
    'Catalogue',
  ];
  const stacked = options.below !== undefined || options.over !== undefined;
  const routes = [
    ...(options.below ?? []).map(stackedRoute),
    { name, params: options.params as object | undefined },
    ...(options.over ?? []).map(stackedRoute),
  ];
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperThemes[options.scheme ?? 'light']}>
        <SessionProvider auth={options.auth} http={options.http} stores={options.stores}>
          <DataProvider
            auth={options.auth}
            client={options.queryClient ?? createQueryClient({ gcTime: Infinity })}
          >
            <NavigationContainer
              initialState={stacked ? { index: routes.length - 1, routes } : undefined}
            >
              <Stack.Navigator
                initialRouteName={name}
                screenOptions={{ headerShown: false, animation: 'none' }}
                screenLayout={({ children }) => <ScreenLayout>{children}</ScreenLayout>}
              >
                {names.map((route) => (
                  <Stack.Screen
                    key={route}
                    name={route}
                    component={
                      route === name ? component : (options.routes?.[route] ?? standIn(route))
                    }
                    initialParams={route === name ? (options.params as object) : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </DataProvider>
        </SessionProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const standIns = new Map<RouteName, ComponentType<any>>();

/** The params each stand-in route was last opened with. */
export const openedWith = new Map<RouteName, unknown>();

function standIn(route: RouteName): ComponentType<any> {
  let component = standIns.get(route);
  if (!component) {
    component = function StandIn({ route: opened }: { route: { params?: unknown } }) {
      openedWith.set(route, opened.params);
      return <Text testID={`route:${route}`}>{`route:${route}`}</Text>;
    };
    standIns.set(route, component);
  }
  return component;
}
