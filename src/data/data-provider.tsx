import {
  QueryClientProvider,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { useApi } from '../services/api-context';
import type { AuthService } from '../services/auth-service';
import { useAuth } from '../services/session-context';
import { createQueryClient } from './query-client';
import { readsOf, type Reads } from './queries';

/**
 * The cache of the session's reads. Whenever the session's token changes (a sign-out, an expired
 * session, another sign-in) it forgets every list no screen shows, and marks the lists that the
 * screens left open still show as out of date: those screens keep what they show, and no screen
 * opened later is given a list read for the session before.
 */
export function DataProvider({
  auth,
  client: given,
  children,
}: {
  auth: AuthService;
  /** The cache to use; one of its own when absent. */
  client?: QueryClient;
  children: ReactNode;
}) {
  const [client] = useState(() => given ?? createQueryClient());
  useEffect(() => {
    let token = auth.token;
    return auth.subscribe(() => {
      if (auth.token === token) return;
      token = auth.token;
      const cache = client.getQueryCache();
      for (const query of cache.getAll()) {
        if (query.getObserversCount() === 0) cache.remove(query);
        else query.invalidate();
      }
    });
  }, [auth, client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The session's reads, keyed by its county. */
export function useReads(): Reads {
  const api = useApi();
  const { county } = useAuth();
  return useMemo(() => readsOf(api, county.code), [api, county.code]);
}

/**
 * Marks what a change made out of date: the reads shown now are made again, the others the next
 * time they are shown.
 */
export function useInvalidate(): (...queryKeys: QueryKey[]) => Promise<void> {
  const client = useQueryClient();
  return async (...queryKeys) => {
    await Promise.all(queryKeys.map((queryKey) => client.invalidateQueries({ queryKey })));
  };
}
