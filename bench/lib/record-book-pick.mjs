import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { DEMO_ACCOUNTS } from '../../server/src/demo-accounts';
import { median } from './median.mjs';

const RUNS = 5;
const TEACHER = DEMO_ACCOUNTS.elenaTaranu;

/**
 * Milliseconds from picking a pupil in the homeroom screen's record-book tab to the book shown,
 * with the page's CPU slowed fourfold as on a mid-range phone: the interaction of the app that
 * re-renders the most, so the one where memoizing shows in a production build.
 */
export async function measureRecordBookPick({ url, hooks }) {
  await hooks.resetDemoData();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const samples = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        baseURL: url,
        ignoreHTTPSErrors: true,
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      await page.goto('/');
      await page.getByRole('button', { name: 'Județul' }).click();
      await page.getByRole('menuitem', { name: 'Bacău', exact: true }).click();
      await page.getByLabel('CNP', { exact: true }).fill(TEACHER.cnp);
      await page.getByLabel('Parolă', { exact: true }).fill(TEACHER.password);
      await page.getByRole('button', { name: 'Autentificare' }).click();
      await page.getByTestId('homeroom-card').click();
      await page.getByText(/^Total absențe nemotivate/).waitFor();
      await page.getByRole('tab', { name: 'Carnet Elev' }).click();
      await page.getByRole('button', { name: 'Selectați elevul' }).click();
      const pupil = page.getByRole('menuitem').first();
      await pupil.waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await pupil.click();
      await page.getByTestId('carnet-header').waitFor();
      await page
        .getByText(/ note$/)
        .first()
        .waitFor();
      samples.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { samples, median: median(samples) };
}
