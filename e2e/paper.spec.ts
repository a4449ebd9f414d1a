/*
 * Checks the paper form of a pupil's school standing: the page shown only to print media, the PDF
 * made from it, the print button and the CSV export. Each test starts from openStanding, which
 * goes from signing in to the first pupil's standing and returns the name and the number of
 * subjects that the paper and the file must repeat. Dates are worked out from the demo day, not
 * the machine's clock. Pictures are saved only when a folder is named in the environment.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { PAPER_MARK } from '../src/models/paper-document';
import { DEMO_DAY, expect, noonOf, openClass, signIn, test } from './support/fixtures';

/** Where the pictures of a run go when PAPER_SHOTS names a folder, to look at them. */
const SHOTS = process.env.PAPER_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * Months count from 0, so 8 is September: 31 August 2025 belongs to 2024, 1 September 2025 to
 * 2025.
 */
function schoolYearOf(day: Date): number {
  return day.getMonth() >= 8 ? day.getFullYear() : day.getFullYear() - 1;
}

const TODAY = noonOf(DEMO_DAY);
const YEAR = schoolYearOf(TODAY);
const YEAR_TEXT = `${YEAR}–${YEAR + 1}`;
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Day and month take two digits: 5 March 2025 is written 05.03.2025.
 */
const PRINTED = `${pad(TODAY.getDate())}.${pad(TODAY.getMonth() + 1)}.${TODAY.getFullYear()}`;

/** Opens the standing of 6B's first pupil and gives the pupil's name and its subjects' count. */
async function openStanding(page: Page): Promise<{ name: string; subjects: number }> {
  await signIn(page);
  await openClass(page, '6B');
  // A non-digit must follow the 1, so the rows numbered 10 to 19 do not match.
  await page.getByRole('button').filter({ hasText: /^1\D/ }).first().click();
  // The pupil's data must have arrived before the standing is opened and its cards are counted.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Situație' }).click();
  await expect(page.getByText(`Anul școlar ${YEAR_TEXT}`)).toBeVisible();
  const name = (await page.getByRole('heading').first().textContent()) ?? '';
  // Counts at once, without waiting, so it relies on the school year's line being visible already.
  // One of these cards is not a subject's, hence the 1 taken off.
  const subjects = (await page.getByTestId(/^card:/).count()) - 1;
  return { name, subjects };
}

const printView = (page: Page) => page.locator('#paper-print');

