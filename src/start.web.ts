import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { PAINTED_SIGN_IN } from './components/painted-sign-in-names';
// A page in the background paints no frame; it starts after this long all the same.
const PAINT_WAIT_MS = 100;

/**
 * Renders the app's root once the page's painted sign-in form is on screen. The first render
 * holds the main thread for a while on a slow phone; started in the same moment as the scripts
 * end, it would often come before the browser has drawn a single frame, and the teacher would
 * look at an empty page all that time. Without the painted form (a screen's own address) there
 * is nothing to show first, and it starts at once. The root renders out of sight beside the
 * painted form, which the sign-in screen takes over in its first commit.
 */
export function startApp(App: ComponentType): void {
  const start = () => registerRootComponent(App);
  if (document.getElementById(PAINTED_SIGN_IN.paintedId) === null) {
    start();
    return;
  }
  afterNextPaint(start);
}

/** Runs `run` once, after the browser's next frame, or after PAINT_WAIT_MS without one. */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, PAINT_WAIT_MS);
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  requestAnimationFrame(() => setTimeout(once, 0));
}
