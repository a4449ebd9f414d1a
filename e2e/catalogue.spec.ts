/*
 * Compares the class catalogue, one row per pupil with the marks of a single subject, with what
 * the server holds. Expected values are read through the test's own request client, filtered to
 * the subject and the school year of the demo day, and averaged with the app's own averaging rule.
 * The tests wait for the reading-progress text to go away before they count marks, since rows fill
 * in as their grades arrive. One test adds a mark and another makes a read fail, so each also
 * checks how the page recovers or refreshes.
 */
import type { Page } from '@playwright/test';

import { gradesAverage } from '../src/models/school-rules/averages';
import { schoolYearOf } from '../src/models/school-rules/school-year';
import {
  DEMO_DAY,
  expect,
  noonOf,
  openCatalogue,
  openClass,
  pickerName,
  signIn,
  test,
} from './support/fixtures';
import { gradeBook, type RecordedGrade } from './support/grade-book';

const SUBJECT = 'Limba engleză';
const CLASS = '6B';

// The page's day must agree with the day yearGrades uses, or the two sides would select different
// school years.
test.use({ today: DEMO_DAY, viewport: { width: 1280, height: 800 } });

/** The class's page in the main teacher's subject, reached from the class list in two taps. */
async function openPage(page: Page): Promise<void> {
  await signIn(page);
  await openClass(page, CLASS);
  await openCatalogue(page, SUBJECT);
  await expect(page.getByText(`Clasa ${CLASS} · ${SUBJECT}`)).toBeVisible();
}

/** The subject's grades of the page's school year, in date order, as the server holds them. */
function yearGrades(grades: readonly RecordedGrade[]): RecordedGrade[] {
  // Days are compared by school year at noon. The dates start with year, month and day, so
  // comparing them as text gives date order, and marks with equal dates keep the server's order.
  const year = schoolYearOf(noonOf(DEMO_DAY));
  return grades
    .filter((grade) => grade.disciplina === SUBJECT)
    .filter((grade) => schoolYearOf(noonOf(grade.data.slice(0, 10))) === year)
    .sort((a, b) => a.data.localeCompare(b.data));
}

