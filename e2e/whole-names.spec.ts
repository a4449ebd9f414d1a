import type { Locator, Page } from '@playwright/test';

import { layoutProblems } from './support/layout-audit';
import {
  DEMO_ACCOUNTS,
  DEMO_PUPILS,
  expect,
  hooksClient,
  openClass,
  scrollTo,
  signIn,
  test,
  pickerName,
} from './support/fixtures';

const NAME = DEMO_PUPILS.longName.numeComplet;
/** The homeroom teacher of the pupil's class, who also teaches it Istorie. */
const HOMEROOM_TEACHER = DEMO_ACCOUNTS.stefanChiriac;

/**
 * The text reads whole: every element showing it has room for all of it (nothing cut with an
 * ellipsis, nothing clamped to fewer lines), and stands inside the window.
 */
async function expectWhole(target: Locator, text: string = NAME): Promise<void> {
  await expect(target).toBeVisible();
  await expect(target).toHaveText(text);
  const box = await target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return {
      clippedAcross: element.scrollWidth > element.clientWidth + 1,
      clippedDown: element.scrollHeight > element.clientHeight + 1,
      left: rect.left,
      right: rect.right,
      windowWidth: window.innerWidth,
    };
  });
  expect(box, `"${text}" is cut`).toMatchObject({ clippedAcross: false, clippedDown: false });
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(box.windowWidth);
}

/** The innermost element whose whole text is the name. */
const nameIn = (scope: Page | Locator) => scope.getByText(NAME, { exact: true });

test.describe('a long name at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  // The absence added here is not left for the specs that follow.
  test.afterAll(async ({ playwright }) => {
    const request = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    await hooksClient(request).resetDemoData();
    await request.dispose();
  });

  test('reads whole on every screen that shows it, and names the browser tab', async ({ page }) => {
    await signIn(page, HOMEROOM_TEACHER);
    await expect(page).toHaveTitle('Clasele mele – Varnelo');
    await openClass(page, DEMO_PUPILS.longName.clasa);
    await expect(page).toHaveTitle(`Clasa ${DEMO_PUPILS.longName.clasa} – Varnelo`);

    // The class's list.
    const listed = nameIn(page);
    await scrollTo(page, listed);
    await expectWhole(listed);

    // The pupil screen's title, and the tab's.
    await listed.click();
    const title = page.getByRole('heading', { name: NAME, exact: true });
    await expectWhole(title);
    await expect(page).toHaveTitle(`${NAME} – Varnelo`);

    // The standing's title.
    await page.getByRole('button', { name: 'Situație' }).click();
    await expect(page).toHaveTitle(`Situație: ${NAME} – Varnelo`);
    await expectWhole(page.getByRole('heading', { name: NAME, exact: true }));
    await page.getByRole('button', { name: 'Înapoi' }).click();

    // The all-grades dialog's title.
    await page.getByRole('button', { name: 'Vizualizare note' }).click();
    await expectWhole(page.getByRole('heading', { name: `Note - ${NAME}` }), `Note - ${NAME}`);
    await page.getByRole('button', { name: 'Închide' }).click();

    // An unexcused absence of today, so the excusing tab lists the pupil.
    await page.getByRole('tab', { name: /^Absențe/ }).click();
    await page.getByRole('button', { name: 'Adaugă absență' }).click();
    await page.getByRole('button', { name: pickerName('Disciplină') }).click();
    await page.getByRole('menuitem', { name: 'Istorie', exact: true }).click();
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();
    await expect(page.getByText('Absență adăugată')).toBeVisible();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByTestId('homeroom-card').click();
    await expect(page).toHaveTitle(/^Clasa mea - \w+ – Varnelo$/);
    const excusing = page.getByRole('button').filter({ has: nameIn(page) });
    await scrollTo(page, excusing);
    await expectWhole(nameIn(excusing));

    // The record book: the picker's list, the chosen pupil in its field, the book's header.
    await page.getByRole('tab', { name: /^Carnet/ }).click();
    await page.getByRole('button', { name: 'Selectați elevul' }).click();
    const choice = page.getByRole('menuitem', { name: NAME });
    await scrollTo(page, choice);
    await expectWhole(nameIn(choice));
    await choice.click();
    await expectWhole(nameIn(page.getByRole('button', { name: 'Selectați elevul' })));
    await expectWhole(nameIn(page.getByTestId('carnet-header')));
  });
});

test.describe('a word broken inside', () => {
  /** A name in a box this wide, wrapping as the app's texts do, alone on a blank page. */
  const nameInBox = (page: Page, name: string, width: number) =>
    page.setContent(
      `<div style="width: ${width}px; font: 16px sans-serif; overflow-wrap: break-word">${name}</div>`,
    );
  const broken = async (page: Page) =>
    (await layoutProblems(page)).filter((problem) => problem.endsWith(' inside'));

  test('is what the layout audit tells, and a line ending at a blank or a hyphen is not', async ({
    page,
  }) => {
    const cases: [string, string, number, string[]][] = [
      ['one word wider than its box', 'Constantinescu V. Costin', 60, ['Constantinescu']],
      ['a name with room for its longest word', 'Constantinescu V. Costin', 150, []],
      ['a name wrapping at its hyphens', NAME, 150, []],
      ['a hyphenated part wider than its box', NAME, 60, ['Constantinescu-']],
    ];
    for (const [what, name, width, parts] of cases) {
      await nameInBox(page, name, width);
      expect(await broken(page), what).toEqual(
        parts.map((part) => `text "${name.slice(0, 40)}" breaks "${part}" inside`),
      );
    }
  });

  test.describe('in the class of the long names, 320 px wide', () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test('is nowhere in the list, from its first pupil to its last', async ({ page }) => {
      await signIn(page, HOMEROOM_TEACHER);
      await openClass(page, DEMO_PUPILS.longName.clasa);
      const cards = page.getByTestId('pupil-card');
      await expect(cards.first()).toBeVisible();
      const seen = new Set<string>();
      // A screenful at a time, until the list's end stops it moving.
      for (let last = ''; ;) {
        for (const text of await cards.allInnerTexts()) seen.add(text.replace(/\s+/g, ' '));
        expect(await broken(page)).toEqual([]);
        const now = await cards.last().innerText();
        if (now === last) break;
        last = now;
        await page.mouse.move(160, 400);
        await page.mouse.wheel(0, 400);
        await expect(cards.last())
          .not.toHaveText(last, { timeout: 2000 })
          .catch(() => undefined);
      }
      expect([...seen].some((text) => text.includes(NAME))).toBe(true);
      expect([...seen].some((text) => text.includes('Constantinescu V. Costin'))).toBe(true);
    });
  });
});
