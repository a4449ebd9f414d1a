import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The violations a screen reader or keyboard user cannot work around. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * A rule axe leaves off by default that the app's buttons are held to (picker fields, the date
 * row, every other button): a button's name holds the text it shows, so that voice control finds
 * it by what it reads and a screen reader says what is seen.
 */
const NAME_HOLDS_TEXT = 'label-content-name-mismatch';

/** Rules a state may leave to a library that draws it, and parts of the page axe passes by. */
export type AxeAllowance = { rules?: string[]; exclude?: string[] };

/** Fails the test on what a screen reader, keyboard or low-vision user cannot work around. */
export async function expectAccessible(
  page: Page,
  state: string,
  allowance: AxeAllowance = {},
): Promise<void> {
  // Dialogs and menus fade in; axe reads colours, so it waits for them to settle.
  await page.waitForTimeout(400);
  // A tab draws its label twice, in its two colours, and cross-fades them as the tabs change:
  // halfway, axe would read the label twice over.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="tab"] *')].every((element) => {
      const opacity = Number(getComputedStyle(element).opacity);
      return opacity === 0 || opacity === 1;
    }),
  );
  let axe = new AxeBuilder({ page }).disableRules(allowance.rules ?? []);
  let buttons = new AxeBuilder({ page }).include('[role="button"]').withRules([NAME_HOLDS_TEXT]);
  for (const selector of allowance.exclude ?? []) {
    axe = axe.exclude(selector);
    buttons = buttons.exclude(selector);
  }
  const violations = [...(await axe.analyze()).violations, ...(await buttons.analyze()).violations];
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
