import type { CDPSession, Locator, Page } from '@playwright/test';

import {
  expect,
  openClass,
  openPupilWithoutRecords,
  pickerName,
  signIn,
  test,
  tickFirstUnexcused,
} from './support/fixtures';

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tooltip = (page: Page) => page.getByTestId('tooltip');

/** Dialogs fade in; the keyboard's focus is handed to them once they are fully shown. */
async function expectOpen(page: Page, name: string): Promise<void> {
  await expect(dialog(page, name)).toBeVisible();
  await expect(dialog(page, name).locator(':focus')).toHaveCount(1);
}

/** Escape closes the dialog on top, and the focus goes back to the control that opened it. */
async function escapeTo(page: Page, opener: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(opener).toBeFocused();
}

test.describe('Escape closes every dialog and picker as "Anulează" would', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('the county picker, the about box and the all-grades dialogs', async ({ page }) => {
    await page.goto('/');
    const county = page.getByRole('button', { name: 'Județul' });
    await county.click();
    await expectOpen(page, 'Județul');
    await escapeTo(page, county);
    await expect(county).toContainText('Bacău');

    await signIn(page);
    const about = button(page, 'Despre');
    await about.click();
    await expectOpen(page, 'Despre aplicație');
    await escapeTo(page, about);

    await openClass(page, '6B');
    const eye = button(page, 'Vizualizare note').first();
    await eye.click();
    await expect(page.getByRole('dialog')).toContainText(/\S/);
    await expect(button(page, 'Închide')).toBeVisible();
    await escapeTo(page, eye);

    await page.getByRole('button').filter({ hasText: /^1\D/ }).first().click();
    await expect(page.getByRole('tab', { name: /^Note \(\d+\)$/ })).toBeVisible();
    const allGrades = button(page, 'Vizualizare note');
    await allGrades.click();
    await expect(page.getByRole('dialog', { name: /^Note - / })).toBeVisible();
    await escapeTo(page, allGrades);
  });

  test('the grade dialogs, with the pickers and the calendar over them', async ({ page }) => {
    await openPupilWithoutRecords(page);
    const add = button(page, 'Adaugă notă');
    await add.click();
    await expectOpen(page, 'Adaugă notă');

    // A picker over the form: Escape closes the picker alone, choosing nothing.
    const subject = button(page, 'Disciplină');
    await subject.click();
    await expectOpen(page, 'Disciplină');
    // Still the window on top once its fade-in has ended: the form beneath is no dialog to reach.
    await page.waitForTimeout(600);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(dialog(page, 'Disciplină')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page, 'Adaugă notă')).toBeVisible();
    await expect(subject).toBeFocused();
    await expect(button(page, 'Adaugă')).toBeDisabled();

    // The calendar over the form: Escape closes it, and the date stays the one shown before.
    const date = page.getByRole('button', { name: /^Data / });
    const shown = await date.getAttribute('aria-label');
    await date.click();
    await expect(button(page, 'OK')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(button(page, 'OK')).toHaveCount(0);
    await expect(dialog(page, 'Adaugă notă')).toBeVisible();
    await expect(date).toHaveAttribute('aria-label', shown!);
    await expect(date).toBeFocused();

    await escapeTo(page, add);
    await expect(page.getByRole('tab', { name: 'Note (0)' })).toBeVisible();

    await page.getByRole('tab', { name: /^Absențe/ }).click();
    const addAbsence = button(page, 'Adaugă absență');
    await addAbsence.click();
    await expectOpen(page, 'Adaugă absență');
    await escapeTo(page, addAbsence);
    await expect(page.getByRole('tab', { name: 'Absențe (0)' })).toBeVisible();
  });

  test('the grade menu’s dialogs give the focus back to the menu’s button', async ({ page }) => {
    await signIn(page);
    await openClass(page, '6B');
    await page.getByRole('button').filter({ hasText: /^1\D/ }).first().click();
    const menu = button(page, 'Afișează meniul').first();
    await expect(menu).toBeVisible();
    const count = page.getByRole('tab', { name: /^Note \(\d+\)$/ });
    const before = (await count.getAttribute('aria-label'))!;

    await menu.click();
    await page.getByRole('menuitem', { name: 'Editează' }).click();
    await expectOpen(page, 'Editează nota');
    await escapeTo(page, menu);

    await menu.click();
    await page.getByRole('menuitem', { name: 'Șterge' }).click();
    await expectOpen(page, 'Confirmare');
    await escapeTo(page, menu);
    await expect(page.getByText('Notă ștearsă')).toHaveCount(0);
    await expect(count).toHaveAttribute('aria-label', before);
  });

  test('the excusing confirmation sends nothing and keeps the selection', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('homeroom-card').click();
    await tickFirstUnexcused(page);
    const excuse = button(page, 'Motivează (1)');
    await excuse.click();
    await expectOpen(page, 'Confirmare');
    await escapeTo(page, excuse);
    await expect(page.getByText('1 selectată', { exact: true })).toBeVisible();
    await expect(page.getByText('Absențe motivate')).toHaveCount(0);
  });
});

