import { useCallback, useRef, useState } from 'react';

import { ApiException, failureText } from '../services/api-service';
import { ConnectionFailure, mayHaveArrived } from '../services/connection-failure';
import { useMessageBar } from '../components/feedback';
import { useStillShown } from './use-still-shown';

export type ChangeOptions = {
  /**
   * Offered as "Reîncearcă" on the failure's message bar: reopens what the teacher had chosen.
   * Only where a second try may end otherwise, so not after the server answered and refused.
   */
  retry?: () => void;
  /** Offered as "Anulează" on the success's message bar: takes the change back. */
  undo?: () => void;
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

/**
 * Whether the same request may go through if tried again: when the server could not be reached,
 * did not answer in time, failed (a 5xx), or sent a reply that could not be read; not when it
 * answered and refused, which it would do again.
 */
export function worthRetrying(failure: unknown): boolean {
  return !(failure instanceof ApiException && failure.refused);
}

/** Whether a failed change may still have been made, so the list must be asked for again. */
function outcomeUnknown(failure: unknown): boolean {
  return failure instanceof ConnectionFailure && mayHaveArrived(failure);
}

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
        const undo = options?.undo;
        showMessage(typeof successText === 'function' ? successText(result) : successText, {
          action: undo ? { label: 'Anulează', onPress: undo } : undefined,
        });
      } catch (error) {
        if (!stillShown()) return;
        // A change that may have reached the server shows whether it did before it is retried.
        if (outcomeUnknown(error)) void reload();
        const retry = worthRetrying(error) ? options?.retry : undefined;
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
