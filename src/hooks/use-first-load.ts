import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Starts a screen's first load and tells whether it has started. The load starts in a layout
 * effect of the screen's first commit, so the screen renders a bare view until then; the update
 * that follows renders the whole screen and is applied before anything is painted. The requests
 * are thus on their way while the screen's costlier views are built, rather than after.
 */
export function useFirstLoad(start: () => void): boolean {
  const [started, setStarted] = useState(false);
  const firstStart = useRef(start);
  useLayoutEffect(() => {
    firstStart.current();
    // The second render is the point: it is built after the requests have left.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
  }, []);
  return started;
}