test.describe('the standing on paper', () => {
  test.use({ today: DEMO_DAY });

  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('prints the page for paper alone on A4, without the app', async ({ page }) => {
    const { name, subjects } = await openStanding(page);
    expect(subjects).toBeGreaterThan(1);
    const print = page.getByRole('button', { name: 'Tipărește' });
    await expect(print).toBeVisible();
    await expect(printView(page)).toBeHidden();

    // Applies the print styles without opening a print dialog, so the page can be examined as
    // paper would show it.
    await page.emulateMedia({ media: 'print' });
    await expect(printView(page)).toBeVisible();
    await expect(page.locator('#root')).toBeHidden();
    // Takes the bars present at this moment, the one of the screen beneath included if it is still
    // mounted.
    for (const bar of await page.getByTestId('app-bar').all()) await expect(bar).toBeHidden();
    await expect(print).toBeHidden();
    await expect(page.getByRole('button', { name: 'Înapoi' })).toBeHidden();

    const view = printView(page);
    await expect(view.locator('h1')).toHaveText(`Situația școlară: ${name}`);
    // A list of texts demands exactly these lines in this order, so an extra line would fail as
    // well.
    await expect(view.locator('.paper-line')).toHaveText([
      `Anul școlar ${YEAR_TEXT}`,
      'Clasa 6B',
      `Data tipăririi: ${PRINTED}`,
    ]);
    await expect(view.locator('thead th')).toHaveText([
      'Disciplina',
      'Note',
      'Nr. note',
      'Media',
      'Media exactă',
    ]);
    await expect(view.locator('tbody tr')).toHaveCount(subjects);
    await expect(view.locator('tfoot')).toHaveText(PAPER_MARK);
    await expect(view.locator('.paper-notes')).toContainText('Media generală (fără purtare): ');
    // Black on white whatever the scheme: the page carries none of the app's colours.
    const ink = await view.evaluate((node) => {
      // Computed colours come back as rgb() values, whichever way the style sheet writes them.
      const style = getComputedStyle(node);
      const cell = getComputedStyle(node.querySelector('td')!);
      return [style.color, style.backgroundColor, cell.borderTopColor];
    });
    expect(ink).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    await shot(page, 'print-media');

    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    // latin1 turns each byte into one character, so the binary file can be searched as text
    // without being altered.
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // A4 is 595 × 842 points; each page of the file says so in its media box.
    expect(pdf.toString('latin1')).toMatch(/\/MediaBox\s*\[\s*0 0 595(\.\d+)? 842(\.\d+)?\s*\]/);
    if (SHOTS) writeFileSync(path.join(SHOTS, 'standing.pdf'), pdf);

    await page.emulateMedia({ media: 'screen' });
    await expect(printView(page)).toBeHidden();
    await expect(print).toBeVisible();
  });

  test('"Tipărește" opens the browser\'s print of the page, and leaving takes the page off', async ({
    page,
  }) => {
    // Runs before the app's own scripts, so it has to be added before openStanding loads the page.
    // The replacement keeps a real dialog from opening and records the heading that would be
    // printed.
    await page.addInitScript(() => {
      (window as unknown as { printed: string[] }).printed = [];
      // As a browser prints: the page is told before and after.
      window.print = () => {
        // Listeners run before dispatchEvent returns, so a change they make to the page at once is
        // in place when the heading is read.
        window.dispatchEvent(new Event('beforeprint'));
        (window as unknown as { printed: string[] }).printed.push(
          document.querySelector('#paper-print h1')?.textContent ?? '',
        );
        window.dispatchEvent(new Event('afterprint'));
      };
    });
    const { name } = await openStanding(page);
    await page.getByRole('button', { name: 'Tipărește' }).click();
    // One entry means that one press printed once; an empty string would mean that there was no
    // page for paper.
    expect(await page.evaluate(() => (window as unknown as { printed: string[] }).printed)).toEqual(
      [`Situația școlară: ${name}`],
    );

    // The pupil screen beneath has no page for paper: printed, it is the app as it is.
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByRole('tab', { name: /^Note \(\d+\)$/ })).toBeVisible();
    // Stricter than hidden: the page must be out of the document, or it would be printed in place
    // of the pupil screen.
    await expect(printView(page)).toHaveCount(0);
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('#root')).toBeVisible();
  });

  test('"Exportă CSV" downloads the page as a spreadsheet opens it', async ({ page }) => {
    const { name, subjects } = await openStanding(page);
    // The wait starts before the press and is awaited after it; begun later, it could miss a quick
    // download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportă CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Situația ${name} ${YEAR_TEXT}.csv`);
    const bytes = readFileSync(await file.path());
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show the
    // Romanian letters correctly. It is cut off before the text is split.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines.slice(0, 5)).toEqual([
      `Situația școlară: ${name}`,
      `Anul școlar ${YEAR_TEXT}`,
      'Clasa 6B',
      `Data tipăririi: ${PRINTED}`,
      '',
    ]);
    expect(lines[5]).toBe('Disciplina;Note;Nr. note;Media;Media exactă');
    const rows = lines.slice(6, 6 + subjects);
    // A plain split knows nothing of quotes, so a field with a semicolon inside it would fail
    // here.
    for (const row of rows) expect(row.split(';')).toHaveLength(5);
    expect(lines[6 + subjects]).toBe('');
    // The file has this text in quotes, and they are part of the line compared.
    expect(lines).toContain(`"${PAPER_MARK}"`);
  });

  test('looks right on a phone, in the dark and on a desktop', async ({ page }) => {
    test.skip(!SHOTS, 'pictures only when PAPER_SHOTS names a folder');
    await page.setViewportSize({ width: 360, height: 740 });
    await openStanding(page);
    await shot(page, 'standing-360-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'standing-360-dark');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'standing-desktop-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await shot(page, 'standing-desktop-light');
    // Print media together with the dark scheme, to see whether the dark colours reach the paper.
    await page.emulateMedia({ media: 'print', colorScheme: 'dark' });
    await shot(page, 'print-media-dark');
  });
});
