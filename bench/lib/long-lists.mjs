import { classCard, launchBrowser, newProbedPage, signIn, slowDown } from './browser.mjs';
import { addLongLists } from './long-list-data.mjs';
import { median } from './median.mjs';
import {
  armFrameAfterClick,
  blockingSince,
  frameAfterClick,
  lastPress,
  pressToNextFrame,
  settle,
} from './page-probes.mjs';
import { blockingFromPress, startTrace } from './trace.mjs';

export const CPU_SLOWDOWN = 4;
export const RUNS = 5;
const GRADES = 600;
const FEW_ABSENCES = 60;
const MANY_ABSENCES = 600;
const FRAME_MS = 1000 / 60;
const MENU_LABEL = 'Afișează meniul';

/** Scrolls the element under the mouse for `steps` wheel turns and counts the frames drawn. */
async function scriptedScroll(page, steps = 30) {
  await page.evaluate(() => {
    const frames = [];
    window.__bench.frames = frames;
    const tick = (time) => {
      frames.push(time);
      if (window.__bench.frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(300);
  return page.evaluate((frameMs) => {
    const frames = window.__bench.frames;
    window.__bench.frames = null;
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) {
      dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / frameMs) - 1);
    }
    return { drawn: frames.length, dropped, share: dropped / (dropped + frames.length) };
  }, FRAME_MS);
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The plain floor views, drawn over the app in the same page. */
const floorViews = {
  async button(page) {
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'bench-plain-button';
      button.textContent = 'Neselectat';
      button.style.cssText = 'position:fixed;top:8px;left:8px;z-index:99999;padding:12px';
      button.addEventListener('click', () => {
        button.textContent = button.textContent === 'Selectat' ? 'Neselectat' : 'Selectat';
      });
      document.body.appendChild(button);
    });
    return page.locator('#bench-plain-button');
  },
  async list(page, rows) {
    return page.evaluate((count) => {
      const since = performance.now();
      const list = document.createElement('div');
      list.id = 'bench-plain-list';
      list.style.cssText =
        'position:fixed;inset:0;overflow:auto;background:white;z-index:99999;font:14px sans-serif';
      for (let n = 0; n < count; n++) {
        const row = document.createElement('div');
        row.style.cssText = 'display:flex;gap:12px;padding:12px;border-bottom:1px solid #ddd';
        const mark = document.createElement('b');
        mark.textContent = String(1 + (n % 10));
        const text = document.createElement('span');
        text.textContent = `Disciplina ${n % 6} · 0${1 + (n % 9)}.10.2024`;
        row.append(mark, text);
        list.appendChild(row);
      }
      document.body.appendChild(list);
      return since;
    }, rows);
  },
  remove(page, id) {
    return page.evaluate((elementId) => document.getElementById(elementId)?.remove(), id);
  },
};

/**
 * Clicks `locator` and gives the milliseconds from the press to the next frame painted: event
 * timing's figure for the interaction, or the page's own for one too quick to be reported.
 */
async function pressAndTime(page, locator) {
  await armFrameAfterClick(page);
  await locator.click();
  const framed = await frameAfterClick(page);
  const pressedAt = await lastPress(page);
  // Event timing reports an interaction once its frame is presented.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return pressToNextFrame(page, pressedAt, framed);
}

/** The profile of one tick: every task from the press to the frame after it. */
async function tracedTick(page, cdp, row) {
  const trace = await startTrace(cdp);
  await trace.markNow();
  await pressAndTime(page, row);
  return blockingFromPress(await trace.stop());
}

/**
 * A pupil with 600 grades, at 4× CPU: the main thread's blocking from the press that opens the
 * screen (the task that holds the press included) until it is quiet, the share of frames dropped
 * in a scripted scroll of the grades, and the heap each mounted grade row takes; each beside a
 * plain 600-row list built and scrolled in the same page. `traced` records a trace of the
 * opening, for the profile of where its time went (tracing slows the page: its figures are kept
 * out of the medians).
 */
async function pupilWithManyGrades(browser, server, pupilName, { traced = false } = {}) {
  const { context, page, cdp } = await newProbedPage(browser, server.url);
  try {
    await signIn(page);
    await classCard(page, '6B').click();
    await page.getByRole('heading', { name: 'Clasa 6B' }).waitFor();
    const pupil = page.getByRole('button').filter({ hasText: pupilName }).first();
    await pupil.waitFor();
    await settle(page, 800);
    const heapBefore = await heapUsed(cdp);
    await slowDown(cdp, CPU_SLOWDOWN);
    const trace = traced ? await startTrace(cdp) : null;
    await trace?.markNow();
    await pupil.click();
    await page.getByRole('button', { name: MENU_LABEL }).first().waitFor({ timeout: 30_000 });
    await settle(page);
    const blockingMs = await blockingSince(page, await lastPress(page));
    const profile = trace ? blockingFromPress(await trace.stop()) : undefined;
    await page.mouse.move(200, 600);
    const scroll = await scriptedScroll(page);
    await slowDown(cdp, 1);
    await settle(page, 800);
    const rows = await page.getByRole('button', { name: MENU_LABEL }).count();
    const heapPerRow = ((await heapUsed(cdp)) - heapBefore) / rows;

    // The floor, in the same page: a plain list of as many rows, built, scrolled and weighed.
    const floorHeapBefore = await heapUsed(cdp);
    await slowDown(cdp, CPU_SLOWDOWN);
    const floorSince = await floorViews.list(page, GRADES);
    await settle(page, 800);
    const floorBlockingMs = await blockingSince(page, floorSince);
    const floorScroll = await scriptedScroll(page);
    await slowDown(cdp, 1);
    const floorHeapPerRow = ((await heapUsed(cdp)) - floorHeapBefore) / GRADES;
    await floorViews.remove(page, 'bench-plain-list');
    return {
      blockingMs,
      profile,
      droppedShare: scroll.share,
      heapPerRow,
      mountedRows: rows,
      floorBlockingMs,
      floorDroppedShare: floorScroll.share,
      floorHeapPerRow,
    };
  } finally {
    await context.close();
  }
}

