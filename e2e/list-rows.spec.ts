import type { Page } from '@playwright/test';

import {
  absenceRowHeight,
  gradeRowHeight,
  LIST_TOP,
} from '../src/screens/student-detail/row-heights';
import { expect, openClass, signIn, test } from './support/fixtures';

// The longest name a 320 px window's cards are judged to have room for, and one too long for any.
const SHORT_SUBJECTS = ['Limba română', 'Fizică', 'Matematică'];
const LONG_SUBJECT =
  'Tehnologia informației și a comunicațiilor, curriculum la decizia școlii, opțional integrat';
const ROWS = 40;

const reply = (data: object) => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify({ success: true, data }),
});

/** The school year running today, named by the year it starts in: the lists show its entries. */
const SCHOOL_YEAR = (() => {
  const today = new Date();
  return today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1;
})();

/** The first pupil of 6B, with a long list of grades and of absences in place of the real ones. */
async function openPupilWithLongLists(page: Page, subjects: readonly string[]): Promise<void> {
  await page.route(/api\.php\?action=(grades|absences)&/, (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const subject = (n: number) => subjects[n % subjects.length]!;
    return route.fulfill(
      /action=grades/.test(route.request().url())
        ? reply({
            grades: Array.from({ length: ROWS }, (_, n) => ({
              id_note_catalog: 700000 + n,
              disciplina: subject(n),
              id_nota: 1 + (n % 10),
              nota: String(1 + (n % 10)),
              data: `${SCHOOL_YEAR}-10-${String(1 + (n % 28)).padStart(2, '0')}`,
            })),
          })
        : reply({
            absences: Array.from({ length: ROWS }, (_, n) => ({
              id_absenta: 800000 + n,
              disciplina: subject(n),
              data: `${SCHOOL_YEAR}-11-${String(1 + (n % 28)).padStart(2, '0')}`,
              motivat: n % 2,
              este_azi: n % 4 === 0 ? 1 : 0,
            })),
            total: ROWS,
            motivate: ROWS / 2,
            nemotivate: ROWS / 2,
          }),
    );
  });
  await signIn(page);
  await openClass(page, '6B');
  await page.getByRole('button').filter({ hasText: /^1\D/ }).first().click();
  await expect(page.getByRole('tab', { name: `Note (${ROWS})` })).toBeVisible();
}

/**
 * Each drawn card's top within its list's content and its height, for the cards on screen. The
 * lists place their rows from the heights in row-heights.ts without measuring them, so the cards
 * must be drawn at exactly those heights, whatever their texts.
 */
async function cardFrames(page: Page, testId: string) {
  const cards = page.getByTestId(testId);
  await expect(cards.first()).toBeVisible();
  return cards.evaluateAll((elements) =>
    elements.map((card) => {
      let content = card.parentElement;
      // The list's content container is the cards' cells' parent; their scroller is its parent.
      while (
        content &&
        content.parentElement &&
        getComputedStyle(content.parentElement).overflowY !== 'auto' &&
        getComputedStyle(content.parentElement).overflowY !== 'scroll'
      ) {
        content = content.parentElement;
      }
      const box = card.getBoundingClientRect();
      const origin = content!.getBoundingClientRect();
      const style = getComputedStyle(card);
      return {
        top: box.top - origin.top - parseFloat(style.marginTop),
        height: box.height + parseFloat(style.marginTop) + parseFloat(style.marginBottom),
      };
    }),
  );
}

// Subjects of a real timetable, which a phone's card has room for on one line: the list judges so
// by measuring them as the browser draws them, and places its cards by their heights.
const TIMETABLE_SUBJECTS = ['Limba și literatura română', 'Educație fizică și sport', 'Biologie'];

test.describe('at a phone’s 412 px', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('cards of one-line subjects stand where their heights place them', async ({ page }) => {
    await openPupilWithLongLists(page, TIMETABLE_SUBJECTS);
    const frames = await cardFrames(page, 'grade-card');
    expect(frames.length).toBeGreaterThan(3);
    frames.forEach((frame, index) => {
      expect(frame.top, `grade-card ${index}`).toBeCloseTo(LIST_TOP + index * gradeRowHeight(), 0);
      expect(frame.height, `grade-card ${index}`).toBeCloseTo(gradeRowHeight(), 0);
    });
  });
});

// The long name takes two lines at 320 px and one at 1280 (where the list still measures its rows).
for (const { width, longNameWraps } of [
  { width: 320, longNameWraps: true },
  { width: 1280, longNameWraps: false },
]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('grade and absence cards stand where their lists place them', async ({ page }) => {
      await openPupilWithLongLists(page, SHORT_SUBJECTS);
      const cases = [
        { testId: 'grade-card', height: gradeRowHeight() },
        { testId: 'absence-card', height: absenceRowHeight() },
      ];
      for (const { testId, height } of cases) {
        if (testId === 'absence-card') {
          await page.getByRole('tab', { name: `Absențe (${ROWS})` }).click();
        }
        const frames = await cardFrames(page, testId);
        expect(frames.length).toBeGreaterThan(3);
        frames.forEach((frame, index) => {
          expect(frame.top, `${testId} ${index}`).toBeCloseTo(LIST_TOP + index * height, 0);
          expect(frame.height, `${testId} ${index}`).toBeCloseTo(height, 0);
        });
      }
    });

    test('a long subject is shown whole, its card growing where it wraps', async ({ page }) => {
      await openPupilWithLongLists(page, [LONG_SUBJECT, 'Fizică']);
      const frames = await cardFrames(page, 'grade-card');
      expect(frames[0]!.height > gradeRowHeight()).toBe(longNameWraps);
      const name = page.getByText(LONG_SUBJECT, { exact: true }).first();
      await expect(name).toBeVisible();
      // Not cut short: the whole name is drawn inside its box.
      expect(await name.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
      // The cards after it still follow one another without gaps or overlaps.
      for (let index = 1; index < frames.length; index++) {
        const previous = frames[index - 1]!;
        expect(frames[index]!.top).toBeCloseTo(previous.top + previous.height, 0);
      }
    });
  });
}
