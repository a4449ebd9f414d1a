import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import type { TestHooksClient } from '../server/src/test-hooks-client';
import { expectAccessible, type AxeAllowance } from './support/a11y';
import {
  DEMO_DAY,
  DEMO_PUPILS,
  expect,
  fillSignIn,
  MAIN_TEACHER,
  openCatalogue,
  openClass,
  scrollTo,
  signIn,
  test,
  tickFirstUnexcused,
  pickerName,
} from './support/fixtures';
import { layoutProblems, type LayoutRules } from './support/layout-audit';

// The walk shows the demo pupils' standing, whose grades are the current year's on this day.
test.use({ today: DEMO_DAY });

/** The demo's longest pupil name, in the qualifier class 2A. */
const LONGEST_PUPIL = 'Constantinescu P. Andreea';

/** The calendar is the date library's: its 40 px header buttons and, at 320 px, its day grid
 * (seven columns of a 320 px window) are smaller than a fingertip, and it leaves no way to
 * size them. Everything else it draws is audited. */
const CALENDAR = '[aria-modal="true"]:has([data-testid="react-native-paper-dates-close"])';

const SIZES = [
  { name: 'a small phone', width: 320, height: 640 },
  { name: 'a large phone', width: 412, height: 915 },
  { name: 'a tablet', width: 768, height: 1024 },
  { name: 'a desktop browser', width: 1280, height: 800 },
] as const;

/** The widest the content may stand on a desktop: Material 3's expanded window class. */
const COLUMN = 840;

/**
 * A dialog another one covers: the browser's modal window keeps `aria-modal` on it while dropping
 * its role, which leaves an attribute its box may not have. The covered dialog is out of reach
 * behind the one on top, as the attribute says.
 */
const COVERED_DIALOG = '[aria-modal="true"]:not([role])';

/**
 * What axe finds in the calendar that is not the app's to mend: the date library's modal carries
 * no name and keeps a text field for typing a date (turned off here) in the page, unlabelled; and
 * the grade dialog beneath it is a covered dialog.
 */
const CALENDAR_AXE: AxeAllowance = {
  rules: ['aria-dialog-name'],
  exclude: [`${CALENDAR} input`, COVERED_DIALOG],
};

type Audit = (state: string, rules?: LayoutRules, axe?: AxeAllowance) => Promise<void>;

/** Where `LAYOUT_SHOTS` names a folder, each audited state is also saved there as a picture,
 * for a designer's eye: `LAYOUT_SHOTS=shots npx playwright test layout`. */
const SHOTS = process.env.LAYOUT_SHOTS;

function auditor(page: Page, width: number, scheme: string): Audit {
  return async (state, rules = {}, axe) => {
    // A pointer resting on a button would keep its tooltip up; the bar's middle holds none.
    await page.mouse.move(width / 2, 8);
    // This waits for dialogs and menus to settle, which the geometry needs as much as axe.
    await expectAccessible(page, state, axe);
    if (SHOTS) {
      const name = `${width}-${scheme}-${state.replace(/[^\p{L}\d]+/gu, '-')}.png`;
      await page.screenshot({ path: path.join(SHOTS, name) });
    }
    const problems = await layoutProblems(page, {
      columnWidth: width > COLUMN ? COLUMN : undefined,
      ...rules,
    });
    expect(problems, `layout of ${state}`).toEqual([]);
  };
}

async function closeWith(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).last().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The sign-in screen idle, with its checks, with the county picker, and after a refusal. */
async function walkSignIn(page: Page, audit: Audit): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();
  await audit('the sign-in screen');
  const form = await page.getByRole('button', { name: 'Județul' }).boundingBox();
  expect(form!.width, 'the sign-in form stays a narrow column').toBeLessThanOrEqual(421);

  await page.getByRole('button', { name: 'Autentificare' }).click();
  await expect(page.getByText('Introduceți CNP-ul')).toBeVisible();
  await audit('the sign-in checks');

  await page.getByRole('button', { name: 'Județul' }).click();
  await expect(page.getByRole('menuitem', { name: 'Cluj', exact: true })).toBeVisible();
  await audit('the county picker');
  await page.getByRole('menuitem', { name: 'Bacău', exact: true }).click();

  await fillSignIn(page, { ...MAIN_TEACHER, password: 'not the password' });
  await page.getByRole('button', { name: 'Autentificare' }).click();
  await expect(page.getByText('CNP sau parolă incorectă')).toBeVisible();
  await audit('a refused sign-in');
}