/**
 * The homeroom screen's excusing tab, its first pupil opened, at 4× CPU: six ticks, each from the
 * press to the next frame, beside a plain button's toggle in the same page; then select-all.
 * `traced` adds a traced tick, for the profile (kept out of the figures).
 */
async function excusingTab(browser, server, total, { traced = false } = {}) {
  const { context, page, cdp } = await newProbedPage(browser, server.url);
  try {
    await signIn(page);
    await page.getByTestId('homeroom-card').click();
    await page.getByText(/^Total absențe nemotivate/).waitFor();
    await page
      .getByRole('button')
      .filter({ hasText: / absențe nemotivate$/ })
      .first()
      .click();
    await page.getByRole('checkbox').first().waitFor();
    await settle(page, 800);
    await slowDown(cdp, CPU_SLOWDOWN);
    const rows = page.getByRole('checkbox');
    // Two rows in turn where the card holds two, so each tick changes one row and the counts.
    const alternate = Math.min(2, await rows.count());
    const ticks = [];
    for (let n = 0; n < 6; n++) ticks.push(await pressAndTime(page, rows.nth(n % alternate)));
    const selectAll = await pressAndTime(
      page,
      page.getByRole('button', { name: /^Selectează toate/ }),
    );
    await page.getByRole('button', { name: 'Deselectează toate' }).waitFor();
    const profile = traced ? await tracedTick(page, cdp, rows.first()) : undefined;
    const plain = await floorViews.button(page);
    const plainTicks = [];
    for (let n = 0; n < 6; n++) plainTicks.push(await pressAndTime(page, plain));
    return {
      total,
      tickMs: median(ticks.map((tick) => tick.ms)),
      selectAllMs: selectAll.ms,
      plainTickMs: median(plainTicks.map((tick) => tick.ms)),
      ticks,
      plainTicks,
      profile,
    };
  } finally {
    await context.close();
  }
}

function summarise(samples) {
  const keys = Object.keys(samples[0] ?? {}).filter((key) => typeof samples[0][key] === 'number');
  return {
    ...Object.fromEntries(keys.map((key) => [key, median(samples.map((sample) => sample[key]))])),
    ...Object.fromEntries(
      keys.map((key) => [
        `${key}Range`,
        [
          Math.min(...samples.map((sample) => sample[key])),
          Math.max(...samples.map((sample) => sample[key])),
        ],
      ]),
    ),
    samples,
  };
}

/**
 * The long-list figures, at 4× CPU, against the reference server with its demo data and the
 * long lists added to its database: each of `runs` starts from fresh data, the 600-absence and the
 * 60-absence tab in turn; `traced` adds a traced opening and tick for the profiles.
 */
export async function measureLongLists(server, { runs = RUNS, traced = true } = {}) {
  const browser = await launchBrowser();
  const grades = [];
  const many = [];
  const few = [];
  let profiled;
  try {
    for (let run = 0; run < runs; run++) {
      await server.hooks.resetDemoData();
      const added = addLongLists(server.dataDir, { grades: GRADES, unexcused: MANY_ABSENCES });
      grades.push(await pupilWithManyGrades(browser, server, added.pupilName));
      many.push(await excusingTab(browser, server, added.unexcused));
      await server.hooks.resetDemoData();
      const fewAdded = addLongLists(server.dataDir, { unexcused: FEW_ABSENCES });
      few.push(await excusingTab(browser, server, fewAdded.unexcused));
    }
    if (traced) {
      await server.hooks.resetDemoData();
      const added = addLongLists(server.dataDir, { grades: GRADES, unexcused: MANY_ABSENCES });
      profiled = {
        opening: (await pupilWithManyGrades(browser, server, added.pupilName, { traced: true }))
          .profile,
        tick: (await excusingTab(browser, server, added.unexcused, { traced: true })).profile,
      };
    }
  } finally {
    await browser.close();
    await server.hooks.resetDemoData();
  }
  const large = summarise(many);
  const small = summarise(few);
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    grades: { ...summarise(grades), profile: profiled?.opening ?? null },
    excusing: {
      tickMs: large.tickMs,
      tickMsRange: large.tickMsRange,
      plainTickMs: large.plainTickMs,
      selectAll600Ms: large.selectAllMs,
      selectAll60Ms: small.selectAllMs,
      samples: [...many, ...few],
      profile: profiled?.tick ?? null,
    },
  };
}
