import type { Locator, Page } from '@playwright/test';

import type { TestHooksClient } from '../server/src/test-hooks-client';
import {
  DEMO_CLASSES,
  DEMO_PUPILS,
  expect,
  hooksClient,
  openClass,
  scrollTo,
  signIn,
  test,
} from './support/fixtures';

/** The pupil's card that holds this piece of text. */
function pupilCard(page: Page, content: Locator): Locator {
  return page.getByTestId('pupil-card').filter({ has: content });
}

test.describe('the class screen', () => {
  let hooks: TestHooksClient;

  test.beforeEach(async ({ request }) => {
    hooks = hooksClient(request);
    await hooks.resetDemoData();
  });

  test('lists the pupils numbered from 1, with the blocked pupil struck and without actions', async ({
    page,
  }) => {
    await signIn(page);
    await openClass(page, '6B');

    await expect(
      page.getByRole('button', { name: 'Vizualizare note', exact: true }).first(),
    ).toBeVisible();
    await expect(page.getByText('1', { exact: true })).toBeVisible();

    const blocked = page.getByText(DEMO_PUPILS.blocked.numeComplet, { exact: true });
    await scrollTo(page, blocked);
    await expect(blocked).toHaveCSS('text-decoration-line', 'line-through');
    await expect(page.getByText('Blocat de administrator')).toHaveCount(1);

    const lastNumber = page.getByText(String(DEMO_CLASSES['6B'].elevi), { exact: true });
    await scrollTo(page, lastNumber);
    await expect(page.getByRole('button', { name: 'Vizualizare note', exact: true })).toHaveCount(
      DEMO_CLASSES['6B'].elevi - 1,
    );

    await blocked.scrollIntoViewIfNeeded();
    await blocked.click();
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: 'Clasa 6B' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Închide' })).toHaveCount(0);
    await expect(page.getByText(String(DEMO_CLASSES['6B'].elevi + 1), { exact: true })).toHaveCount(
      0,
    );
  });

  test('the eye action shows a pupil’s grades in every subject, and "Închide" closes them', async ({
    page,
  }) => {
    await signIn(page);
    await openClass(page, '6B');
    const first = pupilCard(page, page.getByText('1', { exact: true }));
    const name = (await first.innerText()).split('\n').map((line) => line.trim())[1]!;
    await first.getByRole('button', { name: 'Vizualizare note', exact: true }).click();

    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    const summary = page.getByText(/\d+ \(\d\d\.\d\d\)/);
    await expect(summary).toBeVisible();
    const text = await summary.innerText();
    expect(text).toMatch(/^\S[^\n]*:\n\S/);
    expect(text).toContain('\n\n');
    expect(text).not.toMatch(/<br>|&nbsp;/);

    await page.getByRole('button', { name: 'Închide' }).click();
    await expect(summary).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Clasa 6B' })).toBeVisible();
  });

  test('a pupil without grades gets the empty text', async ({ page }) => {
    await signIn(page);
    await openClass(page, DEMO_PUPILS.withoutRecords.clasa);
    const name = page.getByText(DEMO_PUPILS.withoutRecords.numeComplet, { exact: true });
    await scrollTo(page, name);
    await pupilCard(page, name)
      .getByRole('button', { name: 'Vizualizare note', exact: true })
      .click();

    await expect(page.getByText('Nu există note înregistrate pentru acest elev.')).toBeVisible();
    await expect(
      page.getByRole('heading', { name: DEMO_PUPILS.withoutRecords.numeComplet }),
    ).toBeVisible();
  });

  test('a failed all-grades request shows the failure in the message bar', async ({ page }) => {
    await signIn(page);
    await openClass(page, '6B');
    await hooks.failNext(
      { action: 'student_all_grades' },
      { status: 200, body: JSON.stringify({ success: false, message: 'Elev inexistent' }) },
    );
    await page.getByRole('button', { name: 'Vizualizare note', exact: true }).first().click();

    await expect(page.getByText('Eroare: Elev inexistent')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Închide' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Clasa 6B' })).toBeVisible();
  });

  test('a failing subject list shows the error view, and "Reîncearcă" loads the pupils', async ({
    page,
  }) => {
    await signIn(page);
    await hooks.failNext(
      { action: 'subjects' },
      {
        status: 500,
        body: JSON.stringify({ success: false, message: 'Discipline indisponibile' }),
      },
    );
    await openClass(page, '8A');

    await expect(page.getByText('Discipline indisponibile')).toBeVisible();
    await page.getByRole('button', { name: 'Reîncearcă' }).click();
    await expect(
      page.getByRole('button', { name: 'Vizualizare note', exact: true }).first(),
    ).toBeVisible();
  });
});

test.describe("the class screen's roll call and class marks", () => {
  const WHOLE_CLASS = ['Prezența', 'Notează clasa'];

  for (const [size, width, worded] of [
    ['a phone', 360, false],
    ['a tablet', 768, true],
  ] as const) {
    test(`on ${size}: ${worded ? 'words beside the icons' : 'icons'}, named and with a tooltip`, async ({
      page,
      hooks,
    }) => {
      await hooks.resetDemoData();
      await page.setViewportSize({ width, height: 800 });
      await signIn(page);
      await openClass(page, '6B');
      for (const name of WHOLE_CLASS) {
        const action = page.getByRole('button', { name, exact: true });
        await expect(action).toBeEnabled();
        await expect(action.getByText(name, { exact: true })).toHaveCount(worded ? 1 : 0);
        await action.hover();
        await expect(page.getByTestId('tooltip')).toHaveText(name);
        await page.mouse.move(width / 2, 400);
        await expect(page.getByTestId('tooltip')).toHaveCount(0);
      }
    });
  }
});