async function walkClassList(page: Page, audit: Audit, width: number): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('homeroom-card')).toContainText(
    /absență nemotivată|absențe nemotivate|sunt motivate/,
  );
  await audit('the class list');
  if (width <= 600) {
    // Nothing changes on a phone: the cards take the window's width, less their margins.
    const card = await page.getByTestId('homeroom-card').boundingBox();
    expect(card!.width).toBeCloseTo(width - 32, 0);
  }

  await page.getByRole('button', { name: 'Despre' }).click();
  await expect(page.getByText('Despre aplicație')).toBeVisible();
  await audit('the about box');
  await closeWith(page, 'Închide');
}

async function walkClass(page: Page, audit: Audit, hooks: TestHooksClient): Promise<void> {
  await openClass(page, '2A');
  await expect(page.getByText(LONGEST_PUPIL)).toBeVisible();
  await audit('the class screen');

  const eye = page
    .getByTestId('pupil-card')
    .filter({ hasText: LONGEST_PUPIL })
    .getByRole('button', { name: 'Vizualizare note' });
  await eye.click();
  await expect(page.getByRole('button', { name: 'Închide' })).toBeVisible();
  await audit('the all-grades dialog');
  await closeWith(page, 'Închide');

  await hooks.failNext({ action: 'student_all_grades' }, { status: 500, body: 'not json' });
  await eye.click();
  await expect(page.getByText(/^Eroare: /)).toBeVisible();
  await audit('a failure in the message bar');
}

