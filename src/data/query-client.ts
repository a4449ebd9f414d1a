import { notifyManager, QueryClient } from '@tanstack/react-query';

// A reply is applied in the task it came in, as a screen's own state would be, not a timer later.
notifyManager.setScheduler(queueMicrotask);

/**
 * The cache every read of the server goes through. Nothing is read unasked: a refusal is an
 * answer, so no read is tried again on its own, and neither a window regaining focus nor a
 * connection coming back reads anything. Each screen decides when a read of its own is fresh
 * (see `useRead`); the cache only shares replies and reads in flight between them. `gcTime` is
 * how long a list no screen shows is kept (tests keep them, so that no timer outlives a test).
 */
export function createQueryClient({ gcTime }: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        ...(gcTime === undefined ? {} : { gcTime }),
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Records are immutable values built from each reply; each reply is taken as it came.
        structuralSharing: false,
      },
      mutations: { retry: false },
    },
  });
}
