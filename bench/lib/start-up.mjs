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

// The sign-in's CNP field, in the painted page and in the app's form alike, and the empty app's
// one field: each is named by its label.
export const FIELD = 'input[aria-label="CNP"]';
// The key typed; a CNP is digits.
export const DIGIT = '7';
// How long a typed key is given to show before it is taken as lost and typed again.
const RETYPE_MS = 100;

/**
 * Installed before the page's scripts: notes when a key typed into the field shows in it, as the
 * teacher sees it. The field is looked at on every input event, every change to the page and
 * every frame; the time is that of the frame after the digit is first seen in a drawn field. A
 * digit that goes again (a form replaced without what was typed) is not shown any more: the
 * time is then that of its next showing.
 */
export function typedProbe({ field, digit }) {
  const state = { typedAt: null, shownAt: null, shows: 0 };
  window.__benchStart = state;
  const shown = () =>
    [...document.querySelectorAll(field)].some(
      (input) => input.value.includes(digit) && input.getClientRects().length > 0,
    );
  const look = () => {
    if (!shown()) {
      state.shownAt = null;
      state.typedAt = null;
      return;
    }
    if (state.shownAt !== null) return;
    state.shownAt = performance.now();
    state.shows += 1;
    const showing = state.shows;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (state.shows === showing && state.shownAt !== null) state.typedAt = performance.now();
      }),
    );
  };
  addEventListener('input', look, { capture: true });
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  const everyFrame = () => {
    look();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

const probe = (page) =>
  page
    .evaluate(() => window.__benchStart ?? { typedAt: null, shownAt: null })
    .catch(() => ({ typedAt: null, shownAt: null }));

/**
 * Types the digit into the field as soon as it is in the page, as a teacher would tap it and
 * type, and again whenever it does not show: a field drawn before it takes keys loses them.
 * Resolves once the frame after its showing has come.
 */
export async function typeAsSoonAsShown(page, deadline) {
  const field = page.locator(FIELD).first();
  while (Date.now() < deadline) {
    const seen = await probe(page);
    if (seen.typedAt !== null) return;
    if (seen.shownAt !== null) {
      await page.waitForFunction(
        () => window.__benchStart.typedAt !== null || window.__benchStart.shownAt === null,
        null,
        { timeout: Math.max(1, deadline - Date.now()) },
      );
      continue;
    }
    await field.waitFor({ state: 'visible', timeout: Math.max(1, deadline - Date.now()) });
    await field.click({ force: true, noWaitAfter: true, timeout: 5000 }).catch(() => {});
    await page.keyboard.press(DIGIT);
    const typedBy = Date.now() + RETYPE_MS;
    while (Date.now() < typedBy && (await probe(page)).shownAt === null) {
      await page.waitForTimeout(10);
    }
  }
  throw new Error(`The typed digit did not show in ${FIELD}`);
}

/**
 * Types into the field as soon as it is there, waits for the digit to show and then for the page
 * to be quiet, and reads its figures: when the typed digit showed (the frame after, from the
 * navigation), its first contentful paint, and its blocking. `blockingMs` is Lighthouse's total blocking time, from
 * the first contentful paint to the start of the first five quiet seconds (each long task's time
 * past 50 ms, a task under way at the first paint counting from it); `blockingFromStartMs`
 * counts from the page's start, so that script run before the first paint counts too.
 */
async function readFigures(page) {
  const deadline = Date.now() + LIMIT_MS;
  await typeAsSoonAsShown(page, deadline);
  await page.waitForFunction(
    (quiet) => {
      const last = window.__bench.longTasks.at(-1);
      const since = last ? last.start + last.duration : window.__benchStart.typedAt;
      return performance.now() - Math.max(since, window.__benchStart.typedAt ?? 0) > quiet;
    },
    QUIET_MS,
    { timeout: LIMIT_MS, polling: 250 },
  );
  // What was typed must still be there once the page is quiet: a start that lost it is typed
  // into again, and timed to that.
  if ((await probe(page)).typedAt === null) await typeAsSoonAsShown(page, deadline);
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const tasks = window.__bench.longTasks;
    const past = (task, from) =>
      Math.max(0, task.start + task.duration - Math.max(task.start, from) - 50);
    return {
      readyMs: window.__benchStart.typedAt,
      typedShows: window.__benchStart.shows,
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
    await context.addInitScript(typedProbe, { field: FIELD, digit: DIGIT });
    if (cache !== 'none') {
      const first = await context.newPage();
      await first.goto(url, { waitUntil: 'load' });
      await typeAsSoonAsShown(first, Date.now() + LIMIT_MS);
      // What the page fetches once it is up (the chunks it prefetches) is in the cache too.
      await first.waitForLoadState('networkidle');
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
 * from the HTTP cache; then, apart, the app's second visits from its service worker, and one
 * traced first visit for the profile. `visits` names which of them to take. Each figure is a
 * median with its range; `pairRatioRanges` are the pairs' own ratios, app over empty app.
 */
export async function measureStarts(
  { app, floor },
  { visits = ['first', 'repeat', 'worker', 'profile'], pairs = PAIRS } = {},
) {
  const browser = await launchBrowser();
  const runs = {
    first: { app: [], floor: [] },
    repeat: { app: [], floor: [] },
    worker: [],
    profile: null,
  };
  try {
    for (const [visit, cache] of [
      ['first', 'none'],
      ['repeat', 'http'],
    ]) {
      if (!visits.includes(visit)) continue;
      for (let pair = 0; pair < pairs; pair++) {
        runs[visit].app.push(await startOnce(browser, app, cache));
        runs[visit].floor.push(await startOnce(browser, floor, cache));
      }
    }
    if (visits.includes('worker')) {
      for (let run = 0; run < pairs; run++) {
        runs.worker.push(await startOnce(browser, app, 'worker'));
      }
    }
    if (visits.includes('profile')) {
      runs.profile = await startOnce(browser, app, 'http', { traced: true });
    }
  } finally {
    await browser.close();
  }
  const paired = ({ app: appRuns, floor: floorRuns }) => {
    if (appRuns.length === 0) return null;
    const ratios = (key) => {
      const each = appRuns.map((run, n) => run[key] / floorRuns[n][key]);
      return [Math.min(...each), Math.max(...each)];
    };
    return {
      app: summarise(appRuns),
      floor: summarise(floorRuns),
      pairRatioRanges: Object.fromEntries(
        ['readyMs', 'blockingMs', 'blockingFromStartMs'].map((key) => [key, ratios(key)]),
      ),
    };
  };
  return {
    cpuSlowdown: START_CPU,
    pairs,
    network: SLOW_4G,
    first: paired(runs.first),
    repeat: paired(runs.repeat),
    worker: runs.worker.length ? summarise(runs.worker) : null,
    profile: runs.profile?.profile ?? null,
  };
}
