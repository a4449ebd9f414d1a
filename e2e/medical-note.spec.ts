/*
 * Takes a medical note through the homeroom screen and checks the result against the server's own
 * records. The note is chosen from the unexcused absences read beforehand, so the expected counts,
 * days and texts follow the demo data instead of being written here. The test then fills the form,
 * ticks the absences, confirms the question and reads the records again to compare. A second test,
 * at a phone's size, checks the form's width and what Escape closes. The demo data is put back
 * before each test and once at the end.
 */
import type { Page } from '@playwright/test';

import { countText } from '../src/components/count-text';
import { LATE_NOTE_TEXT } from '../src/screens/diriginte/note-range';
import {
  DEMO_DAY,
  expect,
  hooksClient,
  MAIN_TEACHER,
  noonOf,
  signIn,
  test,
} from './support/fixtures';
import { unexcusedEntries, type UnexcusedEntry } from './support/grade-book';

const ABSENTE = { one: 'absență', other: 'absențe' };

/** The school year of a day, named by the year it starts in (1 September). */
const schoolYearOf = (day: Date) =>
  day.getMonth() >= 8 ? day.getFullYear() : day.getFullYear() - 1;
/**
 * Keeps only the day of a record's date. Days in this form sort as text in calendar order, which
 * the sorting and the range comparison in chooseNote depend on.
 */
const dayOf = (data: string) => data.slice(0, 10);
/** "yyyy-mm-dd" as the homeroom screen and the calendar write it. */
const shown = (data: string) => dayOf(data).split('-').reverse().join('.');

/**
 * A note to excuse from the demo's records: the pupil with absences of this school year on the
 * most days, and a range of their first days that leaves their last day out, so the test shows
 * that only the note's days are excused.
 */
function chooseNote(entries: readonly UnexcusedEntry[]) {
  const year = schoolYearOf(noonOf(DEMO_DAY));
  const thisYear = entries.filter((entry) => schoolYearOf(noonOf(dayOf(entry.data))) >= year);
  const daysOf = (name: string) =>
    [...new Set(thisYear.filter((e) => e.numeElev === name).map((e) => dayOf(e.data)))].sort();
  // Pupils with equally many days keep the order of the records, so the choice is the same on each
  // run with the same data. With no entries there is no pupil, and the check on the number of days
  // fails.
  const pupil = [...new Set(thisYear.map((entry) => entry.numeElev))].sort(
    (a, b) => daysOf(b).length - daysOf(a).length,
  )[0]!;
  const days = daysOf(pupil);
  expect(days.length, 'a demo pupil missed school on two days or more').toBeGreaterThan(1);
  // With absences on the 3rd, 10th and 17th the note runs from the 3rd to the 10th; with only the
  // 3rd and 10th it is for the 3rd alone.
  const [from, to] = days.length > 2 ? [days[0]!, days[1]!] : [days[0]!, days[0]!];
  // Both ends count, and a day may bring several absences, so this can be longer than the number
  // of days.
  const covered = thisYear.filter(
    (e) => e.numeElev === pupil && dayOf(e.data) >= from && dayOf(e.data) <= to,
  );
  return { pupil, from, to, covered };
}

/** Types the note's first and last day into the calendar's range, as Romanian writes days. */
async function pickRange(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: 'Perioada' }).click();
  await page.getByRole('button', { name: 'Introduceți data' }).click();
  const days = page.getByPlaceholder('ZZ.LL.AAAA');
  await days.nth(0).fill(shown(from));
  await days.nth(1).fill(shown(to));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const range = from === to ? shown(from) : `${shown(from)} – ${shown(to)}`;
  // Waits until the form has taken the range. A note for one day is shown as a single date, not as
  // the same date twice.
  await expect(page.getByRole('button', { name: `Perioada, ${range}` })).toBeVisible();
}

