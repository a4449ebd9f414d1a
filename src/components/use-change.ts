import { useCallback } from 'react';

import { failureText } from '../services/api-service';
import { useMessageBar } from './feedback';
import { useStillShown } from './use-still-shown';

/**
 * The change pattern: the request runs (the caller has closed its dialog already), a success
 * reloads without waiting and shows its text, a failure shows "Eroare: " and the failure's text.
 * Nothing is applied once the screen is gone.
 */
export function useChange() {
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  return useCallback(
    async <R>(
      request: () => Promise<R>,
      successText: string | ((result: R) => string),
      reload: () => unknown,
    ) => {
      try {
        const result = await request();
        if (!stillShown()) return;
        void reload();
        showMessage(typeof successText === 'function' ? successText(result) : successText);
      } catch (error) {
        if (stillShown()) showMessage(`Eroare: ${failureText(error)}`, { error: true });
      }
    },
    [stillShown, showMessage],
  );
}
