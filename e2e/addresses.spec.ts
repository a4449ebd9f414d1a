import type { Page } from '@playwright/test';

import {
  DEMO_ACCOUNTS,
  DEMO_DAY,
  expect,
  fillSignIn,
  MAIN_TEACHER,
  noonOf,
  openClass,
  signIn,
  test,
  tickFirstUnexcused,
} from './support/fixtures';
import { homeroomUnexcused } from './support/grade-book';

const CLASS_PATH = /^\/clase\/-?\d+--?\d+--?\d+--?\d+$/;
const PUPIL_PATH = /^\/clase\/-?\d+--?\d+--?\d+--?\d+\/elevi\/-?\d+$/;
const HOMEROOM = `Clasa mea - ${MAIN_TEACHER.diriginteLa}`;

const pathOf = (page: Page) => new URL(page.url()).pathname;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Opens the first pupil of the class screen shown and gives the pupil's name. */
async function openFirstPupil(page: Page): Promise<string> {
  const row = page.getByRole('button').filter({ hasText: /^1\D/ }).first();
  const name = (await row.innerText()).replace(/^1\s*/, '').trim();
  await row.click();
  await expect(heading(page, name)).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Note \(\d+\)$/ })).toBeVisible();
  return name;
}

/** The address of the main teacher's class 6B, which holds the demo data's school year. */
async function classAddress(page: Page): Promise<string> {
  await signIn(page);
  await openClass(page, '6B');
  return pathOf(page);
}

