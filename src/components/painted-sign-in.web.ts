import type { PaintedSignIn } from './painted-sign-in';
import { PAINTED_SIGN_IN } from './painted-sign-in-names';

export type { PaintedSignIn };

type Kept = { submitted: boolean; countyOpened: boolean };

/**
 * The painted form's state, read in the app's first commit of the sign-in screen, and the painted
 * form taken away in the same moment, so the app's root (waiting unseen beside it) is what the
 * next frame shows and no key pressed in between is lost. Read once: later calls, and pages
 * without a painted form (a screen's own address), give none.
 */
export function takePaintedSignIn(): PaintedSignIn | null {
  const painted = document.getElementById(PAINTED_SIGN_IN.paintedId);
  if (painted === null) return null;
  const kept = (window as unknown as Record<string, Kept | undefined>)[PAINTED_SIGN_IN.keptName];
  const values: Record<string, string> = {};
  let focused: PaintedSignIn['focused'] = null;
  for (const input of painted.querySelectorAll<HTMLInputElement>('input[aria-label]')) {
    const label = input.getAttribute('aria-label')!;
    values[label] = input.value;
    if (input === document.activeElement) {
      focused = {
        label,
        start: input.selectionStart,
        end: input.selectionEnd,
        direction: input.selectionDirection ?? 'none',
      };
    }
  }
  const box = painted.querySelector('[role=checkbox]');
  const taken: PaintedSignIn = {
    values,
    focused,
    rememberMe: box?.getAttribute('aria-checked') !== 'false',
    submitted: kept?.submitted ?? false,
    countyOpened: kept?.countyOpened ?? false,
  };
  painted.remove();
  return taken;
}

/** Gives the app's field of that name the focus and the selection the painted one had. */
export function restoreFocus(focused: PaintedSignIn['focused']): void {
  if (focused === null) return;
  const input = [...document.querySelectorAll<HTMLInputElement>('#root input[aria-label]')].find(
    (candidate) => candidate.getAttribute('aria-label') === focused.label,
  );
  if (!input) return;
  input.focus();
  if (focused.start !== null && focused.end !== null) {
    input.setSelectionRange(focused.start, focused.end, focused.direction);
  }
}

/** Takes the painted form away, unread, where the app first shows something else. */
export function dropPaintedSignIn(): void {
  document.getElementById(PAINTED_SIGN_IN.paintedId)?.remove();
}