/** A pupil's marks on the page: each a button named by its value, its day and the pupil. */
const marksOf = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^[^,]+, \\d\\d\\.\\d\\d, ${name}$`) });

/**
 * Matches by contained text, unlike marksOf, whose pattern is anchored at both ends around the
 * full name.
 */
const rowOf = (page: Page, name: string) =>
  page.getByTestId('catalogue-row').filter({ hasText: name });

test.describe('the class catalogue', () => {
  test('shows each pupil’s marks and average as the server holds them', async ({
    page,
    request,
  }) => {
    const book = await gradeBook(request);
    const pupils = await book.pupilsOf(CLASS);
    await openPage(page);
    // Blocked pupils are left out of the mark checks and counted separately at the end by their
    // notice.
    const readable = pupils.filter((pupil) => !pupil.blocat);
    await expect(page.getByText(/Se citesc notele: \d+ din \d+/)).toHaveCount(0);

    const table = page.getByTestId('catalogue-table');
    for (const pupil of readable) {
      const grades = yearGrades(await book.gradesOf(pupil.id_elevi_siiir));
      const marks = marksOf(page, pupil.nume_complet);
      // A list here checks the number and order of the marks as well as their text. A 9 dated
      // 2025-10-14 must read "9 14.10".
      await expect(marks).toHaveText(
        grades.map((grade) => `${grade.nota} ${grade.data.slice(8, 10)}.${grade.data.slice(5, 7)}`),
      );
      const average = gradesAverage(grades.map((grade) => grade.nota));
      const row = rowOf(page, pupil.nume_complet);
      if (average) {
        // The mark and the mean run together in the element's text: mark 9 with mean 8,66 reads
        // "98,66, trunchiată". The pattern pins the mark and checks just the form of the mean.
        await expect(row.getByTestId('catalogue-average')).toHaveText(
          new RegExp(`^${average.mark}\\d+,\\d\\d, (exactă|trunchiată)$`),
        );
      } else await expect(row).toContainText('Nicio notă');
    }
    await expect(table.getByText('Blocat de administrator')).toHaveCount(
      pupils.length - readable.length,
    );
  });

  test('a mark added on the pupil’s screen opened from it shows on it at once', async ({
    page,
    request,
  }) => {
    const book = await gradeBook(request);
    const pupil = (await book.pupilsOf(CLASS)).find((candidate) => !candidate.blocat)!;
    await openPage(page);
    const marks = marksOf(page, pupil.nume_complet);
    await expect(page.getByText(/Se citesc notele/)).toHaveCount(0);
    // Taken after the reading has finished, since a count from a partly filled row would make "one
    // more" wrong.
    const before = await marks.count();

    await rowOf(page, pupil.nume_complet).getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: pupil.nume_complet })).toBeVisible();
    await page.getByRole('button', { name: 'Adaugă notă' }).click();
    await page.getByRole('button', { name: pickerName('Disciplină') }).click();
    await page.getByRole('menuitem', { name: SUBJECT, exact: true }).click();
    await page.getByRole('button', { name: pickerName('Nota') }).click();
    await page.getByRole('menuitem', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();
    await expect(page.getByText('Notă adăugată cu succes')).toBeVisible();
    // Going back, without a reload, is the point: the page beneath must have picked up the new
    // mark by itself.
    await page.goBack();

    await expect(marks).toHaveCount(before + 1);
    // Read again after the change, so the expected average includes the added 3.
    const grades = yearGrades(await book.gradesOf(pupil.id_elevi_siiir));
    const average = gradesAverage(grades.map((grade) => grade.nota))!;
    await expect(rowOf(page, pupil.nume_complet).getByTestId('catalogue-average')).toHaveText(
      new RegExp(`^${average.mark}\\d+,\\d\\d, (exactă|trunchiată)$`),
    );
  });

  test('one failed read leaves the other rows, and its "Reîncearcă" reads it', async ({
    page,
    request,
  }) => {
    const book = await gradeBook(request);
    const pupils = (await book.pupilsOf(CLASS)).filter((pupil) => !pupil.blocat);
    const failing = pupils[2]!;
    // The id must be followed by "&" or the end of the address, so that failing pupil 12 does not
    // also fail pupil 123.
    const pattern = new RegExp(`action=grades.*id_elevi_siiir=${failing.id_elevi_siiir}(&|$)`);
    // Set before the page opens, because the grades are read as soon as it does. The test's own
    // request client is not affected by page routes.
    await page.route(pattern, (route) => route.abort('connectionrefused'));
    await openPage(page);

    const row = rowOf(page, failing.nume_complet);
    await expect(row.getByText('Notele nu s-au putut citi.')).toBeVisible();
    // Counted over the whole page, so a failure that spread to other rows would be noticed.
    await expect(page.getByText('Notele nu s-au putut citi.')).toHaveCount(1);
    await expect(page.getByText(/Se citesc notele/)).toHaveCount(0);
    const other = pupils[3]!;
    const otherGrades = yearGrades(await book.gradesOf(other.id_elevi_siiir));
    await expect(marksOf(page, other.nume_complet)).toHaveCount(otherGrades.length);

    // The block has to be lifted before the retry, or the second read would fail like the first.
    await page.unroute(pattern);
    await page.getByRole('button', { name: `Reîncearcă: ${failing.nume_complet}` }).click();
    await expect(page.getByText('Notele nu s-au putut citi.')).toHaveCount(0);
    const grades = yearGrades(await book.gradesOf(failing.id_elevi_siiir));
    await expect(marksOf(page, failing.nume_complet)).toHaveCount(grades.length);
  });
});
