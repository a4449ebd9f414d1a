import type { Locator, Page } from '@playwright/test';

import { expect, openPupilWithoutRecords, pickerName, test } from './support/fixtures';

const FORM = 'Adaugă notă';
const QUESTION = 'Renunțați la modificări?';

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const field = (page: Page, label: string) => page.getByRole('button', { name: pickerName(label) });
const dateRow = (page: Page) => page.getByRole('button', { name: /^Data / });

/** What stands over the form: each picker with its list, and the calendar. */
const LAYERS: {
  name: string;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
}[] = [
  {
    name: 'the subject picker',
    open: (page) => field(page, 'Disciplină').click(),
    shown: (page) => page.getByRole('menu', { name: 'Disciplină' }),
  },
  {
    name: 'the mark picker',
    open: (page) => field(page, 'Nota').click(),
    shown: (page) => page.getByRole('menu', { name: 'Nota' }),
  },
  {
    name: 'the calendar',
    open: (page) => dateRow(page).click(),
    shown: (page) => page.getByTestId('react-native-paper-dates-close'),
  },
];

/** Escape, and a tap on the window's corner: outside whatever stands in the middle. */
const CLOSINGS: Record<string, (page: Page) => Promise<void>> = {
  Escape: (page) => page.keyboard.press('Escape'),
  'a tap outside': (page) => page.mouse.click(4, 4),
};

/** The add-grade form with a subject and a mark chosen; the date shown, for comparing later. */
async function openFilledForm(page: Page): Promise<string> {
  await openPupilWithoutRecords(page);
  await page.getByRole('button', { name: FORM }).click();
  await expect(dialog(page, FORM)).toBeVisible();
  await field(page, 'Disciplină').click();
  await page.getByRole('menuitem', { name: 'Limba engleză', exact: true }).click();
  await field(page, 'Nota').click();
  await page.getByRole('menuitem', { name: '9', exact: true }).click();
  return (await dateRow(page).getAttribute('aria-label'))!;
}

async function expectFormAsFilled(page: Page, date: string): Promise<void> {
  await expect(dialog(page, FORM)).toBeVisible();
  await expect(dialog(page, QUESTION)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Disciplină, Limba engleză' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nota, 9' })).toBeVisible();
  await expect(dateRow(page)).toHaveAttribute('aria-label', date);
}

// Wide enough that the calendar stands in the middle of the window rather than filling it.
test.use({ viewport: { width: 1024, height: 768 } });

test.describe('a layer over a filled form', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  for (const [closing, close] of Object.entries(CLOSINGS)) {
    test(`closes alone on ${closing}; then ${closing} asks about the form`, async ({ page }) => {
      const date = await openFilledForm(page);
      // Twice over: the layer beneath must come back on top each time, not only the first.
      for (let round = 0; round < 2; round++) {
        for (const layer of LAYERS) {
          await layer.open(page);
          await expect(layer.shown(page), layer.name).toBeVisible();
          // Fully shown once the window on top holds the keyboard's focus.
          await expect(page.getByRole('dialog').locator(':focus')).toHaveCount(1);
          await close(page);
          await expect(layer.shown(page), `${layer.name} closed`).toHaveCount(0);
          await expectFormAsFilled(page, date);
        }
      }

      await close(page);
      await expect(dialog(page, QUESTION)).toBeVisible();
      // The form stays beneath the question, as filled.
      await expect(page.getByRole('button', { name: 'Nota, 9' })).toHaveCount(1);
      await dialog(page, QUESTION).getByRole('button', { name: 'Continuă' }).click();
      await expectFormAsFilled(page, date);
    });
  }
});
