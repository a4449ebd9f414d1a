import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { median } from './median.mjs';

const RUNS = 5;
export const REPEAT_START_CPU = 4;
// Lighthouse's slow 4G: what a repeat start would wait for on the network.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 204800,
  uploadThroughput: 84480,
};

async function firstPaint(page) {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    null,
    { timeout: 60_000, polling: 50 },
  );
  return handle.jsonValue();
}

/**
 * One site's repeat start: a first visit fills its caches (the app's service worker, the HTTP
 * cache), then a new page opens it again with the CPU slowed fourfold and the network at slow 4G;
 * the figure is that page's first contentful paint.
 */
async function repeatStart(browser, url, { waitForWorker }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const first = await context.newPage();
    await first.goto(url, { waitUntil: 'load' });
    if (waitForWorker) await first.evaluate(async () => navigator.serviceWorker.ready);
    await first.waitForTimeout(1000);
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: REPEAT_START_CPU });
    await page.goto(url, { waitUntil: 'commit' });
    const paintMs = await firstPaint(page);
    const fromWorker = await page.evaluate(() => navigator.serviceWorker?.controller !== null);
    return { paintMs, fromWorker };
  } finally {
    await context.close();
  }
}

/** The app's repeat start from its service worker against the empty app's from the HTTP cache. */
export async function measureRepeatStarts({ app, floor }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const samples = { app: [], floor: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      samples.app.push(await repeatStart(browser, app, { waitForWorker: true }));
      samples.floor.push(await repeatStart(browser, floor, { waitForWorker: false }));
    }
  } finally {
    await browser.close();
  }
  if (!samples.app.every((sample) => sample.fromWorker)) {
    throw new Error('The app did not start from its service worker');
  }
  return {
    cpuSlowdown: REPEAT_START_CPU,
    appMs: median(samples.app.map((sample) => sample.paintMs)),
    floorMs: median(samples.floor.map((sample) => sample.paintMs)),
    samples,
  };
}
