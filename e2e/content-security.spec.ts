import type { Page } from '@playwright/test';

import {
  DEMO_PUPILS,
  expect,
  openClass,
  SERVER_URL,
  signIn,
  test,
  tickFirstUnexcused,
  pickerName,
} from './support/fixtures';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/**
 * Every violation the page reports, from its first script on: the listener is in place before
 * the app's own script runs, and the page is never reloaded, so nothing slips between pages.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  return async () => [...(await page.evaluate(() => window.cspViolations ?? [])), ...logged];
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('button', { name: pickerName(field) }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

test.describe('the content security policy', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('every screen and dialog runs under it without a single violation', async ({ page }) => {
    const violations = await watchViolations(page);
    const response = await page.goto('/');
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);

    await signIn(page);
    expect(await violations(), 'on the way to the class list').toEqual([]);
    await page.getByRole('button', { name: 'Despre' }).click();
    await page.getByRole('button', { name: 'Închide' }).click();

    await openClass(page, DEMO_PUPILS.withoutRecords.clasa);
    await page.getByRole('button', { name: 'Vizualizare note' }).first().click();
    await page.getByRole('button', { name: 'Închide' }).click();
    const pupil = page.getByText(DEMO_PUPILS.withoutRecords.numeComplet, { exact: true });
    for (let i = 0; i < 20 && !(await pupil.isVisible()); i++) await page.mouse.wheel(0, 500);
    await pupil.click();
    await expect(page.getByText('Nu există note')).toBeVisible();

    // A grade added through the calendar, then opened for editing.
    await page.getByRole('button', { name: 'Adaugă notă' }).click();
    await choose(page, 'Disciplină', 'Limba engleză');
    await choose(page, 'Nota', '9');
    await page.getByRole('button', { name: /^Data / }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();
    await expect(page.getByText('Notă adăugată cu succes')).toBeVisible();
    await page.getByRole('button', { name: 'Afișează meniul' }).click();
    await page.getByRole('menuitem', { name: 'Editează' }).click();
    await page.getByRole('button', { name: 'Anulează' }).click();

    await page.getByRole('tab', { name: 'Absențe (0)' }).click();
    await page.getByRole('button', { name: 'Adaugă absență' }).click();
    await choose(page, 'Disciplină', 'Limba engleză');
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();
    await expect(page.getByText('Absență adăugată')).toBeVisible();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByTestId('homeroom-card').click();
    await tickFirstUnexcused(page);
    await page.getByRole('tab', { name: 'Carnet Elev' }).click();
    await page.getByRole('button', { name: 'Selectați elevul' }).click();
    await page.getByRole('menuitem').first().click();
    await expect(page.getByTestId('carnet-header')).toBeVisible();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('button', { name: 'Deconectare' }).click();
    await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();

    expect(await violations()).toEqual([]);
  });

  test('a page of another site cannot frame the app', async ({ page }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors/.test(message.text())) refusals.push(message.text());
    });
    await page.setContent(`<iframe src="${SERVER_URL}/" title="app"></iframe>`);
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    await expect(frame?.locator('#root') ?? page.locator('#none')).toHaveCount(0);
  });
});
