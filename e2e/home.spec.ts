import type { Page } from '@playwright/test';

import type { TestHooksClient } from '../server/src/test-hooks-client';
import { countText } from '../src/components/count-text';
import {
  DEMO_CLASSES,
  DEMO_DAY,
  expect,
  hooksClient,
  MAIN_TEACHER,
  noonOf,
  signIn,
  test,
} from './support/fixtures';
import { homeroomUnexcused } from './support/grade-book';

const UNEXCUSED = { one: 'absență nemotivată', other: 'absențe nemotivate' };

const classCard = (page: Page, name: string) =>
  page
    .getByRole('button')
    .filter({ hasText: `Clasa ${name}` })
    .filter({ hasNotText: 'Clasa mea' });

test.describe('the class list', () => {
  let hooks: TestHooksClient;
  // The card counts the page's school year: the demo's absences are the newest one's.
  test.use({ today: DEMO_DAY });

  test.beforeEach(async ({ request }) => {
    hooks = hooksClient(request);
    await hooks.resetDemoData();
  });

  test('the demo teacher sees her classes and her homeroom card with the unexcused count', async ({
    page,
    request,
  }) => {
    const listed = await homeroomUnexcused(request, noonOf(DEMO_DAY));
    await signIn(page);

    await expect(page.getByText('Bacău • v1.0.10')).toBeVisible();
    await expect(page.getByText(MAIN_TEACHER.numeComplet, { exact: true })).toBeVisible();
    // Twenty and more take "de", as Romanian writes them.
    const sizes = { '2A': '20 de elevi', '6B': '26 de elevi', '8A': '30 de elevi' };
    for (const name of MAIN_TEACHER.clase) {
      const size = DEMO_CLASSES[name as keyof typeof DEMO_CLASSES].elevi;
      expect(sizes[name as keyof typeof sizes]).toBe(`${size} de elevi`);
      await expect(classCard(page, name)).toContainText(sizes[name as keyof typeof sizes]);
    }
    const card = page.getByTestId('homeroom-card');
    await expect(card).toContainText(`Clasa mea - ${MAIN_TEACHER.diriginteLa}`);
    // The server's total adds up every year it keeps; the card counts this school year's.
    expect(DEMO_CLASSES['6B'].absenteNemotivate).toBe(40);
    expect(listed.serverTotal).toBe(40);
    await expect(card).toContainText(countText(listed.thisYear, UNEXCUSED));
  });

  test('a failing class load shows the error view, and "Reîncearcă" brings the list back', async ({
    page,
  }) => {
    await hooks.failNext(
      { action: 'classes' },
      { status: 200, body: JSON.stringify({ success: false, message: 'Serviciu indisponibil' }) },
    );
    await signIn(page);

    await expect(page.getByText('Serviciu indisponibil')).toBeVisible();
    await expect(page.getByTestId('homeroom-card')).toBeVisible();
    await page.getByRole('button', { name: 'Reîncearcă' }).click();
    await expect(classCard(page, '6B')).toBeVisible();
    await expect(page.getByText('Serviciu indisponibil')).toBeHidden();
  });

  test('a homeroom check that fails shows no card and leaves the classes alone', async ({
    page,
  }) => {
    await hooks.failNext({ script: 'diriginte.php' }, { status: 500, body: '{}' });
    await signIn(page);

    await expect(classCard(page, '8A')).toBeVisible();
    await expect(page.getByTestId('homeroom-card')).toBeHidden();
    await expect(page.getByText(/Eroare/)).toBeHidden();
  });

  test('the about box names the county and version and closes with "Închide"', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Despre' }).click();

    for (const line of [
      'Despre aplicație',
      'Județ: Bacău',
      'Versiune: 1.0.10',
      'Data versiunii: 17.01.2025',
    ]) {
      await expect(page.getByText(line, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('link', { name: 'TEMBRAL SOFTWARE' })).toBeVisible();
    await page.getByRole('button', { name: 'Închide' }).click();
    await expect(page.getByText('Despre aplicație')).toBeHidden();
  });

  test('the homeroom card opens the homeroom screen, and closing it checks the count again', async ({
    page,
    request,
  }) => {
    const listed = await homeroomUnexcused(request, noonOf(DEMO_DAY));
    await signIn(page);
    await page.getByTestId('homeroom-card').click();
    await expect(page.getByRole('heading', { name: 'Clasa mea - 6B' })).toBeVisible();

    const check = page.waitForRequest((r) => r.url().includes('/diriginte.php'));
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await check;
    await expect(page.getByTestId('homeroom-card')).toContainText(
      countText(listed.thisYear, UNEXCUSED),
    );
    await expect(classCard(page, '2A')).toBeVisible();
  });

  test('"Deconectare" returns at once to the sign-in screen with the remembered county and CNP filled', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Deconectare' }).click();

    await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();
    await expect(page.getByText('Confirmare')).toBeHidden();
    await expect(page.getByLabel('CNP', { exact: true })).toHaveValue(MAIN_TEACHER.cnp);
    // A browser keeps the password in its own password manager, not in the app.
    await expect(page.getByLabel('Parolă', { exact: true })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Județul' })).toContainText('Bacău');
  });
});
