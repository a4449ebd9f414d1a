import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, expect, signIn, test } from './support/fixtures';

/** The violations a screen reader or keyboard user cannot work around. */
const BLOCKING = new Set(['serious', 'critical']);

async function expectAccessible(page: Page, state: string): Promise<void> {
  // Dialogs and menus fade in; axe reads colours, so it waits for them to settle.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes.map((node) => `    ${node.target.join(' ')}`).join('\n'),
    );
  expect(blocking, `serious or critical accessibility violations in ${state}`).toEqual([]);
  expect(await unlabelledIconButtons(page), `icon buttons without a label in ${state}`).toEqual([]);
  expect(await lowContrastText(page), `text below the WCAG AA contrast in ${state}`).toEqual([]);
}

/**
 * Text whose colour, laid over the nearest background behind it, falls short of WCAG AA (4.5:1,
 * or 3:1 for large text). Axe leaves most of this app's text undecided, because each view of the
 * web build is its own stacking layer; this reads the same colours the way a reader sees them.
 * Disabled controls are exempt, as WCAG has it.
 */
function lowContrastText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, text.startsWith('rgba') ? a : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] === 1) break;
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], [aria-disabled="true"]'))
        continue;
      const box = element.getBoundingClientRect();
      if (
        box.width === 0 ||
        box.height === 0 ||
        element.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) === false
      )
        continue;
      const style = getComputedStyle(element);
      const background = backgroundOf(element);
      const foreground = over(parse(style.color), background);
      const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
      const ratio = (light! + 0.05) / (dark! + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5))
        found.push(
          `"${text.slice(0, 40)}": ${ratio.toFixed(2)}:1 (${style.color} on rgb(${background.slice(0, 3).map(Math.round).join(', ')}))`,
        );
    }
    return found;
  });
}

/**
 * Buttons a screen reader reaches that show no text and carry no accessible name: an icon alone
 * tells it nothing.
 */
function unlabelledIconButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], button')]
      .filter((button) => (button as HTMLElement).offsetParent !== null)
      .filter((button) => button.closest('[aria-hidden="true"]') === null)
      .filter((button) => (button.textContent ?? '').trim() === '')
      .filter(
        (button) => !button.getAttribute('aria-label') && !button.getAttribute('aria-labelledby'),
      )
      .map((button) => button.outerHTML.slice(0, 160)),
  );
}

async function openClass(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button')
    .filter({ hasText: `Clasa ${name}` })
    .filter({ hasNotText: 'Clasa mea' })
    .click();
  await expect(page.getByRole('heading', { name: `Clasa ${name}` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vizualizare note' }).first()).toBeVisible();
}

async function openFirstPupil(page: Page): Promise<void> {
  await page.getByRole('button').filter({ hasText: /^1\D/ }).first().click();
  await expect(page.getByRole('tab', { name: /^Note \(\d+\)$/ })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function closeDialog(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('accessibility of every screen and dialog', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('sign-in, class list and about box', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();
    await expectAccessible(page, 'the sign-in screen');

    await signIn(page);
    await expect(page.getByTestId('homeroom-card')).toContainText('absențe nemotivate');
    await expectAccessible(page, 'the class list');

    await page.getByRole('button', { name: 'Despre' }).click();
    await expect(page.getByText('Despre aplicație')).toBeVisible();
    await expectAccessible(page, 'the about box');
  });

  test('class screen and all-grades dialog', async ({ page }) => {
    await signIn(page);
    await openClass(page, '6B');
    await expectAccessible(page, 'the class screen');

    await page.getByRole('button', { name: 'Vizualizare note' }).first().click();
    await expect(page.getByRole('button', { name: 'Închide' })).toBeVisible();
    await expectAccessible(page, 'the all-grades dialog');
  });

  test('pupil screen, both tabs, and the grade and absence dialogs', async ({ page }) => {
    await signIn(page);
    await openClass(page, '6B');
    await openFirstPupil(page);
    await expectAccessible(page, 'the grades tab');

    await page.getByRole('button', { name: 'Adaugă notă' }).click();
    await expect(page.getByRole('heading', { name: 'Adaugă notă' })).toBeVisible();
    await expectAccessible(page, 'the add-grade dialog');
    await closeDialog(page, 'Anulează');

    await page.getByRole('button', { name: 'Afișează meniul' }).first().click();
    await page.getByRole('menuitem', { name: 'Editează' }).click();
    await expect(page.getByRole('heading', { name: 'Editează nota' })).toBeVisible();
    await expectAccessible(page, 'the edit-grade dialog');
    await closeDialog(page, 'Anulează');

    await page.getByRole('tab', { name: /^Absențe \(\d+\)$/ }).click();
    await expect(page.getByRole('button', { name: 'Adaugă absență' })).toBeVisible();
    await expectAccessible(page, 'the absences tab');

    await page.getByRole('button', { name: 'Adaugă absență' }).click();
    await expect(page.getByText('Absența va fi înregistrată cu data de azi.')).toBeVisible();
    await expectAccessible(page, 'the add-absence dialog');
  });

  test('standing of a pupil graded with marks and of one graded with qualifiers', async ({
    page,
  }) => {
    await signIn(page);
    for (const clasa of ['6B', '2A']) {
      await openClass(page, clasa);
      await page.getByRole('button').filter({ hasText: /^1\D/ }).first().click();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await page.getByRole('button', { name: 'Situație' }).click();
      await expect(page.getByTestId('card:Toate disciplinele')).toBeVisible();
      await expectAccessible(page, `the standing of a pupil of ${clasa}`);
      await page.getByRole('button', { name: 'Înapoi' }).click();
      await page.getByRole('button', { name: 'Înapoi' }).click();
      await page.getByRole('button', { name: 'Înapoi' }).click();
      await expect(page.getByText('Clasele mele')).toBeVisible();
    }
  });

  test('homeroom screen, both tabs', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('homeroom-card').click();
    await expect(page.getByText(/^Total absențe nemotivate: \d+$/)).toBeVisible();
    await page
      .getByRole('button')
      .filter({ hasText: / absențe nemotivate$/ })
      .first()
      .click();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await page.getByRole('checkbox').first().click();
    await expectAccessible(page, 'the excusing tab with a row ticked');

    await page.getByRole('tab', { name: 'Carnet Elev' }).click();
    await page.getByRole('button', { name: 'Selectați elevul' }).click();
    await page.getByRole('menuitem').first().click();
    await expect(page.getByTestId('carnet-header')).toBeVisible();
    await expectAccessible(page, 'the record-book tab');
  });
});

test.describe('statuses carry words as well as colours', () => {
  test('each absence of the pupil screen says whether it is excused', async ({ page, hooks }) => {
    await hooks.resetDemoData();
    await signIn(page, DEMO_ACCOUNTS.elenaTaranu);
    await openClass(page, '6B');
    await openFirstPupil(page);
    const tab = page.getByRole('tab', { name: /^Absențe \(\d+\)$/ });
    const count = Number((await tab.innerText()).match(/\((\d+)\)/)?.[1]);
    await tab.click();
    await expect(page.getByText(/^(Motivată|Nemotivată)$/)).toHaveCount(count);
  });
});
