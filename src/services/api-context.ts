import { useMemo } from 'react';

import { ApiService } from './api-service';
import { useAuth, useSession } from './session-context';

// Apart from the session's provider, so that the sign-in screen's code does not carry the API's
// endpoints and records: only the screens past sign-in ask for them.
/**
 * Server access bound to the session. It holds nothing but the session, so one made anew after
 * each change notice serves exactly like any other.
 */
export function useApi(): ApiService {
  const { auth, http } = useSession();
  const state = useAuth();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => new ApiService(auth, http), [auth, http, state]);
}