test.describe('a medical note', () => {
  test.use({ today: DEMO_DAY });

  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  // The first test excuses absences on the server, which would otherwise stay so for whatever runs
  // next. The per-test request fixture cannot be used in afterAll, hence a request context made
  // and disposed of here.
  test.afterAll(async ({ playwright }) => {
    const request = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    await hooksClient(request).resetDemoData();
    await request.dispose();
  });

  test("excuses the absences of the note's days for its pupil, and no others", async ({
    page,
    request,
  }) => {
    const before = await unexcusedEntries(request, MAIN_TEACHER);
    const note = chooseNote(before);
    const count = countText(note.covered.length, ABSENTE);
    // Romanian changes the verb and the article with the number, so the expected sentences have
    // two forms.
    const one = note.covered.length === 1;

    await signIn(page);
    await page.getByTestId('homeroom-card').click();
    await page.getByRole('button', { name: 'Adeverință medicală' }).click();
    await page.getByRole('button', { name: /^Elevul/ }).click();
    await page.getByRole('menuitem', { name: note.pupil, exact: true }).click();
    await pickRange(page, note.from, note.to);
    await expect(page.getByText(`Se bifează ${count}:`)).toBeVisible();
    await page.getByRole('button', { name: `Bifează (${note.covered.length})` }).click();

    // This opens the question; the absences are excused only once its own button is pressed.
    await page.getByRole('button', { name: `Motivează (${note.covered.length})` }).click();
    const question = page.getByRole('dialog');
    const range =
      note.from === note.to ? shown(note.from) : `${shown(note.from)} – ${shown(note.to)}`;
    await expect(question).toContainText(
      `Motivați ${count} ${one ? 'a' : 'ale'} lui ${note.pupil}?`,
    );
    await expect(question).toContainText(
      `Adeverința medicală a lui ${note.pupil} (${range}): ${count}`,
    );
    // One line for each day, however many absences fall on it.
    for (const day of new Set(note.covered.map((entry) => dayOf(entry.data)))) {
      await expect(question).toContainText(`• ${shown(day)}: `);
    }
    // The regulation's 7 days from the pupil's return, counted to the page's today: a word in the
    // question, never a refusal.
    const daysSince = Math.round((noonOf(DEMO_DAY).getTime() - noonOf(note.to).getTime()) / 864e5);
    // Rounding absorbs the hour that a clock change adds or takes between the two noons: 167 hours
    // is 6.96 days and counts as 7, which does not yet bring the text.
    if (daysSince > 7) await expect(question).toContainText(LATE_NOTE_TEXT);
    else await expect(question).not.toContainText(LATE_NOTE_TEXT);
    // The exact name is needed: "Motivează" alone would also match the button that carries the
    // count.
    await page.getByRole('button', { name: 'Motivează', exact: true }).click();
    const verb = one ? 'A fost motivată' : 'Au fost motivate';
    await expect(
      page.getByText(`${verb} ${count} ${one ? 'a' : 'ale'} lui ${note.pupil}`),
    ).toBeVisible();

    // The server's records: exactly the note's absences are no longer unexcused.
    const after = await unexcusedEntries(request, MAIN_TEACHER);
    const left = new Set(after.map((entry) => entry.id));
    const excused = before.filter((entry) => !left.has(entry.id)).map((entry) => entry.id);
    // Compared by id and sorted, as the order of the records does not matter here.
    expect(excused.sort()).toEqual(note.covered.map((entry) => entry.id).sort());
    // The ids show which entries went; the length shows that no new unexcused one appeared.
    expect(after.length).toBe(before.length - note.covered.length);
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 360, height: 780 } });

    test('fills the screen; Escape closes the calendar alone, then asks about the form', async ({
      page,
    }) => {
      await signIn(page);
      await page.getByTestId('homeroom-card').click();
      await page.getByRole('button', { name: 'Adeverință medicală' }).click();
      const form = page.getByRole('dialog', { name: 'Adeverință medicală', exact: true });
      await expect(form).toBeVisible();
      await page.getByRole('button', { name: /^Elevul/ }).click();
      // Any pupil will do, since nothing is excused here. The choice gives the form something to
      // lose, which the second Escape asks about.
      await page.getByRole('menuitem').first().click();
      // A basic dialog 360 px wide would leave its fields 260 px.
      const field = await page.getByRole('button', { name: /^Elevul/ }).boundingBox();
      // 360 px less 24 on each side.
      expect(field!.width, 'the fields take the whole window but its margins').toBeCloseTo(312, 0);

      await page.getByRole('button', { name: 'Perioada' }).click();
      const calendar = page.getByTestId('react-native-paper-dates-close');
      await expect(calendar).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(calendar).toHaveCount(0);
      // The first Escape must reach the calendar alone; if the form took it as well, it would
      // close or ask too early.
      await expect(form).toBeVisible();

      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Renunță', exact: true }).click();
      await expect(form).toHaveCount(0);
      // The form was given up before anything was ticked, so no button with a count may show.
      await expect(page.getByRole('button', { name: /^Motivează \(\d+\)$/ })).toBeHidden();
    });
  });
});