async function walkPupil(page: Page, audit: Audit): Promise<void> {
  await page.getByText(LONGEST_PUPIL).click();
  await expect(page.getByRole('heading', { name: LONGEST_PUPIL })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await audit('the grades tab, under the longest name');

  await page.getByRole('button', { name: 'Situație' }).click();
  await expect(page.getByTestId('card:Toate disciplinele')).toBeVisible();
  await audit('the standing');
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await expect(page.getByRole('heading', { name: LONGEST_PUPIL })).toBeVisible();

  await page.getByRole('button', { name: 'Afișează meniul' }).first().click();
  await expect(page.getByRole('menuitem', { name: 'Editează' })).toBeVisible();
  await audit('the grade menu');
  await page.getByRole('menuitem', { name: 'Editează' }).click();
  await expect(page.getByText('Editează calificativ')).toBeVisible();
  await audit('the edit-grade dialog');

  await page.getByRole('button', { name: /^Data / }).click();
  await expect(page.getByTestId('react-native-paper-dates-close')).toBeVisible();
  await audit('the calendar', { sizeExempt: CALENDAR }, CALENDAR_AXE);
  await page.getByTestId('react-native-paper-dates-close').click();
  await expect(page.getByTestId('react-native-paper-dates-close')).toHaveCount(0);
  await closeWith(page, 'Anulează');

  await page.getByRole('button', { name: 'Afișează meniul' }).first().click();
  await page.getByRole('menuitem', { name: 'Șterge' }).click();
  await expect(page.getByText(/^Ștergeți nota /)).toBeVisible();
  await audit('the delete confirmation');
  await closeWith(page, 'Anulează');

  await page.getByRole('button', { name: 'Adaugă calificativ' }).click();
  await expect(page.getByRole('button', { name: 'Disciplină' })).toBeVisible();
  await audit('the add-grade dialog');
  await page.getByRole('button', { name: pickerName('Calificativ') }).click();
  await page.getByRole('menuitem').first().click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Renunțați la modificări?')).toBeVisible();
  await audit('the question before a changed form is dropped', {}, { exclude: [COVERED_DIALOG] });
  await closeWith(page, 'Renunță');

  await page.getByRole('tab', { name: /^Absențe \(\d+\)$/ }).click();
  await expect(page.getByRole('button', { name: 'Adaugă absență' })).toBeVisible();
  await audit('the absences tab');
  await page.getByRole('button', { name: 'Adaugă absență' }).click();
  await expect(page.getByText('Absența va fi înregistrată cu data de azi.')).toBeVisible();
  await audit('the add-absence dialog');
  await closeWith(page, 'Anulează');
}

async function walkBlockedPupil(page: Page, audit: Audit): Promise<void> {
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await openClass(page, DEMO_PUPILS.blocked.clasa);
  await scrollTo(page, page.getByText(DEMO_PUPILS.blocked.numeComplet, { exact: true }));
  await audit('a class with a blocked pupil');
  await page.getByRole('button', { name: 'Înapoi' }).click();
}

/** The roll call and the class marks of 6B (marks), sending once, and the marks of 2A (qualifiers). */
async function walkWholeClass(page: Page, audit: Audit): Promise<void> {
  await openClass(page, '6B');
  await page.getByRole('button', { name: 'Prezența' }).click();
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  await audit('the roll call');
  await page.getByRole('button', { name: 'Disciplină' }).click();
  await page.getByRole('menuitem', { name: 'Limba engleză' }).click();
  await page.getByRole('checkbox').first().click();
  await expect(page.getByText('1 absență', { exact: true })).toBeVisible();
  await audit('the roll call with a pupil ticked');
  await page.getByRole('button', { name: 'Trimite absențele (1)' }).click();
  await expect(page.getByText(/^Înregistrați 1 absență la /)).toBeVisible();
  await audit('the roll-call confirmation');
  await page.getByRole('button', { name: 'Trimite', exact: true }).click();
  await expect(page.getByText('1 absență înregistrată')).toBeVisible();
  await audit('the roll call after a send');
  await page.getByRole('button', { name: 'Înapoi' }).click();

  await page.getByRole('button', { name: 'Notează clasa' }).click();
  const keypad = page.getByRole('toolbar', { name: /^Tastatura notelor/ });
  await expect(keypad).toBeVisible();
  await audit('the class marks');
  await keypad.getByRole('button', { name: '10', exact: true }).click();
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await expect(page.getByText('Renunțați la notele netrimise?')).toBeVisible();
  await audit('the question before leaving values unsent');
  await page.getByRole('button', { name: 'Ieșiți fără a trimite' }).click();
  await page.getByRole('button', { name: 'Înapoi' }).click();

  await openClass(page, '2A');
  await page.getByRole('button', { name: 'Notează clasa' }).click();
  await expect(keypad.getByRole('button', { name: 'FB', exact: true })).toBeVisible();
  await audit('the class marks of qualifiers');
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await page.getByRole('button', { name: 'Înapoi' }).click();
}

/**
 * The class's catalogue page, reached from the class screen in the main teacher's subject: read,
 * its pickers, a mark's change dialog; and 2A's, of qualifiers. On a wide window it is a table
 * that takes the window's width, its marks scrolling sideways beside the names.
 */
async function walkCatalogue(page: Page, audit: Audit, width: number): Promise<void> {
  const table = width >= 600 ? { columnWidth: undefined } : {};
  await openClass(page, '6B');
  await openCatalogue(page, 'Limba engleză');
  await expect(page.getByText('Clasa 6B · Limba engleză')).toBeVisible();
  await expect(page.getByText(/Se citesc notele/)).toHaveCount(0);
  await audit('the class catalogue', table);
  await page.getByRole('button', { name: 'Mai multe ore pe săptămână' }).click();
  await page.getByRole('button', { name: 'Mai multe ore pe săptămână' }).click();
  await expect(
    page.getByText('Minimum 5 note în anul școlar (ore pe săptămână + 3).'),
  ).toBeVisible();
  await audit('the class catalogue with its weekly hours', table);
  await page
    .getByRole('button', { name: /^[^,]+, \d\d\.\d\d, / })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Salvează' })).toBeVisible();
  await audit('a mark’s change dialog from the catalogue', table);
  await closeWith(page, 'Anulează');
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await page.getByRole('button', { name: 'Înapoi' }).click();

  await openClass(page, '2A');
  await openCatalogue(page, 'Limba engleză');
  await expect(page.getByText(/Se citesc notele/)).toHaveCount(0);
  await audit('the class catalogue of qualifiers', table);
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await page.getByRole('button', { name: 'Înapoi' }).click();
}

/** The demo's longest name, in 8A: its place in the list, its pupil screen and its standing. */
async function walkLongName(page: Page, audit: Audit): Promise<void> {
  const name = DEMO_PUPILS.longName.numeComplet;
  await openClass(page, DEMO_PUPILS.longName.clasa);
  await scrollTo(page, page.getByText(name, { exact: true }));
  await audit('a class with a long name');
  await page.getByText(name, { exact: true }).click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await audit('the pupil screen under a long name');
  await page.getByRole('button', { name: 'Situație' }).click();
  await expect(page.getByTestId('card:Toate disciplinele')).toBeVisible();
  await audit('the standing under a long name');
  for (let screen = 0; screen < 3; screen++) {
    await page.getByRole('button', { name: 'Înapoi' }).click();
  }
  await expect(page.getByTestId('homeroom-card')).toBeVisible();
}

async function walkHomeroom(page: Page, audit: Audit): Promise<void> {
  await page.getByTestId('homeroom-card').click();
  await expect(page.getByText(/^Total absențe nemotivate: \d+$/)).toBeVisible();
  await audit('the excusing tab');

  await tickFirstUnexcused(page);
  await expect(page.getByText('1 selectată')).toBeVisible();
  await audit('the excusing tab with a row ticked');
  await page.getByRole('button', { name: 'Motivează (1)' }).click();
  await expect(page.getByText(/^Motivați 1 absență a lui .+\?/)).toBeVisible();
  await audit('the excusing confirmation');
  await closeWith(page, 'Anulează');
  await walkMedicalNote(page, audit);

  await page.getByRole('tab', { name: 'Carnet Elev' }).click();
  await expect(page.getByText('Selectați un elev din lista de mai sus')).toBeVisible();
  await audit('the record-book tab before a pick');
  await page.getByRole('button', { name: 'Selectați elevul' }).click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await audit('the pupil picker');
  await page.getByRole('menuitem').first().click();
  await expect(page.getByTestId('carnet-header')).toBeVisible();
  await page
    .getByRole('button')
    .filter({ hasText: /\d+ not[ăe]/ })
    .first()
    .click();
  await expect(page.getByText('Note:')).toBeVisible();
  await audit('a record book with a subject opened');

  await page.getByRole('tab', { name: 'Situația clasei' }).click();
  await expect(page.getByText(/^\d+ (de )?elevi · /)).toBeVisible();
  await audit('the class situation');
  await page.getByRole('radio', { name: 'Nemotivate' }).click();
  await audit('the class situation by unexcused absences');
}

/** The medical note's form, empty and filled, its calendar of days, and the question it leads to. */
async function walkMedicalNote(page: Page, audit: Audit): Promise<void> {
  await page.getByRole('button', { name: 'Adeverință medicală' }).click();
  await expect(page.getByText('Alegeți elevul și perioada din adeverință.')).toBeVisible();
  await audit('the medical note form');
  await page.getByRole('button', { name: /^Elevul/ }).click();
  // The last pupil's absences are the demo's; the roll call earlier in the walk gave the first
  // one an absence on the server's own day, which lies past the page's.
  await page.getByRole('menuitem').last().click();
  await page.getByRole('button', { name: 'Perioada' }).click();
  await expect(page.getByTestId('react-native-paper-dates-close')).toBeVisible();
  await audit("the calendar of a note's days", { sizeExempt: CALENDAR }, CALENDAR_AXE);
  // The whole school year to the page's today: every absence of the pupil's.
  const [year, month] = DEMO_DAY.split('-').map(Number) as [number, number];
  const schoolYear = month >= 9 ? year : year - 1;
  await page.getByRole('button', { name: 'Introduceți data' }).click();
  await page.getByPlaceholder('ZZ.LL.AAAA').nth(0).fill(`01.09.${schoolYear}`);
  await page.getByPlaceholder('ZZ.LL.AAAA').nth(1).fill(DEMO_DAY.split('-').reverse().join('.'));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText(/^Se bifează \d+ absen/)).toBeVisible();
  await audit('the medical note form filled');
  await page.getByRole('button', { name: /^Bifează \(\d+\)$/ }).click();
  await page.getByRole('button', { name: /^Motivează \(\d+\)$/ }).click();
  await expect(page.getByText(/Adeverința medicală a lui /)).toBeVisible();
  await audit('the excusing confirmation of a medical note');
  await closeWith(page, 'Anulează');
}

