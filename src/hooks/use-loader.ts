import { useCallback, useRef, useState } from 'react';

import { failureText } from '../services/api-service';
import { useLatestOnly } from './use-latest-only';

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
 * Loads one screen's data. `isCurrent` tells the loader, until it returns, whether its result
 * will still be applied, for work of its own that must follow only the load on show.
 */
export type Loader<T> = (isCurrent: () => boolean) => Promise<T>;

/**
 * The loading pattern every screen shares: the flag on and the error cleared at once, results
 * stored on success, the failure's text stored on failure with earlier results kept, and nothing
 * applied once the screen is gone. A load started while another runs replaces it: the earlier
 * one's result or failure is dropped when it comes, so an older reply never covers a newer one.
 */
export function useLoader<T>(loader: Loader<T>, initial: T): Loaded<T> {
  const begin = useLatestOnly();
  const [state, setState] = useState<{ data: T; loading: boolean; error: string | null }>({
    data: initial,
    loading: false,
    error: null,
  });
  const latestLoader = useRef(loader);
  latestLoader.current = loader;

  const load = useCallback(async () => {
    const isCurrent = begin();
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const data = await latestLoader.current(isCurrent);
      if (isCurrent()) setState({ data, loading: false, error: null });
    } catch (error) {
      if (isCurrent()) setState((s) => ({ ...s, loading: false, error: failureText(error) }));
    }
  }, [begin]);

  return { ...state, load };
}
