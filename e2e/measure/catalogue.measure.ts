/*
 * Measures the class catalogue in a running browser and prints the figures, asserting only that
 * the runs can be compared. The first test times the catalogue's grade reads, each reply held for
 * a fixed time, against plain fetches of the same addresses and a computed floor. The second
 * scrolls the catalogue and a pupil's long grade list in turn, on a slowed processor, and compares
 * the frames dropped. Both set their routes before signing in, and both go back to the class
 * screen after each opening, where the next one starts.
 */
import type { CDPSession, Page, Route } from '@playwright/test';

import { DEMO_DAY, expect, openCatalogue, openClass, signIn, test } from '../support/fixtures';

const SUBJECT = 'Limba engleză';
/** How long each grade read's reply is held: the round trip a slow school network gives. */
const HELD_MS = 200;
/**
 * Used twice: to count the floor's rounds and to set how many fetches plainReads keeps going. Both
 * would mislead if the page read with another width.
 */
const CONCURRENCY = 4;
/**
 * An odd count, so the median is a time that was really measured and not the mean of two.
 */
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/**
 * One frame at 60 Hz, about 16.7 ms. droppedShare counts in this unit, so a display with another
 * refresh rate would give wrong shares.
 */
const FRAME_MS = 1000 / 60;

test.use({ today: DEMO_DAY, viewport: { width: 412, height: 915 } });

/**
 * Sorts a copy, so the caller keeps its runs in order. [30, 10, 20] gives 20 and [10, 20, 30, 40]
 * gives 25; an empty list gives NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const spread = (values: readonly number[]) =>
  `median ${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/** Holds every grade read's reply until `HELD_MS` after it was asked. */
async function holdGradeReads(page: Page): Promise<{ asked: string[] }> {
  // The caller gets this same array and empties it in place between runs; a new array there would
  // no longer receive the addresses pushed here.
  const asked: string[] = [];
  await page.route(/action=grades&/, async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const since = Date.now();
    asked.push(route.request().url());
    const reply = await route.fetch();
    // The time the server took counts towards the hold: a reply that came after 30 ms waits 170
    // more, one that took 250 ms waits no longer.
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, HELD_MS - (Date.now() - since))),
    );
    await route.fulfill({ response: reply });
  });
  return { asked };
}

/** From the press on the class screen's action to the frame that shows the last row read. */
async function pageReads(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Catalogul clasei' }).click();
  const since = await page.evaluate(() => performance.now());
  // Checked on each animation frame, so the end is found within about a frame. Both conditions are
  // needed: before the catalogue is drawn the reading notice is missing too, and that alone would
  // end the wait at once.
  await page.waitForFunction(
    () =>
      document.body.innerText.includes('Media clasei') &&
      !/Se citesc notele/.test(document.body.innerText),
    undefined,
    { polling: 'raf' },
  );
  const until = await page.evaluate(() => performance.now());
  // Leaving comes after the second clock reading, so it is not part of the time.
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await expect(page.getByRole('heading', { name: 'Clasa 6B' })).toBeVisible();
  return until - since;
}

/** The same reads as plain fetches from the page, four at a time: the floor with its overheads. */
function plainReads(page: Page, urls: readonly string[]): Promise<number> {
  return page.evaluate(
    async ({ list, limit }) => {
      const since = performance.now();
      // Shared by the workers. The check and the increment run with no await between them, so no
      // address is taken twice.
      let next = 0;
      const worker = async () => {
        while (next < list.length) await (await fetch(list[next++]!)).text();
      };
      await Promise.all(Array.from({ length: limit }, worker));
      return performance.now() - since;
    },
    { list: urls, limit: CONCURRENCY },
  );
}

// The first opening is not timed: it gathers the addresses that the plain fetches repeat and that
// set the floor.
test('6B’s reads against their floor of rounds of four', async ({ page }) => {
  const { asked } = await holdGradeReads(page);
  await signIn(page);
  await openClass(page, '6B');
  await openCatalogue(page, SUBJECT);
  await expect(page.getByText(/Se citesc notele/)).toHaveCount(0);
  const urls = [...new Set(asked)];
  await page.getByRole('button', { name: 'Înapoi' }).click();
  // The last round may be part full: 30 pupils make 8 rounds of four, a floor of 1600 ms.
  const rounds = Math.ceil(urls.length / CONCURRENCY);
  const floor = rounds * HELD_MS;

  const pageTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Also drops what the previous run's plain fetches added, since they pass through the same
    // route.
    asked.length = 0;
    pageTimes.push(await pageReads(page));
    // A run that took some grades from memory would ask for fewer and seem faster than the reads
    // are.
    expect(asked).toHaveLength(urls.length);
    plainTimes.push(await plainReads(page, urls));
  }
  console.log(
    [
      `reads: ${urls.length} pupils, replies held ${HELD_MS} ms, floor ${rounds} rounds = ${floor} ms`,
      `page (press to last row drawn): ${spread(pageTimes)} ms, ${(median(pageTimes) / floor).toFixed(2)}× the floor`,
      `plain fetches, four at a time: ${spread(plainTimes)} ms, ${(median(plainTimes) / floor).toFixed(2)}× the floor`,
    ].join('\n'),
  );
});

/** How far the scroller under the pointer has scrolled. */
function scrolledAt(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Starts at the point where the tests put the mouse, so the wheel and this reading concern the
    // same scroller. The spare pixel keeps a rounding difference from passing for scrollable
    // content.
    for (let node = document.elementFromPoint(200, 600); node; node = node.parentElement) {
      if (
        node.scrollHeight > node.clientHeight + 1 &&
        getComputedStyle(node).overflowY !== 'visible'
      ) {
        return node.scrollTop;
      }
    }
    return 0;
  });
}