async function walkFailedLoad(page: Page, audit: Audit, hooks: TestHooksClient): Promise<void> {
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await hooks.failNext({ action: 'classes' }, { status: 500, body: 'not json' });
  await page.getByRole('button', { name: 'Reîncarcă' }).click();
  await expect(page.getByRole('button', { name: 'Reîncearcă' })).toBeVisible();
  await audit('a failed load');
}

for (const scheme of ['light', 'dark'] as const) {
  for (const size of SIZES) {
    test.describe(`on ${size.name}, ${size.width}×${size.height}, ${scheme}`, () => {
      test.use({ viewport: { width: size.width, height: size.height }, colorScheme: scheme });

      test('every screen and dialog fits, without overlaps, small targets or low contrast', async ({
        page,
        hooks,
      }) => {
        test.setTimeout(300_000);
        await hooks.resetDemoData();
        const audit = auditor(page, size.width, scheme);

        await walkSignIn(page, audit);
        expect(await pageTone(page), `the page follows the ${scheme} setting`).toBe(scheme);
        await walkClassList(page, audit, size.width);
        await walkClass(page, audit, hooks);
        await walkPupil(page, audit);
        await walkBlockedPupil(page, audit);
        await walkWholeClass(page, audit);
        await walkCatalogue(page, audit, size.width);
        await walkLongName(page, audit);
        await walkHomeroom(page, audit);
        await walkFailedLoad(page, audit, hooks);
      });
    });
  }
}

