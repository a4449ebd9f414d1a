import type { Page } from '@playwright/test';

import { REQUEST_TIME_LIMIT_MS } from '../src/services/http';
import {
  expect,
  fillSignIn,
  MAIN_TEACHER,
  openClass,
  openPupilWithoutRecords,
  signIn,
  test,
  pickerName,
} from './support/fixtures';

const TIMEOUT_TEXT = 'Serverul nu a răspuns la timp. Încercați din nou.';

/**
 * Longer than the app waits: the server holds its reply this long, then answers with a failure
 * rather than carrying the request out, so nothing it asked for happens behind a later test.
 */
const HELD_MS = REQUEST_TIME_LIMIT_MS + 60_000;
const HELD_REPLY = { status: 500, body: '{"success": false}' };

/**
 * The page's clock runs as usual until a test moves it past the time limit: the app then gives
 * up on the held reply at once, with no test waiting out the limit itself.
 */
async function passTheTimeLimit(page: Page): Promise<void> {
  await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
}

test.describe('a server that does not answer in time', () => {
  test.beforeEach(async ({ page, hooks }) => {
    await hooks.resetDemoData();
    await page.clock.install();
  });

  test('a sign-in says so and can be tried again', async ({ page, hooks }) => {
    await page.goto('/');
    await fillSignIn(page, MAIN_TEACHER);
    await hooks.failNext({ action: 'login' }, HELD_REPLY, 1, HELD_MS);
    const signInButton = page.getByRole('button', { name: 'Autentificare' });
    await signInButton.click();
    await expect(signInButton).toBeDisabled();

    await passTheTimeLimit(page);
    await expect(page.getByText(TIMEOUT_TEXT)).toBeVisible();
    await expect(signInButton).toBeEnabled();
    await signInButton.click();
    await expect(page.getByText('Clasele mele')).toBeVisible();
  });

  test('a load says so with "Reîncearcă", which loads again', async ({ page, hooks }) => {
    await signIn(page);
    await hooks.failNext({ action: 'students' }, HELD_REPLY, 1, HELD_MS);
    await openClass(page, '6B');
    await expect(page.getByText('Se încarcă elevii...')).toBeVisible();

    await passTheTimeLimit(page);
    await expect(page.getByText(TIMEOUT_TEXT)).toBeVisible();
    await page.getByRole('button', { name: 'Reîncearcă' }).click();
    await expect(page.getByRole('button').filter({ hasText: /^1\D/ }).first()).toBeVisible();
    await expect(page.getByText(TIMEOUT_TEXT)).toHaveCount(0);
  });

  test("the pupil screen's load says so, and the app bar's refresh loads again", async ({
    page,
    hooks,
  }) => {
    await openPupilWithoutRecords(page);
    await hooks.failNext({ action: 'grades', method: 'GET' }, HELD_REPLY, 1, HELD_MS);
    await page.getByRole('button', { name: 'Reîncarcă' }).click();
    await expect(page.getByRole('progressbar').first()).toBeVisible();

    await passTheTimeLimit(page);
    await expect(page.getByText(TIMEOUT_TEXT)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reîncearcă' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Reîncarcă' }).click();
    await expect(page.getByText('Nu există note')).toBeVisible();
  });

  test('a change says so, with "Reîncearcă" that reopens its dialog as it was left', async ({
    page,
    hooks,
  }) => {
    await openPupilWithoutRecords(page);
    await hooks.failNext({ action: 'grades', method: 'POST' }, HELD_REPLY, 1, HELD_MS);
    await page.getByRole('button', { name: 'Adaugă notă' }).click();
    await page.getByRole('button', { name: pickerName('Disciplină') }).click();
    await page.getByRole('menuitem', { name: 'Limba engleză', exact: true }).click();
    await page.getByRole('button', { name: pickerName('Nota') }).click();
    await page.getByRole('menuitem', { name: '9', exact: true }).click();
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Se trimite modificarea' })).toBeVisible();

    await passTheTimeLimit(page);
    await expect(page.getByText(`Eroare: ${TIMEOUT_TEXT}`)).toBeVisible();
    // Whether it arrived is unknown: the list is asked for again, and shows it did not.
    await expect(page.getByText('Nu există note')).toBeVisible();
    await page.getByRole('button', { name: 'Reîncearcă' }).click();
    await expect(page.getByRole('button', { name: pickerName('Nota') })).toContainText('9');
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();
    await expect(page.getByText('Notă adăugată cu succes')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Note (1)' })).toBeVisible();
  });
});
