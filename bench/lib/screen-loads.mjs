import { classCard, launchBrowser, PHONE_VIEWPORT, signIn, slowDown } from './browser.mjs';
import { median } from './median.mjs';
import { blockingFromPress, startTrace } from './trace.mjs';

export const LATENCY_MS = 200;
export const RUNS = 7;
// Any address under the API is delayed like the app's requests; this one answers at once after.
const ROUND_TRIP_PROBE = '/cataloage/api_cadre/api.php?action=bench_round_trip';

/**
 * Milliseconds from the press that opens a screen to the frame that shows its content: from the
 * press's platform time (so a busy page's delay in taking it counts) to a task queued by the
 * first frame after a mutation observer, set before the press, sees `content` in the page.
 */
async function timeOpening(page, open, content) {
  await page.evaluate((wanted) => {
    const found = () =>
      wanted.selector
        ? document.querySelector(wanted.selector) !== null
        : (document.body.textContent ?? '').includes(wanted.text);
    if (found())
      throw new Error(`The content is shown before the screen opens: ${JSON.stringify(wanted)}`);
    const state = { start: null, end: null };
    window.__benchOpening = state;
    window.addEventListener('pointerdown', (event) => (state.start ??= event.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (state.start === null || !found()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (state.end = performance.now())));
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, content);
  await page.evaluate(() => performance.clearResourceTimings());
  await open();
  try {
    await page.waitForFunction(() => window.__benchOpening.end !== null, null, { timeout: 60_000 });
  } catch (error) {
    // What the page shows then says whether the press was lost or the screen never filled.
    const seen = await page.evaluate(() => ({
      pressedAt: window.__benchOpening.start,
      shows: (document.body.innerText ?? '').slice(0, 400),
    }));
    throw new Error(`The screen's content did not show: ${JSON.stringify(seen)}`, {
      cause: error,
    });
  }
  // Where the time went, from the resource timings of the screen's requests: when the first left
  // after the press and when the last reply was in.
  return page.evaluate(() => {
    const { start, end } = window.__benchOpening;
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('.php') && entry.startTime >= start - 1);
    return {
      ms: end - start,
      sentMs: requests.length ? Math.min(...requests.map((r) => r.startTime)) - start : null,
      repliedMs: requests.length ? Math.max(...requests.map((r) => r.responseEnd)) - start : null,
      requests: requests.length,
    };
  });
}

async function roundTrip(page, runs) {
  const samples = [];
  for (let run = 0; run < runs; run++) {
    samples.push(
      await page.evaluate(async (address) => {
        const started = performance.now();
        await (await fetch(address, { cache: 'no-store' })).text();
        return performance.now() - started;
      }, ROUND_TRIP_PROBE),
    );
  }
  return median(samples);
}

async function back(page, shown) {
  await page.getByRole('button', { name: 'Înapoi' }).last().click();
  await shown.waitFor();
  // The class list checks the homeroom count again when the homeroom screen closes.
  await page.waitForTimeout(3 * LATENCY_MS);
}

// The first opening counts like the others: a screen whose code was not fetched ahead waits for
// its chunk there.
async function measure(page, cdp, { open, content, back: goBack, runs, traced }) {
  const openings = [];
  for (let run = 0; run < runs; run++) {
    openings.push(await timeOpening(page, open, content));
    await goBack();
  }
  // One more opening, traced, for where its time went; tracing slows the page, so it stays out.
  let profile = null;
  if (traced) {
    const trace = await startTrace(cdp);
    await trace.markNow();
    await timeOpening(page, open, content);
    profile = blockingFromPress(await trace.stop());
    await goBack();
  }
  const phase = (key) => median(openings.map((opening) => opening[key] ?? NaN));
  const samples = openings.map((opening) => opening.ms);
  return {
    samples,
    median: median(samples),
    sentMs: phase('sentMs'),
    repliedMs: phase('repliedMs'),
    openings,
    profile,
  };
}

/**
 * Opens the class screen, the pupil screen and the homeroom screen with every reply of the server
 * `LATENCY_MS` late, and sets each against its round-trip floor: the class and homeroom screens
 * send their requests together (one round trip), the pupil screen its two one after the other.
 * `cpuSlowdown` slows the page's CPU from the sign-in on, as a mid-range phone's would be; `runs`
 * is how many openings of each screen are timed; `traced` adds a traced opening of each, for its
 * profile. Each screen's `sentMs` and `repliedMs` are the medians of when its first request left
 * and its last reply was in, from the press.
 */
export async function measureScreenLoads(
  { url, hooks },
  { cpuSlowdown = 1, runs = RUNS, traced = false } = {},
) {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      baseURL: url,
      ignoreHTTPSErrors: true,
      locale: 'ro-RO',
      viewport: PHONE_VIEWPORT,
    });
    const page = await context.newPage();
    await hooks.resetDemoData();
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp, cpuSlowdown);
    await hooks.setLatency(LATENCY_MS);

    const classList = page.getByText('Clasele mele');
    const sixB = classCard(page, '6B');
    const classHeading = page.getByRole('heading', { name: 'Clasa 6B' });

    const classScreen = await measure(page, cdp, {
      open: () => sixB.click(),
      content: { selector: '[aria-label="Vizualizare note"]' },
      back: () => back(page, classList),
      runs,
      traced,
    });
    const homeroomScreen = await measure(page, cdp, {
      open: () => page.getByTestId('homeroom-card').click(),
      content: { text: 'Total absențe nemotivate:' },
      back: () => back(page, classList),
      runs,
      traced,
    });
    await sixB.click();
    await classHeading.waitFor();
    await page.locator('[aria-label="Vizualizare note"]').first().waitFor();
    const pupilScreen = await measure(page, cdp, {
      open: () => page.getByRole('button').filter({ hasText: /^1\D/ }).first().click(),
      content: { selector: '[aria-label="Afișează meniul"]' },
      back: () => back(page, classHeading),
      runs,
      traced,
    });

    const trip = await roundTrip(page, runs);
    await hooks.setLatency(0);
    const row = (result, roundTrips) => ({
      ...result,
      range: [Math.min(...result.samples), Math.max(...result.samples)],
      roundTrips,
      floorMs: roundTrips * trip,
      ratio: result.median / (roundTrips * trip),
    });
    return {
      cpuSlowdown,
      latencyMs: LATENCY_MS,
      roundTripMs: trip,
      classScreen: row(classScreen, 1),
      // Its two requests go one after the other; set against one trip too, for what a screen
      // that sent them together would reach.
      pupilScreen: { ...row(pupilScreen, 2), ratioToOneTrip: pupilScreen.median / trip },
      homeroomScreen: row(homeroomScreen, 1),
    };
  } finally {
    await browser.close();
  }
}
