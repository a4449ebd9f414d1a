import { launchBrowser, PHONE_VIEWPORT } from './browser.mjs';
import { median } from './median.mjs';
import { pageProbes } from './page-probes.mjs';
import { blockingOfStart, startTrace } from './trace.mjs';

export const START_CPU = 4;
export const PAIRS = 7;
// Lighthouse's slow 4G, scaled as Lighthouse scales it for throttling at the protocol level.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
// As Lighthouse's time to interactive, a page is quiet once this long passes without a long task.
const QUIET_MS = 5000;
const LIMIT_MS = 60_000;

/**
 * Installed before the page's scripts: notes when the page is ready for the teacher. The app is
 * ready once its real sign-in form takes typing: an input of the app's own (the painted sign-in
 * screen has none, and is hidden from assistive technology) that is enabled, not read-only, not
 * inert and drawn, so that focus and keys reach it. The empty app is ready once its one text is
 * in the page. The time is that of the frame after, when it is on screen.
 */
function readyProbe() {
  const SHELL = '#sign-in-shell';
  const takesTyping = (input) =>
    !input.disabled &&
    !input.readOnly &&
    input.tabIndex >= 0 &&
    input.closest(`${SHELL},[inert],[aria-hidden="true"]`) === null &&
    input.getClientRects().length > 0 &&
    getComputedStyle(input).visibility !== 'hidden';
  const ready = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    const inputs = root.querySelectorAll('input, textarea');
    if (inputs.length > 0) return [...inputs].some(takesTyping);
    return root.querySelector(SHELL) === null && (root.textContent ?? '').includes('Varnelo');
  };
  const state = { readyAt: null, kind: null };
  window.__benchStart = state;
  const observer = new MutationObserver(() => {
    if (state.kind !== null || !ready()) return;
    state.kind = document.querySelector('#root input') ? 'form' : 'text';
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (state.readyAt = performance.now())));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * Waits for the page to be ready and then quiet, and reads its figures: when it was ready, its
 * first contentful paint, and its blocking. `blockingMs` is Lighthouse's total blocking time, from
 * the first contentful paint to the start of the first five quiet seconds (each long task's time
 * past 50 ms, a task under way at the first paint counting from it); `blockingFromStartMs`
 * counts from the page's start, so that script run before the first paint counts too.
 */
async function readFigures(page) {
  await page.waitForFunction(() => window.__benchStart?.readyAt !== null, null, {
    timeout: LIMIT_MS,
    polling: 100,
  });
  await page.waitForFunction(
    (quiet) => {
      const last = window.__bench.longTasks.at(-1);
      const since = last ? last.start + last.duration : window.__benchStart.readyAt;
      return performance.now() - Math.max(since, window.__benchStart.readyAt) > quiet;
    },
    QUIET_MS,
    { timeout: LIMIT_MS, polling: 250 },
  );
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const tasks = window.__bench.longTasks;
    const past = (task, from) =>
      Math.max(0, task.start + task.duration - Math.max(task.start, from) - 50);
    return {
      readyMs: window.__benchStart.readyAt,
      readyKind: window.__benchStart.kind,
      firstPaintMs: fcp,
      blockingMs: tasks.reduce((sum, task) => sum + past(task, fcp), 0),
      blockingFromStartMs: tasks.reduce((sum, task) => sum + past(task, 0), 0),
      longTasks: tasks.map((task) => [Math.round(task.start), Math.round(task.duration)]),
      fromWorker: navigator.serviceWorker?.controller != null,
    };
  });
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: START_CPU });
  return cdp;
}

/**
 * One start of the site at `url` on a slow phone (4× CPU, slow 4G). `cache`: 'none', a first
 * visit; 'http', a second visit, the first having filled the browser's HTTP cache (service
 * workers blocked); 'worker', a second visit with the site's service worker installed by the
 * first. `traced` records a trace of the start, for the profile of where its time went; tracing
 * slows the page, so a traced start is kept out of the medians.
 */
