import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { DEMO_ACCOUNTS } from '../../server/src/demo-accounts';
import { unexcusedAbsences } from '../support/grade-book-data';
import { median } from './median.mjs';

export const CPU_SLOWDOWN = 4;
const RUNS = 5;
const GRADES = 600;
const TEACHER = DEMO_ACCOUNTS.elenaTaranu;
const SUBJECTS = ['Matematică', 'Limba română', 'Fizică', 'Istorie', 'Geografie', 'Biologie'];
const FRAME_MS = 1000 / 60;

/** The pupil screen's grades reply, with `count` marks over the subjects and the first semester. */
function gradesReply(count) {
  return {
    success: true,
    data: {
      grades: Array.from({ length: count }, (_, n) => ({
        id_note_catalog: 900000 + n,
        disciplina: SUBJECTS[n % SUBJECTS.length],
        id_nota: 1 + (n % 10),
        nota: String(1 + (n % 10)),
        data: `2024-${String(10 + (n % 3)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`,
        data_format: '',
      })),
    },
  };
}

const json = (body) => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});

// Installed in every page before its scripts: long tasks, frames and the last click, for the
// figures below, and the plain floor views (a button, a 600-row list) they are set against.
function pageProbes() {
  const state = { longTasks: [], frames: null, click: null };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('click', () => (state.click = performance.now()), { capture: true });
}

/** Milliseconds of main-thread blocking (each long task's time past 50 ms) since `since`. */
function blockingSince(since) {
  return window.__bench.longTasks
    .filter((task) => task.start >= since)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}

async function settle(page, quietMs = 1500, limitMs = 15000) {
  await page.waitForFunction(
    ([quiet]) => {
      const tasks = window.__bench.longTasks;
      const last = tasks.length ? tasks[tasks.length - 1] : null;
      return !last || performance.now() - (last.start + last.duration) > quiet;
    },
    [quietMs],
    { timeout: limitMs, polling: 200 },
  );
}

/** Milliseconds from a click on `locator` to the frame painted after it (a frame, then a task). */
async function clickToPaint(page, locator) {
  await page.evaluate(() => {
    window.__bench.painted = null;
    addEventListener(
      'click',
      () => {
        const start = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => (window.__bench.painted = performance.now() - start)),
        );
      },
      { once: true, capture: true },
    );
  });
  await locator.click();
  const handle = await page.waitForFunction(() => window.__bench.painted, null, {
    timeout: 30_000,
    polling: 20,
  });
  return handle.jsonValue();
}

/** Scrolls `selector`'s element (or the one under the mouse) for `steps` wheel turns and counts frames. */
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

async function signIn(page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Județul' }).click();
  await page.getByRole('menuitem', { name: 'Bacău', exact: true }).click();
  await page.getByLabel('CNP', { exact: true }).fill(TEACHER.cnp);
  await page.getByLabel('Parolă', { exact: true }).fill(TEACHER.password);
  await page.getByRole('button', { name: 'Autentificare' }).click();
  await page.getByText('Clasele mele').waitFor();
}

