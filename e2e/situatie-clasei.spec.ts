/*
 * Checks the class situation screen in a browser against figures worked out separately from the
 * same server's API. serverStanding logs in over HTTP as the homeroom teacher, reads the class
 * list and each pupil's record book, and returns names, averages and unexcused counts in the
 * server's order. Each test calls it once the hooks have reset the demo data, then signs in
 * through the page and compares cards, sorting, the printed sheet or the CSV with the result.
 * DEMO_DAY is both the page's today and the day that fixes which school year is counted.
 */
import { readFileSync } from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { PAPER_MARK } from '../src/models/paper-document';

import {
  DEMO_DAY,
  expect,
  MAIN_TEACHER,
  noonOf,
  scrollTo,
  SERVER_URL,
  signIn,
  test,
} from './support/fixtures';

const API_URL = `${SERVER_URL}/cataloage/api_cadre`;

/** The school year of a day, named by the year it starts in (1 September). */
const schoolYearOf = (day: Date) =>
  day.getMonth() >= 8 ? day.getFullYear() : day.getFullYear() - 1;
/**
 * Months count from 0, so 8 is September: a day in January 2026 gives 2025, one in September 2026
 * gives 2026.
 */
const PAGE_YEAR = schoolYearOf(noonOf(DEMO_DAY));
/**
 * The time after yyyy-mm-dd is cut off and noon put in its place. Without a zone that is read as
 * local time, so the day cannot slip into a neighbouring one as a UTC midnight could. Text that is
 * no date gives NaN, which equals no year.
 */
const ofPageYear = (data: string) =>
  schoolYearOf(new Date(`${data.slice(0, 10)}T12:00:00`)) === PAGE_YEAR;

/**
 * The parts of a record book used here. A nota is text and enters an average only when it is made
 * of digits alone.
 */
type Book = {
  discipline: {
    disciplina: string;
    note: { nota: string; data: string }[];
    absente: { data: string; motivat: boolean }[];
  }[];
};

/**
 * What the server's record books say of each pupil this school year, worked out here apart from
 * the app: the general average (each subject's mean rounded to a whole mark, halves up; their mean
 * rounded to two decimals) and the unexcused absences.
 */
async function serverStanding(request: APIRequestContext) {
  const login = await request.post(`${API_URL}/api.php?action=login&judet=bc`, {
    headers: { 'X-Judet': 'bc' },
    data: { cnp: MAIN_TEACHER.cnp, password: MAIN_TEACHER.password, judet: 'bc' },
  });
  const { token } = (await login.json()).data as { token: string };
  // The token from the login goes with each later request, together with the teacher's cnp and the
  // county.
  const headers = { Authorization: `Bearer ${token}`, 'X-CNP': MAIN_TEACHER.cnp, 'X-Judet': 'bc' };
  const get = async (script: string) =>
    (await request.get(`${API_URL}/${script}`, { headers })).json();
  const pupils = (await get('elevi_clasa.php?judet=bc&all=1')).elevi as {
    id_elevi_siiir: number;
    nume_prenume: string;
  }[];
  // Promise.all keeps the order of pupils whichever reply comes first. The tests rely on it: the
  // index gives the number on the card and in the CSV.
  return Promise.all(
    pupils.map(async (pupil) => {
      const book = (await get(
        `carnet_elev.php?judet=bc&id_elevi_siiir=${pupil.id_elevi_siiir}`,
      )) as Book;
      const averages = book.discipline.flatMap((subject) => {
        const marks = subject.note
          .filter((grade) => ofPageYear(grade.data) && /^\d+$/.test(grade.nota))
          .map((grade) => Number(grade.nota));
        // A subject without a numeric mark this year adds nothing, so it neither counts as 0 nor
        // divides by zero.
        if (marks.length === 0) return [];
        // Halves go up: 8 and 9 have the mean 8.5, which becomes 9.
        return [Math.floor(marks.reduce((a, b) => a + b, 0) / marks.length + 0.5)];
      });
      // The average is kept as whole hundredths until it is written: 9, 8 and 8 give 2500 / 3,
      // rounded to 833 and shown as "8,33". The padding keeps 805 from reading "8,5". Null marks a
      // pupil with no average, shown as a dash.
      const hundredths =
        averages.length === 0
          ? null
          : Math.round((100 * averages.reduce((a, b) => a + b, 0)) / averages.length);
      const unexcused = book.discipline
        .flatMap((subject) => subject.absente)
        .filter((absence) => ofPageYear(absence.data) && !absence.motivat).length;
      return {
        id: pupil.id_elevi_siiir,
        name: pupil.nume_prenume,
        average:
          hundredths === null
            ? '—'
            : `${Math.floor(hundredths / 100)},${String(hundredths % 100).padStart(2, '0')}`,
        unexcused,
      };
    }),
  );
}

