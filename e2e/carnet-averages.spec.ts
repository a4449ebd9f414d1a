/*
 * Checks the averages shown in the homeroom's record book against figures worked out from the very
 * reply the page received. The test catches that reply while choosing a pupil, recomputes the
 * averages with whole-number arithmetic, then compares the header and the subject cards with the
 * result. The page's day is fixed to the demo day, and the same day decides which school year's
 * marks count.
 */
import path from 'node:path';

import { DEMO_DAY, expect, noonOf, signIn, test } from './support/fixtures';

/**
 * Directory for screenshots. When the variable is unset, the pictures at the end are skipped and
 * the checks are unaffected.
 */
const SHOTS = process.env.PAPER_SHOTS;

/** The school year of a day, named by the year it starts in (1 September). */
const schoolYearOf = (day: Date) =>
  day.getMonth() >= 8 ? day.getFullYear() : day.getFullYear() - 1;
/**
 * Noon is added because a bare date is parsed as UTC and could fall on the day before in local
 * time, which would move 1 September into the previous school year.
 */
const yearOf = (data: string) => schoolYearOf(new Date(`${data.slice(0, 10)}T12:00:00`));
const PAGE_YEAR = schoolYearOf(noonOf(DEMO_DAY));

type CarnetJson = {
  discipline: { disciplina: string; note?: { nota: unknown; data: string }[] }[];
};

/**
 * The figures a homeroom teacher works out by hand from the record book the server sent: this
 * school year's marks of each subject, their mean rounded to a whole mark with halves up, and
 * the mean of those with two decimals, rounded.
 */
function byHand(carnet: CarnetJson) {
  const subjects = carnet.discipline.map((subject) => {
    // Keeps whole marks from 1 to 10 dated in the page's school year, whether they arrive as text
    // or as numbers. Anything else is left out of the mean.
    const marks = (subject.note ?? [])
      .filter(
        (grade) => yearOf(grade.data) === PAGE_YEAR && /^(10|[1-9])$/.test(String(grade.nota)),
      )
      .map((grade) => Number(grade.nota));
    const sum = marks.reduce((a, b) => a + b, 0);
    // Rounds halves up without fractions: marks 8 and 9 give (2 * 17 + 2) / (2 * 2) = 9. A subject
    // without marks gets null, not 0, so it stays out of the general average.
    const whole = marks.length ? Math.floor((2 * sum + marks.length) / (2 * marks.length)) : null;
    return { disciplina: subject.disciplina, whole };
  });
  const wholes = subjects.flatMap((subject) => (subject.whole === null ? [] : [subject.whole]));
  const total = wholes.reduce((a, b) => a + b, 0);
  // The same rounding, in hundredths: averages 9, 8 and 8 give (200 * 25 + 3) / 6 = 833.8, cut to
  // 833 and written "8,33". It needs at least one average, as the division is otherwise 0 / 0.
  const hundredths = Math.floor((200 * total + wholes.length) / (2 * wholes.length));
  const general = `${Math.floor(hundredths / 100)},${String(hundredths % 100).padStart(2, '0')}`;
  return { subjects, general, averaged: wholes.length };
}

test.describe("the record book's averages", () => {
  test.use({ today: DEMO_DAY });

  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test("show each subject's average and this year's general average as the server's grades give them", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await signIn(page);
    await page.getByTestId('homeroom-card').click();
    await page.getByRole('tab', { name: 'Carnet Elev' }).click();
    await page.getByRole('button', { name: 'Selectați elevul' }).click();
    // The wait starts before the tap that triggers the request, because a reply that came in
    // earlier would be missed.
    const reply = page.waitForResponse((response) => response.url().includes('carnet_elev.php'));
    await page.getByRole('menuitem').first().click();
    const expected = byHand((await (await reply).json()) as CarnetJson);
    // With a single averaged subject the general average would merely repeat it and prove little.
    expect(expected.averaged).toBeGreaterThan(1);

    const header = page.getByTestId('carnet-header');
    await expect(header.getByTestId('carnet-general')).toHaveAccessibleName(
      `Media generală (fără purtare) ${expected.general}, din ${expected.averaged} discipline cu medie`,
    );
    for (const subject of expected.subjects) {
      const card = page.getByRole('button', { name: new RegExp(`^${subject.disciplina} `) });
      if (subject.whole === null) {
        await expect(card).not.toContainText('Media');
      } else {
        await expect(card).toContainText(
          `Media ${subject.whole}${subject.whole < 5 ? ', sub 5' : ''}`,
        );
      }
    }
    if (SHOTS) {
      // The closing pupil menu must be gone before the pictures are taken, or it would show in
      // them.
      await page.getByTestId('modal-surface').waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: new RegExp(`^${expected.subjects[0]!.disciplina} `) })
        .click();
      await page.screenshot({ path: path.join(SHOTS, 'carnet-360-light.png') });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.screenshot({ path: path.join(SHOTS, 'carnet-360-dark.png') });
    }
  });
});