async function startOnce(browser, url, cache, { traced = false } = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'ro-RO',
    serviceWorkers: cache === 'worker' ? 'allow' : 'block',
  });
  try {
    await context.addInitScript(pageProbes);
    await context.addInitScript(readyProbe);
    if (cache !== 'none') {
      const first = await context.newPage();
      await first.goto(url, { waitUntil: 'load' });
      await first.waitForFunction(() => window.__benchStart?.readyAt !== null);
      if (cache === 'worker') {
        await first.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
      }
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await throttle(context, page);
    const trace = traced ? await startTrace(cdp) : null;
    await page.goto(url, { waitUntil: 'commit' });
    const figures = await readFigures(page);
    if (trace) {
      const events = await trace.stop();
      figures.profile = {
        untilReady: blockingOfStart(events, { to: figures.readyMs }),
        untilQuiet: blockingOfStart(events),
      };
    }
    if (cache === 'worker' && !figures.fromWorker) {
      throw new Error(`${url} did not start from its service worker`);
    }
    return figures;
  } finally {
    await context.close();
  }
}

const summary = (samples, key) => {
  const values = samples.map((sample) => sample[key]);
  return { median: median(values), range: [Math.min(...values), Math.max(...values)] };
};

function summarise(samples) {
  return {
    readyMs: summary(samples, 'readyMs'),
    firstPaintMs: summary(samples, 'firstPaintMs'),
    blockingMs: summary(samples, 'blockingMs'),
    blockingFromStartMs: summary(samples, 'blockingFromStartMs'),
    samples,
  };
}

/**
 * Starts of the app and the empty app on a slow phone, in interleaved pairs (app, empty app,
 * app, ...) so that a slow spell of the machine falls on both: first visits, and second visits
 * from the HTTP cache; then, apart, the app's second visits from its service worker. Each figure
 * is a median with its range; `ratios` are each pair's, app over empty app.
 */
export async function measureStarts({ app, floor }) {
  const browser = await launchBrowser();
  const runs = {
    first: { app: [], floor: [] },
    repeat: { app: [], floor: [] },
    worker: [],
    profile: null,
  };
  try {
    for (let pair = 0; pair < PAIRS; pair++) {
      runs.first.app.push(await startOnce(browser, app, 'none'));
      runs.first.floor.push(await startOnce(browser, floor, 'none'));
    }
    for (let pair = 0; pair < PAIRS; pair++) {
      runs.repeat.app.push(await startOnce(browser, app, 'http'));
      runs.repeat.floor.push(await startOnce(browser, floor, 'http'));
    }
    for (let run = 0; run < PAIRS; run++) runs.worker.push(await startOnce(browser, app, 'worker'));
    runs.profile = await startOnce(browser, app, 'none', { traced: true });
  } finally {
    await browser.close();
  }
  const paired = ({ app: appRuns, floor: floorRuns }) => ({
    app: summarise(appRuns),
    floor: summarise(floorRuns),
    pairRatios: (key) => {
      const ratios = appRuns.map((run, n) => run[key] / floorRuns[n][key]);
      return [Math.min(...ratios), Math.max(...ratios)];
    },
  });
  const first = paired(runs.first);
  const repeat = paired(runs.repeat);
  const ranges = (set) =>
    Object.fromEntries(
      ['readyMs', 'blockingMs', 'blockingFromStartMs'].map((key) => [key, set.pairRatios(key)]),
    );
  return {
    cpuSlowdown: START_CPU,
    pairs: PAIRS,
    network: SLOW_4G,
    first: { app: first.app, floor: first.floor, pairRatioRanges: ranges(first) },
    repeat: { app: repeat.app, floor: repeat.floor, pairRatioRanges: ranges(repeat) },
    worker: summarise(runs.worker),
    profile: runs.profile.profile,
  };
}