/**
 * Romanian puts "de" between the number and the noun from 20 on (19 elevi, 20 de elevi), so the
 * pattern takes both forms.
 */
const summary = (page: Page, pupils: number) =>
  page.getByText(new RegExp(`^${pupils} (de )?elevi · `));

test.describe('the class situation', () => {
  test.use({ today: DEMO_DAY });

  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('on its own address, every pupil with the average the server’s record books give', async ({
    page,
    request,
  }) => {
    const expected = await serverStanding(request);
    expect(expected.length).toBeGreaterThan(4);
    await signIn(page);
    await page.getByTestId('homeroom-card').click();
    await page.getByRole('tab', { name: 'Situația clasei' }).click();
    await expect(page).toHaveURL(/\/diriginte\/situatie$/);
    await expect(summary(page, expected.length)).toBeVisible();

    // A reload rebuilds the homeroom screen on this tab.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Situația clasei' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(summary(page, expected.length)).toBeVisible();
    for (const [index, pupil] of expected.entries()) {
      const card = page.getByTestId(`situatie-${pupil.id}`);
      await scrollTo(page, card);
      await expect(card.getByRole('heading')).toHaveText(`${index + 1}. ${pupil.name}`);
      await expect(card.getByLabel(`Media: ${pupil.average}`)).toBeVisible();
      await expect(card).toContainText(`${pupil.unexcused} nemotivate · `);
    }
  });

  test('sorted by unexcused absences, the most first', async ({ page, request }) => {
    const expected = await serverStanding(request);
    await signIn(page);
    await page.goto('/diriginte/situatie');
    await expect(summary(page, expected.length)).toBeVisible();
    await page.getByRole('radio', { name: 'Nemotivate' }).click();
    // Sorted on a copy, since sort changes the array in place. Only the count is compared
    // afterwards, so it does not matter which of several pupils tied for the most comes first.
    const most = [...expected].sort((a, b) => b.unexcused - a.unexcused)[0]!;
    const first = page.getByTestId(/^situatie-\d+$/).first();
    await expect(first).toContainText(`${most.unexcused} nemotivate · `);
  });

  test('prints on A4 and exports a CSV of the whole class, from the phone’s menu', async ({
    page,
    request,
  }) => {
    const expected = await serverStanding(request);
    const year = `${PAGE_YEAR}–${PAGE_YEAR + 1}`;
    await signIn(page);
    await page.goto('/diriginte/situatie');
    await expect(summary(page, expected.length)).toBeVisible();

    // With print media on, the print styles apply to the live page, so the sheet can be read with
    // ordinary locators.
    await page.emulateMedia({ media: 'print' });
    const view = page.locator('#paper-print');
    await expect(view).toBeVisible();
    await expect(page.locator('#root')).toBeHidden();
    await expect(view.locator('h1')).toHaveText(`Situația clasei ${MAIN_TEACHER.diriginteLa}`);
    await expect(view.locator('.paper-line').first()).toHaveText(`Anul școlar ${year}`);
    await expect(view.locator('tbody tr')).toHaveCount(expected.length);
    await expect(view.locator('tbody tr').first()).toContainText(expected[0]!.name);
    await expect(view.locator('tfoot')).toHaveText(PAPER_MARK);
    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The app's root is hidden under print media, so the menu can be clicked only after going back
    // to screen.
    await page.emulateMedia({ media: 'screen' });

    await page.getByRole('button', { name: 'Mai multe opțiuni' }).click();
    // The wait starts before the click, otherwise a quick download could be over before anyone
    // listens for it.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Exportă CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(
      `Situația clasei ${MAIN_TEACHER.diriginteLa} ${year}.csv`,
    );
    const bytes = readFileSync(await file.path());
    // The file opens with the UTF-8 byte order mark, which is skipped before the text is split
    // into lines.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    const header = lines.indexOf(
      'Nr.;Elev;Media generală (fără purtare);Sub 5;Nemotivate;Motivate;Purtare',
    );
    // A missing header would give -1, and 0 would mean that no line stands above the column names.
    expect(header).toBeGreaterThan(0);
    const rows = lines.slice(header + 1, header + 1 + expected.length);
    expect(rows.map((row) => row.split(';').slice(0, 3).join(';'))).toEqual(
      expected.map((pupil, index) => `${index + 1};${pupil.name};${pupil.average}`),
    );
  });
});
