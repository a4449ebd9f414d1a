import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthService, AuthState } from './auth-service';
import type { HttpClient } from './http';

type Session = { auth: AuthService; http?: HttpClient };

const SessionContext = createContext<Session | null>(null);

/** Makes the one session service, and server access bound to it, available to every screen. */
export function SessionProvider({
  auth,
  http,
  children,
}: {
  auth: AuthService;
  http?: HttpClient;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ auth, http }), [auth, http]);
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
  return useSyncExternalStore(auth.subscribe, () => auth.state);
}
