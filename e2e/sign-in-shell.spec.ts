import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

// The texts the painted shell and the real sign-in screen both show, each a box of its own.
const TEXTS = [
  'Varnelo',
  'realizat de TEMBRAL SOFTWARE',
  'v1.0.10 (15)',
  'Județul',
  'Bacău',
  'Memorează datele de autentificare',
  'Autentificare',
  'TEMBRAL SOFTWARE',
];

type Box = { x: number; y: number; width: number; height: number; color: string };

/**
 * Where each text is drawn and in which colour, read from the innermost element holding it: its
 * own characters, without a line of another text it holds (a picker field's value under its label).
 */
async function textBoxes(page: Page): Promise<Record<string, Box>> {
  return page.evaluate((texts) => {
    const boxes: Record<string, Box> = {};
    for (const element of document.querySelectorAll<HTMLElement>('#root *')) {
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
      const text = own
        .map((node) => node.textContent)
        .join('')
        .trim();
      if (!texts.includes(text) || boxes[text]) continue;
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
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto(address);
}

test.describe('the painted sign-in shell', () => {
  test('shows the sign-in screen before the scripts run, hidden from assistive technology', async ({
    page,
  }) => {
    await withoutScripts(page, '/');
    await expect(page.locator('#sign-in-shell')).toBeVisible();
    for (const text of TEXTS) await expect(page.getByText(text, { exact: true })).toBeVisible();
    // Nothing in it can be used: the real form comes with the script.
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('textbox')).toHaveCount(0);
  });

  for (const { width, height } of [
    { width: 320, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`is replaced by the real screen without a text moving or changing colour, ${width} wide, ${colorScheme}`, async ({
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
            await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();
            await expect(page.locator('#sign-in-shell')).toHaveCount(0);
          } else {
            await withoutScripts(page, '/');
          }
          const boxes = await textBoxes(page);
          await context.close();
          return boxes;
        };
        const shell = await open(false);
        const real = await open(true);
        expect(Object.keys(shell).sort()).toEqual([...TEXTS].sort());
        for (const text of TEXTS) {
          const [a, b] = [shell[text], real[text]];
          if (!a || !b) throw new Error(`${text} is not on both pages`);
          expect(a.color, text).toBe(b.color);
          // A text that wraps may end its line with or without the space it breaks at.
          const wraps = a.height > 40;
          for (const side of wraps
            ? (['x', 'y', 'height'] as const)
            : (['x', 'y', 'width', 'height'] as const)) {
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
      await expect(page.locator('#sign-in-shell')).toBeHidden();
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
    await expect(page.locator('#sign-in-shell')).toHaveCount(0);
    await expect(page.getByText('Varnelo', { exact: true })).toHaveCount(0);
  });
});
