import type { Locator, Page } from '@playwright/test';

import {
  DEMO_ACCOUNTS,
  DEMO_PUPILS,
  expect,
  hooksClient,
  openClass,
  scrollTo,
  signIn,
  test,
  pickerName,
} from './support/fixtures';

const NAME = DEMO_PUPILS.longName.numeComplet;
/** The homeroom teacher of the pupil's class, who also teaches it Istorie. */
const HOMEROOM_TEACHER = DEMO_ACCOUNTS.stefanChiriac;

/**
 * The text reads whole: every element showing it has room for all of it (nothing cut with an
 * ellipsis, nothing clamped to fewer lines), and stands inside the window.
 */
async function expectWhole(target: Locator, text: string = NAME): Promise<void> {
  await expect(target).toBeVisible();
  await expect(target).toHaveText(text);
  const box = await target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return {
      clippedAcross: element.scrollWidth > element.clientWidth + 1,
      clippedDown: element.scrollHeight > element.clientHeight + 1,
      left: rect.left,
      right: rect.right,
      windowWidth: window.innerWidth,
    };
  });
  expect(box, `"${text}" is cut`).toMatchObject({ clippedAcross: false, clippedDown: false });
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(box.windowWidth);
}

/** The innermost element whose whole text is the name. */
const nameIn = (scope: Page | Locator) => scope.getByText(NAME, { exact: true });

test.describe('a long name at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  // The absence added here is not left for the specs that follow.
  test.afterAll(async ({ playwright }) => {
    const request = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    await hooksClient(request).resetDemoData();
    await request.dispose();
  });

  test('reads whole on every screen that shows it, and names the browser tab', async ({ page }) => {
    await signIn(page, HOMEROOM_TEACHER);
    await expect(page).toHaveTitle('Clasele mele – Varnelo');
    await openClass(page, DEMO_PUPILS.longName.clasa);
    await expect(page).toHaveTitle(`Clasa ${DEMO_PUPILS.longName.clasa} – Varnelo`);

    // The class's list.
    const listed = nameIn(page);
    await scrollTo(page, listed);
    await expectWhole(listed);

    // The pupil screen's title, and the tab's.
    await listed.click();
    const title = page.getByRole('heading', { name: NAME, exact: true });
    await expectWhole(title);
    await expect(page).toHaveTitle(`${NAME} – Varnelo`);

    // The standing's title.
    await page.getByRole('button', { name: 'Situație' }).click();
    await expect(page).toHaveTitle(`Situație: ${NAME} – Varnelo`);
    await expectWhole(page.getByRole('heading', { name: NAME, exact: true }));
    await page.getByRole('button', { name: 'Înapoi' }).click();

    // The all-grades dialog's title.
    await page.getByRole('button', { name: 'Vizualizare note' }).click();
    await expectWhole(page.getByRole('heading', { name: `Note - ${NAME}` }), `Note - ${NAME}`);
    await page.getByRole('button', { name: 'Închide' }).click();

    // An unexcused absence of today, so the excusing tab lists the pupil.
    await page.getByRole('tab', { name: /^Absențe/ }).click();
    await page.getByRole('button', { name: 'Adaugă absență' }).click();
    await page.getByRole('button', { name: pickerName('Disciplină') }).click();
    await page.getByRole('menuitem', { name: 'Istorie', exact: true }).click();
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();
    await expect(page.getByText('Absență adăugată')).toBeVisible();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByTestId('homeroom-card').click();
    await expect(page).toHaveTitle(/^Clasa mea - \w+ – Varnelo$/);
    const excusing = page.getByRole('button').filter({ has: nameIn(page) });
    await scrollTo(page, excusing);
    await expectWhole(nameIn(excusing));

    // The record book: the picker's list, the chosen pupil in its field, the book's header.
    await page.getByRole('tab', { name: /^Carnet/ }).click();
    await page.getByRole('button', { name: 'Selectați elevul' }).click();
    const choice = page.getByRole('menuitem', { name: NAME });
    await scrollTo(page, choice);
    await expectWhole(nameIn(choice));
    await choice.click();
    await expectWhole(nameIn(page.getByRole('button', { name: 'Selectați elevul' })));
    await expectWhole(nameIn(page.getByTestId('carnet-header')));
  });
});
