import type { APIRequestContext, Page } from '@playwright/test';

import { THEME_COLORS } from '../src/theme-colors';
import {
  DEMO_CLASSES,
  expect,
  hooksClient,
  MAIN_TEACHER,
  SERVER_URL,
  signIn,
  test,
} from './support/fixtures';

const CLASA = MAIN_TEACHER.diriginteLa!;
const TOTAL = DEMO_CLASSES['6B'].absenteNemotivate;
const API_URL = `${SERVER_URL}/cataloage/api_cadre`;

/** A "#rrggbb" colour as the browser reports it. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

async function openHomeroom(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('homeroom-card').click();
  await expect(page.getByRole('heading', { name: `Clasa mea - ${CLASA}` })).toBeVisible();
  await expect(motivareTab(page, TOTAL)).toBeVisible();
}

const motivareTab = (page: Page, total: number) =>
  page.getByRole('tab', { name: `Motivare (${total})`, exact: true });

const pupilCards = (page: Page) =>
  page.getByRole('button').filter({ hasText: / (absență nemotivată|absențe nemotivate)$/ });

const motiveazaFab = (page: Page) => page.getByRole('button', { name: /^Motivează \(\d+\)$/ });

/** Opens the first pupil's card and ticks its first two rows. */
async function tickTwoRows(page: Page): Promise<void> {
  await pupilCards(page).first().click();
  const rows = page.getByRole('checkbox');
  await rows.nth(0).click();
  await expect(page.getByText('1 selectată', { exact: true })).toBeVisible();
  await rows.nth(1).click();
  await expect(page.getByText('2 selectate', { exact: true })).toBeVisible();
  await expect(motiveazaFab(page)).toHaveAccessibleName('Motivează (2)');
}

