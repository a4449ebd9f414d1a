import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthService, AuthState } from './auth-service';
import type { HttpClient } from './http';
import type { KeyValueStore } from './key-value-store';

/** The device's two stores, which the session service was given too. */
export type DeviceStores = { preferences: KeyValueStore; protectedStore: KeyValueStore };

type Session = { auth: AuthService; http?: HttpClient; stores?: DeviceStores };

const SessionContext = createContext<Session | null>(null);

/** Makes the one session service, and server access bound to it, available to every screen. */
export function SessionProvider({
  auth,
  http,
  stores,
  children,
}: {
  auth: AuthService;
  http?: HttpClient;
  /** Where what the app keeps besides the session lives; in memory only when absent (tests). */
  stores?: DeviceStores;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ auth, http, stores }), [auth, http, stores]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth and useApi must be used inside a SessionProvider');
  return session;
}

/** The session service itself, for its actions (sign-in, sign-out). */
export function useAuthService(): AuthService {
  return useSession().auth;
}

/** The session as of the last change notice; the caller re-renders on every notice. */
export function useAuth(): AuthState {
  const { auth } = useSession();
  const state = () => auth.state;
  // The build draws the sign-in screen ahead of time, from the state a session service starts in.
  return useSyncExternalStore(auth.subscribe, state, state);
}