test.describe('a changed form asks before it is thrown away', () => {
  const question = (page: Page) => dialog(page, 'Renunțați la modificări?');

  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('on Escape and on a tap outside; "Continuă" keeps it, "Renunță" drops it', async ({
    page,
  }) => {
    await openPupilWithoutRecords(page);
    const add = button(page, 'Adaugă notă');
    await add.click();
    await expectOpen(page, 'Adaugă notă');
    const value = page.getByRole('button', { name: pickerName('Nota') });
    await value.click();
    await page.getByRole('menuitem', { name: '9', exact: true }).click();
    await expect(value).toContainText('9');

    // Escape on the question is "Continuă": the form is still there as it was left.
    await page.keyboard.press('Escape');
    await expectOpen(page, 'Renunțați la modificări?');
    await page.keyboard.press('Escape');
    await expect(question(page)).toHaveCount(0);
    await expect(dialog(page, 'Adaugă notă')).toBeVisible();
    await expect(value).toContainText('9');

    await page.mouse.click(4, 4);
    await expect(question(page)).toBeVisible();
    await question(page).getByRole('button', { name: 'Continuă' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(value).toContainText('9');

    await page.keyboard.press('Escape');
    await question(page).getByRole('button', { name: 'Renunță' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(add).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Note (0)' })).toBeVisible();

    // Opened again, it is as new: Escape closes it at once.
    await add.click();
    await expectOpen(page, 'Adaugă notă');
    await escapeTo(page, add);
  });

  test("on the browser's Back, which then closes the form and stays on the screen", async ({
    page,
  }) => {
    await openPupilWithoutRecords(page);
    const address = page.url();
    await page.getByRole('tab', { name: /^Absențe/ }).click();
    await button(page, 'Adaugă absență').click();
    await expectOpen(page, 'Adaugă absență');
    await button(page, 'Disciplină').click();
    await page.getByRole('menuitem', { name: 'Limba engleză', exact: true }).click();

    await page.goBack();
    await expect(question(page)).toBeVisible();
    await expect.poll(() => page.url()).toBe(address);
    await question(page).getByRole('button', { name: 'Renunță' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Absențe (0)' })).toBeVisible();
    expect(page.url()).toBe(address);
  });
});

test.describe('tooltips with a mouse', () => {
  test('show while the pointer rests on the button, and a press puts them away', async ({
    page,
  }) => {
    await signIn(page);
    const refresh = button(page, 'Reîncarcă');
    await refresh.hover();
    await expect(tooltip(page)).toHaveText('Reîncarcă');
    await refresh.click();
    await expect(tooltip(page)).toHaveCount(0);
    await page.mouse.move(5, 400);

    // Not over the dialog the press opened, nor back when it closes under the resting pointer.
    const about = button(page, 'Despre');
    await about.hover();
    await expect(tooltip(page)).toHaveText('Despre');
    await about.click();
    await expect(tooltip(page)).toHaveCount(0);
    await expect(dialog(page, 'Despre aplicație')).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(tooltip(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await expect(tooltip(page)).toHaveCount(0);

    // A pointer that leaves and comes back gets the tooltip again.
    await page.mouse.move(5, 400);
    await about.hover();
    await expect(tooltip(page)).toHaveText('Despre');
  });

  test('a long press with the mouse is a slow click, not a request for the tooltip', async ({
    page,
  }) => {
    await signIn(page);
    const about = button(page, 'Despre');
    const box = (await about.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(dialog(page, 'Despre aplicație')).toBeVisible();
    await expect(tooltip(page)).toHaveCount(0);
  });
});

test.describe('tooltips on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  /** Holds a finger on the control, as a teacher asking what it does. */
  async function longPress(cdp: CDPSession, target: Locator, holdMs: number): Promise<void> {
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a tap shows none; a long press shows it without acting, until shortly after', async ({
    page,
  }) => {
    await signIn(page);
    await openClass(page, '6B');
    const eye = button(page, 'Vizualizare note').first();
    await eye.tap();
    await expect(button(page, 'Închide')).toBeVisible();
    await expect(tooltip(page)).toHaveCount(0);
    await button(page, 'Închide').tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await expect(tooltip(page)).toHaveCount(0);

    const cdp = await page.context().newCDPSession(page);
    await longPress(cdp, button(page, 'Reîncarcă'), 900);
    await expect(tooltip(page)).toHaveText('Reîncarcă');
    await expect(page.getByText('Se încarcă elevii...')).toHaveCount(0);
    await expect(tooltip(page)).toHaveCount(0, { timeout: 4000 });
    await cdp.detach();
  });
});
