import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells an async continuation whether its screen is still shown. A result that arrives after
 * the screen closed is dropped: no state change, no dialog, no message.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
