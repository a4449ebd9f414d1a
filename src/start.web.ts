import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

// The page's painted sign-in screen (build-tools/web/sign-in-shell.js).
export const SHELL_ID = 'sign-in-shell';
// A page in the background paints no frame; it starts after this long all the same.
const PAINT_WAIT_MS = 100;

/**
 * Renders the app's root once the page's painted sign-in screen is on screen. The first render
 * holds the main thread for a while on a slow phone; started in the same moment as the scripts
 * end, it would often come before the browser has drawn a single frame, and the teacher would
 * look at an empty page all that time. Without the shell (a screen's own address) there is
 * nothing to show first, and it starts at once.
 */
export function startApp(App: ComponentType): void {
  const start = () => registerRootComponent(App);
  if (document.getElementById(SHELL_ID) === null) {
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