/** Whether the page is drawn light or dark, read from the colour behind the sign-in form. */
function pageTone(page: Page): Promise<'light' | 'dark'> {
  return page.evaluate(() => {
    for (
      let node = document.querySelector('[aria-label^="Județul"]');
      node;
      node = node.parentElement
    ) {
      const colour = getComputedStyle(node).backgroundColor;
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      if (a === 1) return 0.2126 * r + 0.7152 * g + 0.0722 * b > 128 ? 'light' : 'dark';
    }
    return 'light';
  });
}

/** Where a box comes to rest once the tabs have slid into place. */
async function restingX(target: Locator): Promise<number> {
  let last = NaN;
  await expect
    .poll(async () => {
      const x = (await target.boundingBox())!.x;
      const settled = x === last;
      last = x;
      return settled;
    })
    .toBe(true);
  return last;
}

test.describe('the record-book tab', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('stays where it is when a pupil is picked, and when focus goes to a page out of view', async ({
    page,
    hooks,
  }) => {
    await hooks.resetDemoData();
    await signIn(page);
    await page.getByTestId('homeroom-card').click();
    await page.getByRole('tab', { name: 'Carnet Elev' }).click();
    const picker = page.getByRole('button', { name: 'Selectați elevul' });
    await expect(picker).toBeVisible();
    const tabs = page.getByRole('tablist');
    const before = { picker: await restingX(picker), tabs: await restingX(tabs) };

    await picker.click();
    await page.getByRole('menuitem').first().click();
    await expect(page.getByTestId('carnet-header')).toBeVisible();
    expect((await picker.boundingBox())!.x).toBeCloseTo(before.picker, 0);
    expect((await tabs.boundingBox())!.x).toBeCloseTo(before.tabs, 0);

    // A browser scrolls a clipping box to show what takes the focus: back on the first tab, the
    // picker, now out of view to the right, takes it, and the pages must not slide after it.
    await page.getByRole('tab', { name: /^Motivare / }).click();
    const firstTab = { tabs: await restingX(tabs) };
    await restingX(page.getByText(/^Total absențe nemotivate: /));
    const focused = await page.evaluate(() => {
      const hidden = document.querySelector<HTMLElement>('[aria-label^="Selectați elevul"]');
      hidden?.focus();
      return hidden && document.activeElement === hidden ? hidden.getBoundingClientRect().x : null;
    });
    expect(focused, 'the picker took the focus and stayed out of view').toBeGreaterThanOrEqual(360);
    expect((await tabs.boundingBox())!.x).toBeCloseTo(firstTab.tabs, 0);
    expect(await layoutProblems(page)).toEqual([]);
  });
});