/** Presses the excuse button, reads its question and confirms. */
async function confirmExcusing(page: Page, question: string): Promise<void> {
  await motiveazaFab(page).click();
  await expect(page.getByText(question, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Motivează', exact: true }).click();
}

/**
 * The server's own view of the record book of the first pupil with unexcused absences, to check
 * what the screen counts on the device.
 */
async function firstPupilRecordBook(request: APIRequestContext) {
  const login = await request.post(`${API_URL}/api.php?action=login&judet=bc`, {
    headers: { 'X-Judet': 'bc' },
    data: { cnp: MAIN_TEACHER.cnp, password: MAIN_TEACHER.password, judet: 'bc' },
  });
  const { token } = (await login.json()).data as { token: string };
  const headers = { Authorization: `Bearer ${token}`, 'X-CNP': MAIN_TEACHER.cnp, 'X-Judet': 'bc' };
  const get = async (script: string) =>
    (await request.get(`${API_URL}/${script}`, { headers })).json();

  const absente = await get('absente_nemotivate.php?judet=bc');
  const id = absente.elevi[0].id_elevi_siiir as number;
  const pupils = (await get('elevi_clasa.php?judet=bc&all=1')).elevi as {
    id_elevi_siiir: number;
    nume_prenume: string;
  }[];
  const carnet = await get(`carnet_elev.php?judet=bc&id_elevi_siiir=${id}`);
  const entries = (carnet.discipline as { absente: { motivat: unknown }[] }[]).flatMap(
    (d) => d.absente,
  );
  const motivate = entries.filter((a) => a.motivat === true || a.motivat === 1).length;
  return {
    pickerName: pupils.find((p) => p.id_elevi_siiir === id)!.nume_prenume,
    numeElev: carnet.nume_elev as string,
    motivate,
    nemotivate: entries.length - motivate,
  };
}

test.describe('the homeroom screen', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test.afterAll(async ({ playwright }) => {
    const request = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    await hooksClient(request).resetDemoData();
    await request.dispose();
  });

  test('excusing two absences lowers the totals here and on the class list', async ({ page }) => {
    await openHomeroom(page);
    await expect(page.getByText(`Total absențe nemotivate: ${TOTAL}`)).toBeVisible();
    await tickTwoRows(page);
    await confirmExcusing(page, 'Motivați 2 absențe?');

    await expect(page.getByText('Au fost motivate 2 absențe')).toBeVisible();
    await expect(motivareTab(page, TOTAL - 2)).toBeVisible();
    await expect(page.getByText(`Total absențe nemotivate: ${TOTAL - 2}`)).toBeVisible();
    await expect(motiveazaFab(page)).toBeHidden();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    expect(TOTAL, 'the unexcused absences the demo data promises').toBe(40);
    await expect(page.getByTestId('homeroom-card')).toContainText('38 de absențe nemotivate');
  });

  test('counts read as Romanian writes them, down to the last absence', async ({ page }) => {
    await openHomeroom(page);
    await page.getByRole('button', { name: 'Selectează tot' }).click();
    await expect(page.getByText(`${TOTAL} de selectate`, { exact: true })).toBeVisible();
    await pupilCards(page).first().click();
    await page.getByRole('checkbox', { checked: true }).first().click();
    await expect(page.getByText(`${TOTAL - 1} de selectate`, { exact: true })).toBeVisible();
    await confirmExcusing(page, `Motivați ${TOTAL - 1} de absențe?`);

    await expect(motivareTab(page, 1)).toBeVisible();
    await expect(pupilCards(page)).toHaveCount(1);
    await expect(pupilCards(page)).toContainText('1 absență nemotivată');
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByTestId('homeroom-card')).toContainText('1 absență nemotivată');
  });

  test('select all excuses everything and the homeroom card turns green', async ({ page }) => {
    await openHomeroom(page);
    await page.getByRole('button', { name: 'Selectează tot' }).click();
    await expect(motiveazaFab(page)).toHaveAccessibleName(`Motivează (${TOTAL})`);
    await expect(page.getByRole('button', { name: 'Deselectează tot' })).toBeVisible();
    expect(TOTAL, 'the unexcused absences the demo data promises').toBe(40);
    await confirmExcusing(page, 'Motivați 40 de absențe?');

    await expect(page.getByText(`Au fost motivate ${TOTAL} de absențe`)).toBeVisible();
    await expect(page.getByText('Nu există absențe nemotivate!')).toBeVisible();
    await expect(motivareTab(page, 0)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Selectează tot' })).toBeHidden();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    const card = page.getByTestId('homeroom-card');
    await expect(card).toContainText('Toate absențele sunt motivate');
    // The card draws its all-clear tone (the theme's success container) on the surface that
    // carries its test id, or on one just around or inside it.
    const backgrounds = () =>
      card.evaluate((root) => {
        const colours: string[] = [];
        for (let el: Element | null = root; el && colours.length < 4; el = el.parentElement) {
          colours.push(getComputedStyle(el).backgroundColor);
        }
        for (const child of root.children) colours.push(getComputedStyle(child).backgroundColor);
        return colours;
      });
    await expect.poll(backgrounds).toContain(rgb(THEME_COLORS.light.successContainer));
  });

  test('the record book of a picked pupil shows the counts of its absences', async ({
    page,
    request,
  }) => {
    const expected = await firstPupilRecordBook(request);
    expect(expected.nemotivate).toBeGreaterThan(0);
    await openHomeroom(page);

    await page.getByRole('tab', { name: 'Carnet Elev' }).click();
    await expect(page.getByText('Selectați un elev din lista de mai sus')).toBeVisible();
    await page.getByRole('button', { name: 'Selectați elevul' }).click();
    await page.getByRole('menuitem', { name: expected.pickerName, exact: true }).click();

    const header = page.getByTestId('carnet-header');
    await expect(header.getByText(`Clasa ${CLASA}`, { exact: true })).toBeVisible();
    await expect(header.getByRole('heading', { name: expected.numeElev })).toBeVisible();
    await expect(header.getByLabel(`Nemotivate: ${expected.nemotivate}`)).toBeVisible();
    await expect(header.getByLabel(`Motivate: ${expected.motivate}`)).toBeVisible();
    await expect(
      header.getByLabel(`Total: ${expected.nemotivate + expected.motivate}`),
    ).toBeVisible();
  });

  test('a failing excusing says why and keeps the selection', async ({ page, hooks }) => {
    await hooks.failNext(
      { script: 'motiveaza_absenta.php' },
      { status: 500, body: JSON.stringify({ error: 'Serviciu indisponibil' }) },
    );
    await openHomeroom(page);
    await tickTwoRows(page);
    await confirmExcusing(page, 'Motivați 2 absențe?');

    await expect(page.getByText('Eroare: Serviciu indisponibil')).toBeVisible();
    await expect(motiveazaFab(page)).toHaveAccessibleName('Motivează (2)');
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await expect(motivareTab(page, TOTAL)).toBeVisible();

    await confirmExcusing(page, 'Motivați 2 absențe?');
    await expect(page.getByText('Au fost motivate 2 absențe')).toBeVisible();
    await expect(motivareTab(page, TOTAL - 2)).toBeVisible();
  });
});
