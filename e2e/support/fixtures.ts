import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { schoolDaysBefore } from '../../server/src/dates';
import { DEMO_ACCOUNTS, DEMO_PUPILS, type DemoAccount } from '../../server/src/demo-accounts';
import { TestHooksClient } from '../../server/src/test-hooks-client';
import { pickerName } from '../../src/test-support/picker-name';
import { E2E_PORT } from './constants';

export { expect };
export { DEMO_ACCOUNTS, DEMO_CLASSES, DEMO_PUPILS } from '../../server/src/demo-accounts';
export { pickerName };

export const SERVER_URL = `https://localhost:${E2E_PORT}`;

/**
 * The main demo teacher: teaches Limba engleză, the one subject she may grade, in 2A (qualifiers),
 * 6B (marks, a blocked pupil) and 8A; homeroom of 6B.
 */
export const MAIN_TEACHER = DEMO_ACCOUNTS.elenaTaranu;

/** Fills the sign-in form as a teacher would and waits for the class list. */
export async function signIn(page: Page, account: DemoAccount = MAIN_TEACHER): Promise<void> {
  await page.goto('/');
  await fillSignIn(page, account);
  await page.getByRole('button', { name: 'Autentificare' }).click();
  await expect(page.getByText('Clasele mele')).toBeVisible();
}

/** Chooses the county and types the CNP and password, without pressing the button. */
export async function fillSignIn(
  page: Page,
  account: Pick<DemoAccount, 'judet' | 'cnp' | 'password'>,
): Promise<void> {
  await chooseCounty(page, countyName(account.judet));
  await page.getByLabel('CNP', { exact: true }).fill(account.cnp);
  await page.getByLabel('Parolă', { exact: true }).fill(account.password);
}

/** Opens a class from the class list (its own card, not the homeroom card) and waits for its screen. */
export async function openClass(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button')
    .filter({ hasText: `Clasa ${name}` })
    .filter({ hasNotText: 'Clasa mea' })
    .click();
  await expect(page.getByRole('heading', { name: `Clasa ${name}` })).toBeVisible();
}

/** On the homeroom screen's excusing tab: opens the first pupil's card and ticks its first row. */
export async function tickFirstUnexcused(page: Page): Promise<void> {
  await page
    .getByRole('button')
    .filter({ hasText: / (absență nemotivată|absențe nemotivate)$/ })
    .first()
    .click();
  await page.getByRole('checkbox').first().click();
}

/** The demo pupil of 8A who has no grade and no absence: every count starts at 0. */
export async function openPupilWithoutRecords(page: Page): Promise<void> {
  await signIn(page);
  await openClass(page, DEMO_PUPILS.withoutRecords.clasa);
  const name = page.getByText(DEMO_PUPILS.withoutRecords.numeComplet, { exact: true });
  await scrollTo(page, name);
  await name.click();
  await expect(
    page.getByRole('heading', { name: DEMO_PUPILS.withoutRecords.numeComplet }),
  ).toBeVisible();
  await expect(page.getByText('Nu există note')).toBeVisible();
}

/** Lists render rows as they scroll into view; wheel down until this one is there. */
export async function scrollTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 20 && !(await target.isVisible()); i++) {
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  await expect(target).toBeVisible();
}

export async function chooseCounty(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Județul' }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

const COUNTY_NAMES: Record<string, string> = { bc: 'Bacău', cj: 'Cluj' };

function countyName(code: string): string {
  const name = COUNTY_NAMES[code];
  if (!name) throw new Error(`no demo county ${code}`);
  return name;
}

/** The server's test hooks, reached through Playwright's request context, which trusts its certificate. */
export function hooksClient(request: APIRequestContext): TestHooksClient {
  return new TestHooksClient(SERVER_URL, async (url, init) => {
    const response = await request.fetch(url, {
      method: init.method,
      headers: init.headers,
      data: init.body,
    });
    return { status: response.status(), text: () => response.text() };
  });
}

/**
 * The day the page takes for today, "yyyy-MM-dd", set with `test.use({ today })` where a test's
 * outcome hangs on the date. The page's clock starts at noon of that day and runs on from there,
 * so timers and animations go on as usual. The server keeps its own clock: a test that sets a
 * day reads nothing the server dates by its today (new absences, the demo grades' school year).
 */
export const test = base.extend<{ hooks: TestHooksClient; today: string | undefined }>({
  today: [undefined, { option: true }],
  hooks: async ({ request }, provide) => {
    await provide(hooksClient(request));
  },
  page: async ({ page, today }, provide) => {
    if (today !== undefined) await page.clock.install({ time: noonOf(today) });
    await provide(page);
  },
});

/**
 * The last school day before the server made its demo data, "yyyy-MM-dd": the demo grades fall
 * on the school days before it, which in the first days of September all lie in the year before.
 * A test that reads them as the current school year's takes this day for today.
 */
export const DEMO_DAY = schoolDaysBefore(new Date(), 1)[0]!;

/** Noon of a "yyyy-MM-dd" day in the browser's time zone, clear of either midnight. */
export function noonOf(day: string): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date, 12);
}

/** From the class screen, opens the class's catalogue page and finds the subject in its picker. */
export async function openCatalogue(page: Page, subject: string): Promise<void> {
  await page.getByRole('button', { name: 'Catalogul clasei' }).click();
  await expect(page.getByRole('heading', { name: 'Catalogul clasei' })).toBeVisible();
  const field = page.getByRole('button', { name: pickerName('Disciplină') });
  if ((await field.getAttribute('aria-label'))?.endsWith(`, ${subject}`)) return;
  await field.click();
  await page.getByLabel('Caută disciplina', { exact: true }).fill(subject);
  const item = page.getByRole('menuitem', { name: subject, exact: true });
  await item.click();
  await expect(field).toHaveAttribute('aria-label', `Disciplină, ${subject}`);
}
