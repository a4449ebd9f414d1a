import { useCallback, useRef } from 'react';

import { useStillShown } from './use-still-shown';

/**
 * Numbers a screen's successive requests of one kind, so that only the newest one's reply is
 * applied. `begin()` starts a request and gives its check: true while the screen is shown and no
 * later request of the kind has begun. A reply that a newer request has replaced is dropped, in
 * whatever order the replies arrive.
 */
export function useLatestOnly(): () => () => boolean {
  const stillShown = useStillShown();
  const latest = useRef(0);
  return useCallback(() => {
    latest.current += 1;
    const mine = latest.current;
    return () => stillShown() && latest.current === mine;
  }, [stillShown]);
}
