import { useCallback, useRef, useState } from 'react';

import { failureText } from '../services/api-service';
import { useStillShown } from './use-still-shown';

export type Loaded<T> = {
  /** The last successful result; kept when a later load fails. */
  readonly data: T;
  readonly loading: boolean;
  /** The text of the last failure, cleared when a load starts. */
  readonly error: string | null;
  /** Starts a load; resolves when it has been applied (or dropped). Never rejects. */
  readonly load: () => Promise<void>;
};

/**
 * The loading pattern every screen shares: the flag on and the error cleared at once, results
 * stored on success, the failure's text stored on failure with earlier results kept, and nothing
 * applied once the screen is gone. Overlapping loads are not prevented; each applies its own result.
 */
export function useLoader<T>(loader: () => Promise<T>, initial: T): Loaded<T> {
  const stillShown = useStillShown();
  const [state, setState] = useState<{ data: T; loading: boolean; error: string | null }>({
    data: initial,
    loading: false,
    error: null,
  });
  const latestLoader = useRef(loader);
  latestLoader.current = loader;

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const data = await latestLoader.current();
      if (stillShown()) setState({ data, loading: false, error: null });
    } catch (error) {
      if (stillShown()) setState((s) => ({ ...s, loading: false, error: failureText(error) }));
    }
  }, [stillShown]);

  return { ...state, load };
}
