// Takes the README's screenshots (docs/screenshots/): a phone and a desktop browser, each in the
// light and the dark scheme, against the reference server with its demo data.
//   npm run screenshots      (SCREENSHOT_PORT moves the server off port 8743)
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import https from 'node:https';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/src/demo-accounts';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

const root = path.resolve(__dirname, '..');
const port = process.env.SCREENSHOT_PORT ?? '8743';
const base = `https://localhost:${port}/`;
const out = path.join(root, 'docs', 'screenshots');
const teacher = DEMO_ACCOUNTS.elenaTaranu;

const SHOTS = [
  { name: 'phone', width: 360, height: 740, screen: openClassList },
  { name: 'desktop', width: 1280, height: 800, screen: openRecordBook },
] as const;

/** The class list with the homeroom card, as a teacher sees it after signing in. */
async function openClassList(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('homeroom-card').waitFor();
}

/** The homeroom screen's record book of the first pupil, a subject opened. */
async function openRecordBook(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('homeroom-card').click();
  await page.getByRole('tab', { name: 'Carnet Elev' }).click();
  await page.getByRole('button', { name: 'Selectați elevul' }).click();
  await page.getByRole('menuitem').nth(1).click();
  await page.getByTestId('carnet-header').waitFor();
  // The picker's dialog takes taps until it has faded out.
  await page.getByTestId('modal-surface').waitFor({ state: 'detached' });
  // A tap where the subject is, as a finger gives it: a locator's click first scrolls its
  // target into view, and the list with it.
  const subject = await page.getByRole('button').filter({ hasText: / note/ }).first().boundingBox();
  await page.mouse.click(subject!.x + subject!.width / 2, subject!.y + subject!.height / 2);
  await page.getByText('Note:').waitFor();
}

async function signIn(page: Page): Promise<void> {
  await page.goto(base);
  await page.getByLabel('CNP', { exact: true }).fill(teacher.cnp);
  await page.getByLabel('Parolă', { exact: true }).fill(teacher.password);
  await page.getByRole('button', { name: 'Autentificare' }).click();
  await page.getByText('Clasele mele').waitFor();
}

function answers(): Promise<boolean> {
  return new Promise((resolve) => {
    const request = https.get(base, { rejectUnauthorized: false, timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.on('timeout', () => request.destroy());
  });
}

async function main(): Promise<void> {
  // The browser tests' server: a web build made for this port, fresh demo data, gone on exit.
  // It runs in a process group of its own, so that stopping it stops the server it starts too.
  const server = spawn(process.execPath, [path.join(root, 'e2e/support/serve.mjs')], {
    cwd: root,
    env: { ...process.env, E2E_PORT: port },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  const stop = async () => {
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-server.pid!, name);
      } catch {
        // The group is gone already.
      }
    };
    signal('SIGTERM');
    const late = setTimeout(() => signal('SIGKILL'), 10_000);
    await stopped;
    clearTimeout(late);
    // What the group's leader leaves behind goes with it.
    signal('SIGKILL');
  };
  try {
    const deadline = Date.now() + 300_000;
    while (!(await answers())) {
      if (server.exitCode !== null) throw new Error('the reference server did not start');
      if (Date.now() > deadline) throw new Error(`nothing answered at ${base} in 5 minutes`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    mkdirSync(out, { recursive: true });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      for (const shot of SHOTS) {
        for (const colorScheme of ['light', 'dark'] as const) {
          const context = await browser.newContext({
            viewport: { width: shot.width, height: shot.height },
            colorScheme,
            locale: 'ro-RO',
            ignoreHTTPSErrors: true,
          });
          const page = await context.newPage();
          await shot.screen(page);
          // Where no control is, so no tooltip shows; then let ripples and fades settle.
          await page.mouse.move(shot.width / 2, 8);
          await page.waitForTimeout(800);
          const file = path.join(out, `${shot.name}-${colorScheme}.png`);
          await page.screenshot({ path: file });
          console.log(`wrote ${path.relative(root, file)}`);
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
