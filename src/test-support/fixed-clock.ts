/** Everything jest can fake but the date: timers, ticks and frames stay real. */
const REAL_APIS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Sets the clock of `new Date()` and `Date.now()` to `now`, from where it runs on as usual; the
 * timers stay real, so a screen renders and waits as it always does. `jest.useRealTimers()`
 * gives the real clock back.
 */
export function setClock(now: Date): void {
  jest.useFakeTimers({ now, advanceTimers: true, doNotFake: [...REAL_APIS] });
}