async function newPage(browser, url) {
  const context = await browser.newContext({
    baseURL: url,
    ignoreHTTPSErrors: true,
    locale: 'ro-RO',
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(pageProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const slowDown = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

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
 * A pupil with 600 grades, at 4× CPU: the main thread's blocking after the screen is opened, the
 * share of frames dropped in a scripted scroll of the grades, and the heap each mounted grade row
 * takes; each beside a plain 600-row list built and scrolled in the same page.
 */
async function pupilWithManyGrades(browser, url) {
  const samples = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await newPage(browser, url);
    try {
      await page.route(/api\.php\?action=grades&/, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill(json(gradesReply(GRADES)))
          : route.continue(),
      );
      await signIn(page);
      await page
        .getByRole('button')
        .filter({ hasText: 'Clasa 6B' })
        .filter({ hasNotText: 'Clasa mea' })
        .click();
      await page.getByRole('heading', { name: 'Clasa 6B' }).waitFor();
      const pupil = page.getByRole('button').filter({ hasText: /^1\D/ }).first();
      await pupil.waitFor();
      await settle(page, 800);
      const heapBefore = await heapUsed(cdp);
      await slowDown(cdp, CPU_SLOWDOWN);
      await pupil.click();
      const clickedAt = await page.evaluate(() => window.__bench.click);
      await page
        .getByRole('button', { name: 'Afișează meniul' })
        .first()
        .waitFor({ timeout: 30000 });
      await settle(page);
      const blockingMs = await page.evaluate(blockingSince, clickedAt);
      await page.mouse.move(200, 600);
      const scroll = await scriptedScroll(page);
      await slowDown(cdp, 1);
      await settle(page, 800);
      const rows = await page.getByRole('button', { name: 'Afișează meniul' }).count();
      const heapPerRow = ((await heapUsed(cdp)) - heapBefore) / rows;

      // The floor, in the same page: a plain list of as many rows, built, scrolled and weighed.
      const floorHeapBefore = await heapUsed(cdp);
      await slowDown(cdp, CPU_SLOWDOWN);
      const floorSince = await floorViews.list(page, GRADES);
      await settle(page, 800);
      const floorBlockingMs = await page.evaluate(blockingSince, floorSince);
      const floorScroll = await scriptedScroll(page);
      await slowDown(cdp, 1);
      const floorHeapPerRow = ((await heapUsed(cdp)) - floorHeapBefore) / GRADES;
      await floorViews.remove(page, 'bench-plain-list');
      samples.push({
        blockingMs,
        droppedShare: scroll.share,
        heapPerRow,
        mountedRows: rows,
        floorBlockingMs,
        floorDroppedShare: floorScroll.share,
        floorHeapPerRow,
      });
    } finally {
      await context.close();
    }
  }
  return summarise(samples);
}

/** The homeroom screen's excusing tab with `total` unexcused absences, its first pupil opened. */
async function openExcusingTab(browser, url, total) {
  const opened = await newPage(browser, url);
  const { page } = opened;
  await page.route(/absente_nemotivate\.php/, (route) =>
    route.fulfill(json(unexcusedAbsences(total))),
  );
  await signIn(page);
  await page.getByTestId('homeroom-card').click();
  await page.getByText(/^Total absențe nemotivate/).waitFor();
  await page
    .getByRole('button')
    .filter({ hasText: / absențe nemotivate$/ })
    .first()
    .click();
  await page.getByRole('checkbox').first().waitFor();
  await settle(opened.page, 800);
  return opened;
}

/**
 * Ticking one absence among 600, at 4× CPU, from the click to the frame after it, beside a plain
 * button's toggle in the same page; and select-all among 600 against among 60.
 */
async function excusingTab(browser, url) {
  const samples = [];
  for (let run = 0; run < RUNS; run++) {
    for (const total of [600, 60]) {
      const { context, page, cdp } = await openExcusingTab(browser, url, total);
      try {
        await slowDown(cdp, CPU_SLOWDOWN);
        const rows = page.getByRole('checkbox');
        const ticks = [];
        for (let n = 0; n < 6; n++) ticks.push(await clickToPaint(page, rows.nth(n % 2)));
        const selectAll = await clickToPaint(
          page,
          page.getByRole('button', { name: 'Selectează tot' }),
        );
        await page.getByRole('button', { name: 'Deselectează tot' }).waitFor();
        const plain = await floorViews.button(page);
        const plainTicks = [];
        for (let n = 0; n < 6; n++) plainTicks.push(await clickToPaint(page, plain));
        samples.push({
          total,
          tickMs: median(ticks),
          selectAllMs: selectAll,
          plainTickMs: median(plainTicks),
        });
      } finally {
        await context.close();
      }
    }
  }
  const of = (total) => samples.filter((sample) => sample.total === total);
  const large = summarise(of(600));
  const small = summarise(of(60));
  return {
    tickMs: large.tickMs,
    plainTickMs: large.plainTickMs,
    selectAll600Ms: large.selectAllMs,
    selectAll60Ms: small.selectAllMs,
    samples,
  };
}

function summarise(samples) {
  const keys = Object.keys(samples[0] ?? {}).filter((key) => typeof samples[0][key] === 'number');
  return {
    ...Object.fromEntries(keys.map((key) => [key, median(samples.map((sample) => sample[key]))])),
    samples,
  };
}

/** The long-list figures, at 4× CPU, in one browser against the reference server. */
export async function measureLongLists({ url, hooks }) {
  await hooks.resetDemoData();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      grades: await pupilWithManyGrades(browser, url),
      excusing: await excusingTab(browser, url),
    };
  } finally {
    await browser.close();
  }
}
