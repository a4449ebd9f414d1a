/**
 * What was done on the web page's painted sign-in form before the app took it over. A phone has
 * no painted form: there is never anything to take over.
 */
export type PaintedSignIn = {
  /** Each text field's content, by the field's accessible name. */
  values: Readonly<Record<string, string>>;
  /** The field that had the focus, and its selection (the caret where start and end meet). */
  focused: {
    label: string;
    start: number | null;
    end: number | null;
    direction: 'forward' | 'backward' | 'none';
  } | null;
  /** Whether the remember box was left ticked. */
  rememberMe: boolean;
  /** The sign-in button (or the return key in the password field) was pressed. */
  submitted: boolean;
  /** The county field was pressed: its list is to open. */
  countyOpened: boolean;
};

/** The painted form's state, read once, as it leaves the page; none where nothing was painted. */
export function takePaintedSignIn(): PaintedSignIn | null {
  return null;
}

/** Gives the app's field of that name the focus and the selection the painted one had. */
export function restoreFocus(_focused: PaintedSignIn['focused']): void {}

/** Takes the painted form away, unread, where the app first shows something else. */
export function dropPaintedSignIn(): void {}
