// What the bench watches inside a page, installed before the page's own scripts, and the
// figures read from it. Every time is the page's clock (performance.now()).

export const PRESS_MARK = 'bench:press';

/**
 * The init script: every long task (buffered, so none from before the observer is missed), every
 * event-timing entry of 16 ms or more with its interaction, and the platform time of every
 * press (a pointerdown's timeStamp is when the input happened, not when the page got to it).
 */
export function pageProbes() {
  // The page gets this function's source alone, without the module's names.
  const PRESS_MARK = 'bench:press';
  const state = { longTasks: [], events: [], presses: [] };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.events.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        interactionId: entry.interactionId ?? 0,
      });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  addEventListener(
    'pointerdown',
    (event) => {
      state.presses.push(event.timeStamp);
      // For a trace: the press's own time, on the trace's clock.
      performance.mark(PRESS_MARK, { startTime: event.timeStamp });
    },
    { capture: true },
  );
}

/** The platform time of the page's last press. */
export const lastPress = (page) => page.evaluate(() => window.__bench.presses.at(-1) ?? null);

/**
 * Milliseconds of main-thread blocking (each long task's time past 50 ms) in every long task that
 * ends after `since`: a task under way when the press came, the one that holds the press
 * included, counts whole, as it kept the press waiting.
 */
export function blockingSince(page, since) {
  return page.evaluate(
    (from) =>
      window.__bench.longTasks
        .filter((task) => task.start + task.duration > from)
        .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    since,
  );
}

/** Resolves once no long task has ended for `quietMs`. */
export async function settle(page, quietMs = 1500, limitMs = 20_000) {
  await page.waitForFunction(
    (quiet) => {
      const tasks = window.__bench.longTasks;
      const last = tasks.at(-1);
      return !last || performance.now() - (last.start + last.duration) > quiet;
    },
    quietMs,
    { timeout: limitMs, polling: 200 },
  );
}

/**
 * From a press to the next frame painted after it: the longest event-timing entry of the
 * interaction that began with the press at `pressedAt` (what the browser counts for its
 * interaction to next paint). An interaction under 16 ms has no entry; `fallbackMs` then stands.
 */
export function pressToNextFrame(page, pressedAt, fallbackMs) {
  return page.evaluate(
    ([from, fallback]) => {
      const entries = window.__bench.events.filter(
        (entry) => entry.interactionId !== 0 && entry.start >= from - 1,
      );
      const [firstEntry] = entries;
      if (!firstEntry) return { ms: fallback, fromEventTiming: false };
      const ofPress = entries.filter((entry) => entry.interactionId === firstEntry.interactionId);
      return { ms: Math.max(...ofPress.map((entry) => entry.duration)), fromEventTiming: true };
    },
    [pressedAt, fallbackMs],
  );
}

/**
 * Milliseconds from the next press to the frame after it, as a page script sees it: from the
 * press's platform time to a task queued by the first frame after the click's handlers. It is
 * the figure for presses too quick for event timing to report.
 */
export function armFrameAfterClick(page) {
  return page.evaluate(() => {
    window.__bench.framed = null;
    addEventListener(
      'click',
      () => {
        const pressedAt = window.__bench.presses.at(-1) ?? performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => (window.__bench.framed = performance.now() - pressedAt)),
        );
      },
      { once: true, capture: true },
    );
  });
}

export async function frameAfterClick(page) {
  const handle = await page.waitForFunction(() => window.__bench.framed, null, {
    timeout: 30_000,
    polling: 20,
  });
  return handle.jsonValue();
}
