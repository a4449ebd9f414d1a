import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { TEACHER } from './long-list-data.mjs';
import { pageProbes } from './page-probes.mjs';

// A mid-range phone's screen.
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export const launchBrowser = () =>
  chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

/**
 * A fresh context and page on the reference server at `url`, with the bench's probes installed
 * before the page's scripts. `serviceWorkers: 'block'` unless told: the figures compare pages
 * started the same way.
 */
export async function newProbedPage(browser, url, { serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({
    baseURL: url,
    ignoreHTTPSErrors: true,
    locale: 'ro-RO',
    viewport: PHONE_VIEWPORT,
    serviceWorkers,
  });
  await context.addInitScript(pageProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export const slowDown = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Signs the bench's teacher in as she would and waits for her class list. */
export async function signIn(page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Județul' }).click();
  await page.getByRole('menuitem', { name: 'Bacău', exact: true }).click();
  await page.getByLabel('CNP', { exact: true }).fill(TEACHER.cnp);
  await page.getByLabel('Parolă', { exact: true }).fill(TEACHER.password);
  await page.getByRole('button', { name: 'Autentificare' }).click();
  await page.getByText('Clasele mele').waitFor();
}

/** The class list's card of the teacher's class `name` (not the homeroom card). */
export const classCard = (page, name) =>
  page
    .getByRole('button')
    .filter({ hasText: `Clasa ${name}` })
    .filter({ hasNotText: 'Clasa mea' });