test.describe('web addresses', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('every screen has its own address, and a reload shows the same screen again', async ({
    page,
  }) => {
    await signIn(page);
    expect(pathOf(page)).toBe('/');
    await page.reload();
    await expect(page.getByText('Clasele mele')).toBeVisible();

    await openClass(page, '6B');
    expect(pathOf(page)).toMatch(CLASS_PATH);
    const classPath = pathOf(page);
    await page.reload();
    await expect(heading(page, 'Clasa 6B')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Vizualizare note' }).first()).toBeVisible();
    expect(pathOf(page)).toBe(classPath);

    const pupil = await openFirstPupil(page);
    expect(pathOf(page)).toMatch(PUPIL_PATH);
    expect(pathOf(page).startsWith(`${classPath}/elevi/`)).toBe(true);
    const pupilPath = pathOf(page);
    await page.reload();
    await expect(heading(page, pupil)).toBeVisible();
    await expect(page.getByRole('tab', { name: /^Note \(\d+\)$/ })).toBeVisible();
    expect(pathOf(page)).toBe(pupilPath);

    await page.getByRole('button', { name: 'Situație' }).click();
    await expect(page.getByText(/^Anul școlar \d{4}–\d{4}$/).first()).toBeVisible();
    expect(pathOf(page)).toBe(`${pupilPath}/situatie`);
    await page.reload();
    await expect(heading(page, pupil)).toBeVisible();
    await expect(page.getByText(/^Anul școlar \d{4}–\d{4}$/).first()).toBeVisible();
    expect(pathOf(page)).toBe(`${pupilPath}/situatie`);

    await page.goto('/');
    await page.getByTestId('homeroom-card').click();
    await expect(heading(page, HOMEROOM)).toBeVisible();
    expect(pathOf(page)).toBe('/diriginte');
    await page.reload();
    await expect(heading(page, HOMEROOM)).toBeVisible();
    await expect(page.getByRole('tab', { name: /^Motivare \(\d+\)$/ })).toBeVisible();
  });

  test('the roll call and the class marks have addresses of their own, rebuilt on a reload', async ({
    page,
  }) => {
    const classPath = await classAddress(page);
    for (const [action, path] of [
      ['Prezența', 'prezenta'],
      ['Notează clasa', 'notare'],
    ] as const) {
      await page.getByRole('button', { name: action }).click();
      await expect(heading(page, action)).toBeVisible();
      expect(pathOf(page)).toBe(`${classPath}/${path}`);
      await page.reload();
      await expect(heading(page, action)).toBeVisible();
      await expect(
        page.getByTestId(path === 'prezenta' ? 'roll-call-row' : 'mark-row').first(),
      ).toBeVisible();
      expect(pathOf(page)).toBe(`${classPath}/${path}`);
      // Back leads to the class screen the reload rebuilt beneath.
      await page.getByRole('button', { name: 'Înapoi' }).click();
      await expect(heading(page, 'Clasa 6B')).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe(classPath);
    }
  });

  test("the browser's Back and Forward walk the stack, before a reload and after it", async ({
    page,
  }) => {
    const classPath = await classAddress(page);
    const pupil = await openFirstPupil(page);
    const pupilPath = pathOf(page);

    const walk: [() => Promise<unknown>, string, string][] = [
      [() => page.goBack(), classPath, 'Clasa 6B'],
      [() => page.goBack(), '/', 'Clasele mele'],
      [() => page.goForward(), classPath, 'Clasa 6B'],
      [() => page.goForward(), pupilPath, pupil],
      [() => page.reload(), pupilPath, pupil],
      [() => page.goBack(), classPath, 'Clasa 6B'],
      [() => page.goForward(), pupilPath, pupil],
      [() => page.getByRole('button', { name: 'Înapoi' }).click(), classPath, 'Clasa 6B'],
      [() => page.getByRole('button', { name: 'Înapoi' }).click(), '/', 'Clasele mele'],
    ];
    for (const [step, path, shown] of walk) {
      await step();
      if (shown === 'Clasele mele') await expect(page.getByText(shown)).toBeVisible();
      else await expect(heading(page, shown)).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe(path);
    }
  });

  test('closing a homeroom screen a reload rebuilt checks the count on the class list again', async ({
    page,
    request,
  }) => {
    // The homeroom counts the page's school year: the demo's absences are the newest one's.
    await page.clock.install({ time: noonOf(DEMO_DAY) });
    const TOTAL = (await homeroomUnexcused(request, noonOf(DEMO_DAY))).thisYear;
    expect(TOTAL, 'enough of this year for "de"').toBeGreaterThanOrEqual(21);
    await signIn(page);
    const card = page.getByTestId('homeroom-card');
    await expect(card).toContainText(`${TOTAL} de absențe nemotivate`);
    await card.click();
    await expect(heading(page, HOMEROOM)).toBeVisible();
    await page.reload();
    await expect(heading(page, HOMEROOM)).toBeVisible();

    await tickFirstUnexcused(page);
    await page.getByRole('button', { name: 'Motivează (1)' }).click();
    await page.getByRole('button', { name: 'Motivează', exact: true }).click();
    await expect(page.getByRole('tab', { name: `Motivare (${TOTAL - 1})` })).toBeVisible();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(card).toContainText(`${TOTAL - 1} de absențe nemotivate`);
    expect(pathOf(page)).toBe('/');
  });

  test('an address typed while nobody is signed in leads to sign-in, then to the class list', async ({
    page,
  }) => {
    await page.goto('/clase/2025-1-1-1/elevi/1');
    await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');

    await fillSignIn(page, MAIN_TEACHER);
    await page.getByRole('button', { name: 'Autentificare' }).click();
    await expect(page.getByText('Clasele mele')).toBeVisible();
    expect(pathOf(page)).toBe('/');
  });

  test('a typed address of a screen that cannot be rebuilt lands on the nearest one that can, which says what it did not find', async ({
    page,
  }) => {
    const classPath = await classAddress(page);
    const noPupil = 'Elevul nu a fost găsit.';
    const noClass = 'Clasa nu a fost găsită.';
    const cases: [string, string, string, string | null][] = [
      [`${classPath}/elevi/999999999`, classPath, 'Clasa 6B', noPupil],
      [`${classPath}/elevi/abc`, classPath, 'Clasa 6B', noPupil],
      ['/clase/1-2-3-4/elevi/5', '/', 'Clasele mele', noClass],
      ['/clase/1-2-3-4', '/', 'Clasele mele', noClass],
      ['/clase/6B', '/', 'Clasele mele', noClass],
      ['/clase/1-2-3-4/prezenta', '/', 'Clasele mele', noClass],
      ['/pagina-necunoscuta', '/', 'Clasele mele', null],
    ];
    for (const [typed, landed, shown, notice] of cases) {
      await page.goto(typed);
      if (shown === 'Clasele mele') await expect(page.getByText(shown)).toBeVisible();
      else await expect(heading(page, shown)).toBeVisible();
      await expect.poll(() => pathOf(page), { message: typed }).toBe(landed);
      if (notice) await expect(page.getByText(notice), typed).toBeVisible();
      else await expect(page.getByText(/nu a fost găsit/), typed).toHaveCount(0);
    }
  });

  test('the homeroom address of a teacher who is no homeroom teacher lands on the class list', async ({
    page,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.andreiMuresan);
    await page.goto('/diriginte');
    await expect(page.getByText('Clasele mele')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect(page.getByTestId('homeroom-card')).toHaveCount(0);
  });
});
