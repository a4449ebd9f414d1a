import { useCallback, useRef, useState } from 'react';

import { failureText } from '../services/api-service';
import { useMessageBar } from './feedback';
import { useStillShown } from './use-still-shown';

export type ChangeOptions = {
  /** Offered as "Reîncearcă" on the failure's message bar: reopens what the teacher had chosen. */
  retry?: () => void;
};

export type Changes = {
  /**
   * The change pattern: the request runs (the caller has closed its dialog already), a success
   * reloads without waiting and shows its text, a failure shows "Eroare: " and the failure's
   * text. `action` names what started it: while it is on its way that action is pending, and
   * starting it again does nothing. Nothing is applied once the screen is gone.
   */
  run: <R>(
    action: string,
    request: () => Promise<R>,
    successText: string | ((result: R) => string),
    reload: () => unknown,
    options?: ChangeOptions,
  ) => Promise<void>;
  /** The actions whose change is on its way. */
  pending: ReadonlySet<string>;
};

export function useChanges(): Changes {
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  // Read before the state has caught up, so a second tap in the same frame starts nothing.
  const running = useRef(new Set<string>());

  const run = useCallback(
    async <R>(
      action: string,
      request: () => Promise<R>,
      successText: string | ((result: R) => string),
      reload: () => unknown,
      options?: ChangeOptions,
    ) => {
      if (running.current.has(action)) return;
      running.current.add(action);
      setPending(new Set(running.current));
      try {
        const result = await request();
        if (!stillShown()) return;
        void reload();
        showMessage(typeof successText === 'function' ? successText(result) : successText);
      } catch (error) {
        if (!stillShown()) return;
        const retry = options?.retry;
        showMessage(`Eroare: ${failureText(error)}`, {
          error: true,
          action: retry ? { label: 'Reîncearcă', onPress: retry } : undefined,
        });
      } finally {
        running.current.delete(action);
        if (stillShown()) setPending(new Set(running.current));
      }
    },
    [stillShown, showMessage],
  );

  return { run, pending };
}