/**
 * Scrolls the list under the pointer and gives the share of frames dropped; fails when nothing
 * scrolled, which would count no frame dropped.
 */
async function droppedShare(page: Page, steps = 30): Promise<number> {
  const before = await scrolledAt(page);
  await page.evaluate(() => {
    const frames: number[] = [];
    // Both the record and the stop sign: tick asks for another frame only while this array is
    // still the one on the window, so setting null ends the loop.
    (window as unknown as { frames_: number[] | null }).frames_ = frames;
    const tick = (time: number) => {
      frames.push(time);
      if ((window as unknown as { frames_: number[] | null }).frames_ === frames) {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(40);
  }
  // Lets the last wheel step finish and its frames be recorded before the loop is stopped.
  await page.waitForTimeout(300);
  expect(await scrolledAt(page), 'the list scrolled').toBeGreaterThan(before + 2000);
  return page.evaluate((frameMs) => {
    const holder = window as unknown as { frames_: number[] | null };
    const frames = holder.frames_ ?? [];
    holder.frames_ = null;
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) {
      // A gap of 50 ms is three frames long, so two were dropped. The lower bound of 0 keeps two
      // frames close together from cancelling a real drop.
      dropped += Math.max(0, Math.round((frames[i]! - frames[i - 1]!) / frameMs) - 1);
    }
    return dropped / (dropped + frames.length);
  }, FRAME_MS);
}

const PUPILS = 40;
const MARKS = 30;

/** The pupil screen's long list, as the bench measures it. */
const PUPIL_GRADES = 600;

/**
 * 6B as 40 pupils of 30 marks each in the subject, every reply made here; while `long.pupil` is
 * set, a pupil's grades are the pupil screen's long list instead.
 */
async function longClass(page: Page, long: { pupil: boolean }): Promise<void> {
  // The first real pupil lends its remaining fields to all 40; only the id, the name and the
  // blocked flag are set here.
  await page.route(/action=students&/, async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    const first = body.data.students[0];
    body.data.students = Array.from({ length: PUPILS }, (_, n) => ({
      ...first,
      id_elevi_siiir: 900000 + n,
      nume_complet: `Elev${n} Catalog${n}`,
      blocat: false,
    }));
    await route.fulfill({ response: reply, json: body });
  });
  await page.route(/action=absences&/, (route) =>
    route.fulfill({
      json: { success: true, data: { absences: [], total: 0, motivate: 0, nemotivate: 0 } },
    }),
  );
  await page.route(/action=grades&/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const year = Number(DEMO_DAY.slice(0, 4)) - (Number(DEMO_DAY.slice(5, 7)) >= 9 ? 0 : 1);
    // Read at each request, so the test switches between the two lists by setting the flag,
    // without routing again.
    const count = long.pupil ? PUPIL_GRADES : MARKS;
    // Ten marks a month on odd days: n = 0 falls on 1 September, n = 13 on 7 October, and n = 40
    // starts again in September, so no date leaves the school year.
    const grades = Array.from({ length: count }, (_, n) => ({
      id_note_catalog: 5_000_000 + n,
      disciplina: SUBJECT,
      id_nota: 2 + (n % 10),
      nota: String(1 + ((n * 7) % 10)),
      data: `${year}-${String(9 + (Math.floor(n / 10) % 4)).padStart(2, '0')}-${String(1 + (n % 10) * 2).padStart(2, '0')}`,
    }));
    await route.fulfill({ json: { success: true, data: { grades } } });
  });
}

test('a class of 40 with 30 marks each scrolls as the pupil screen’s list does, at 4× CPU', async ({
  page,
}) => {
  const long = { pupil: false };
  await longClass(page, long);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await signIn(page);
  await openClass(page, '6B');
  const catalogue: number[] = [];
  const pupil: number[] = [];
  // The two lists take turns within each run, so a machine that slows down over time weighs on
  // both.
  for (let run = 0; run < 5; run++) {
    await openCatalogue(page, SUBJECT);
    await expect(page.getByText(/Se citesc notele/)).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.mouse.move(200, 600);
    // Slowed only while scrolling; opening the screens and waiting for them run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    catalogue.push(await droppedShare(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: 'Înapoi' }).click();

    // The pupil screen's list in the same page, as the bench scrolls it.
    long.pupil = true;
    await page.getByText('Elev0 Catalog0', { exact: true }).click();
    await expect(page.getByRole('tab', { name: `Note (${PUPIL_GRADES})` })).toBeVisible();
    await page.getByRole('button', { name: 'Afișează meniul' }).first().waitFor();
    await page.waitForTimeout(500);
    await page.mouse.move(200, 600);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    pupil.push(await droppedShare(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: 'Înapoi' }).click();
    // Cleared before the next catalogue opens, or each of its pupils would get 600 grades instead
    // of 30.
    long.pupil = false;
  }
  const percent = (values: number[]) => values.map((value) => value * 100);
  console.log(
    [
      `scroll at ${CPU_SLOWDOWN}× CPU, share of frames dropped (%)`,
      `catalogue, ${PUPILS} pupils × ${MARKS} marks: ${spread(percent(catalogue))}`,
      `pupil screen, ${PUPIL_GRADES} grades: ${spread(percent(pupil))}`,
    ].join('\n'),
  );
});
