import type { AnimationEvent, ReactNode } from 'react';

const stop = (event: AnimationEvent) => event.stopPropagation();

/**
 * Where a dialog's content begins. In a browser the modal window takes the end of any CSS
 * animation that bubbles up to it for the end of its own fade-in, and marks itself the topmost
 * window again. React bubbles events through portals, so a window opened from the dialog (a
 * picker, the calendar) would hand the keyboard's focus trap and Escape back to the dialog
 * beneath it the moment its own fade-in ends. Events from the content stop here; the box itself
 * takes no part in the layout.
 */
export function EventBoundary({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'contents' }} onAnimationEnd={stop}>
      {children}
    </div>
  );
}
