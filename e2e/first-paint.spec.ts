import type { Page, Route } from '@playwright/test';

import { chooseCounty, expect, MAIN_TEACHER, test } from './support/fixtures';

// The texts the painted form and the app's sign-in screen both show, each a box of its own.
const TEXTS = [
  'Varnelo',
  'realizat de TEMBRAL SOFTWARE',
  'v1.0.10 (15)',
  'Județul',
  'Bacău',
  'CNP',
  'Parolă',
  'Memorează datele de autentificare',
  'Autentificare',
  'TEMBRAL SOFTWARE',
];

const SCRIPTS = /\/_expo\/static\/js\//;
const PAINTED = '#sign-in-painted';

/**
 * Holds the app's scripts back until `release` is called: the page shows its painted form alone,
 * as on a slow connection before the scripts have come.
 */
async function holdScripts(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  await page.route(SCRIPTS, (route) => (released ? route.continue() : void held.push(route)));
  return {
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Waits until the app has taken the painted form over: its own form is the one on the page. */
async function takenOver(page: Page): Promise<void> {
  await expect(page.locator(PAINTED)).toHaveCount(0, { timeout: 30_000 });
  await expect(page.locator('#root').getByLabel('CNP', { exact: true })).toBeVisible();
}

type Box = { x: number; y: number; width: number; height: number; color: string };

/**
 * Where each text is drawn and in which colour, read from the innermost element holding it: its
 * own characters, without a line of another text it holds (a picker field's value under its label).
 */
async function textBoxes(page: Page): Promise<Record<string, Box>> {
  return page.evaluate((texts) => {
    const boxes: Record<string, Box> = {};
    for (const element of document.querySelectorAll<HTMLElement>('#sign-in-painted *, #root *')) {
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
      const text = own
        .map((node) => node.textContent)
        .join('')
        .trim();
      // Paper draws a field's label twice, one of them transparent.
      if (!texts.includes(text) || boxes[text] || getComputedStyle(element).opacity === '0') {
        continue;
      }
      const range = document.createRange();
      const alone = own.find((node) => node.textContent?.trim() === text);
      if (alone && element.childNodes.length > 1) {
        const start = alone.textContent!.indexOf(text);
        range.setStart(alone, start);
        range.setEnd(alone, start + text.length);
      } else {
        range.selectNodeContents(element);
      }
      const { x, y, width, height } = range.getBoundingClientRect();
      boxes[text] = { x, y, width, height, color: getComputedStyle(element).color };
    }
    return boxes;
  }, TEXTS);
}

/** The page as it is before any script has run: the scripts are held back. */
async function withoutScripts(page: Page, address: string): Promise<void> {
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto(address);
}

test.describe('the painted sign-in form', () => {
  test('takes focus and typing before the app runs, and the app takes it over with the text, the focus and the caret', async ({
    page,
  }) => {
    const scripts = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const paintedCnp = page.locator(PAINTED).getByLabel('CNP', { exact: true });
    const paintedBox = page
      .locator(PAINTED)
      .getByRole('checkbox', { name: 'Memorează datele de autentificare' });
    await expect(paintedBox).toBeChecked();
    await paintedBox.click();
    await expect(paintedBox).not.toBeChecked();
    await page.locator(PAINTED).getByLabel('Parolă', { exact: true }).fill('parola');
    await paintedCnp.click();
    await page.keyboard.type(MAIN_TEACHER.cnp);
    await expect(paintedCnp).toHaveValue(MAIN_TEACHER.cnp);
    // The caret two digits from the end, where the next key goes.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');

    await scripts.release();
    await takenOver(page);
    const cnp = page.getByLabel('CNP', { exact: true });
    await expect(cnp).toHaveValue(MAIN_TEACHER.cnp);
    await expect(cnp).toBeFocused();
    await expect(page.getByLabel('Parolă', { exact: true })).toHaveValue('parola');
    await expect(
      page.getByRole('checkbox', { name: 'Memorează datele de autentificare' }),
    ).not.toBeChecked();
    await page.keyboard.type('7');
    const at = MAIN_TEACHER.cnp.length - 2;
    await expect(cnp).toHaveValue(`${MAIN_TEACHER.cnp.slice(0, at)}7${MAIN_TEACHER.cnp.slice(at)}`);
  });

  for (const press of ['the button', 'the return key'] as const) {
    test(`signs in once with a press of ${press} made before the app was ready`, async ({
      page,
    }) => {
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('action=login')) sent.push(request.url());
      });
      const scripts = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator(PAINTED).getByLabel('CNP', { exact: true }).fill(MAIN_TEACHER.cnp);
      const password = page.locator(PAINTED).getByLabel('Parolă', { exact: true });
      await password.fill(MAIN_TEACHER.password);
      if (press === 'the button') {
        await page.locator(PAINTED).getByRole('button', { name: 'Autentificare' }).click();
      } else {
        await password.press('Enter');
      }
      // The press is kept, not answered by the browser: the page stays where it is.
      await expect(page).toHaveURL(/\/$/);
      expect(sent).toEqual([]);

      await scripts.release();
      await expect(page.getByText('Clasele mele')).toBeVisible({ timeout: 30_000 });
      expect(sent).toHaveLength(1);
    });
  }

  test('opens the county list when the app is ready, for a press of the county field before', async ({
    page,
  }) => {
    const scripts = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator(PAINTED).getByRole('button', { name: 'Județul' }).click();
    await scripts.release();
    await expect(page.getByRole('menuitem', { name: 'Cluj', exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole('menuitem', { name: 'Cluj', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Județul' })).toContainText('Cluj');
    // The field works as ever afterwards.
    await chooseCounty(page, 'Bacău');
    await expect(page.getByRole('button', { name: 'Județul' })).toContainText('Bacău');
  });

  for (const { width, height } of [
    { width: 360, height: 740 },
    { width: 800, height: 1100 },
    { width: 1280, height: 800 },
  ]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`is the app's sign-in screen to the pixel of each text and its colour, ${width} wide, ${colorScheme}`, async ({
        browser,
      }) => {
        const open = async (scripts: boolean) => {
          const context = await browser.newContext({
            viewport: { width, height },
            colorScheme,
            ignoreHTTPSErrors: true,
            baseURL: test.info().project.use.baseURL,
          });
          const page = await context.newPage();
          if (scripts) {
            await page.goto('/');
            await takenOver(page);
          } else {
            await withoutScripts(page, '/');
            await expect(page.locator(PAINTED)).toBeVisible();
          }
          // The app shows a field's label once it has measured it.
          await expect(page.getByTestId('text-input-outlined-label-inactive').first()).toHaveCSS(
            'opacity',
            '1',
          );
          const boxes = await textBoxes(page);
          await context.close();
          return boxes;
        };
        const painted = await open(false);
        const real = await open(true);
        expect(Object.keys(painted).sort()).toEqual([...TEXTS].sort());
        for (const text of TEXTS) {
          const [a, b] = [painted[text], real[text]];
          if (!a || !b) throw new Error(`${text} is not on both pages`);
          expect(a.color, text).toBe(b.color);
          for (const side of ['x', 'y', 'width', 'height'] as const) {
            expect(Math.abs(a[side] - b[side]), `${text}: ${side}`).toBeLessThanOrEqual(1);
          }
        }
      });
    }
  }

  test('is not drawn where scripts are off: the page says what is missing instead', async ({
    browser,
  }) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      ignoreHTTPSErrors: true,
      baseURL: test.info().project.use.baseURL,
    });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.locator(PAINTED)).toBeHidden();
      // What is drawn is the notice alone.
      expect(await page.evaluate(() => document.body.innerText.trim())).toBe(
        'Varnelo are nevoie de JavaScript: activați-l în browser.',
      );
    } finally {
      await context.close();
    }
  });

  test('is left out on a screen’s own address, where the app first waits for the session', async ({
    page,
  }) => {
    await withoutScripts(page, '/diriginte');
    await expect(page.locator('#root')).toBeAttached();
    await expect(page.locator(PAINTED)).toHaveCount(0);
    await expect(page.getByText('Varnelo', { exact: true })).toHaveCount(0);
  });
});
