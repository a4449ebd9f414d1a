import type { APIRequestContext, Page } from '@playwright/test';

import { countText } from '../src/components/count-text';
import { THEME_COLORS } from '../src/theme-colors';
import {
  DEMO_CLASSES,
  DEMO_DAY,
  expect,
  hooksClient,
  MAIN_TEACHER,
  noonOf,
  SERVER_URL,
  signIn,
  test,
} from './support/fixtures';
import { homeroomUnexcused } from './support/grade-book';

const CLASA = MAIN_TEACHER.diriginteLa!;
const API_URL = `${SERVER_URL}/cataloage/api_cadre`;
const ABSENTE = { one: 'absență', other: 'absențe' };
const ELEVI = { one: 'elev', other: 'elevi' };
const SELECTATE = { one: 'selectată', other: 'selectate' };
const IRREVOCABLE = 'Motivarea nu poate fi anulată din aplicație.';

/** The school year of a day, named by the year it starts in (1 September). */
const schoolYearOf = (day: Date) =>
  day.getMonth() >= 8 ? day.getFullYear() : day.getFullYear() - 1;
/** The school year of a "yyyy-mm-dd" day. */
const yearOf = (data: string) => schoolYearOf(new Date(`${data.slice(0, 10)}T12:00:00`));
/** The school year the page takes for this one. */
const PAGE_YEAR = schoolYearOf(noonOf(DEMO_DAY));

/** A "#rrggbb" colour as the browser reports it. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/** Opens the homeroom screen, which counts this school year's absences as the server lists them. */
async function openHomeroom(page: Page, request: APIRequestContext) {
  const listed = await homeroomUnexcused(request, noonOf(DEMO_DAY));
  await signIn(page);
  await page.getByTestId('homeroom-card').click();
  await expect(page.getByRole('heading', { name: `Clasa mea - ${CLASA}` })).toBeVisible();
  await expect(motivareTab(page, listed.thisYear)).toBeVisible();
  return listed;
}

const motivareTab = (page: Page, total: number) =>
  page.getByRole('tab', { name: `Motivare (${total})`, exact: true });

const pupilCards = (page: Page) =>
  page.getByRole('button').filter({ hasText: / (absență nemotivată|absențe nemotivate)$/ });

const motiveazaFab = (page: Page) => page.getByRole('button', { name: /^Motivează \(\d+\)$/ });

/** Opens the card of the pupil named and ticks its first two rows. */
async function tickTwoRows(page: Page, name: string): Promise<void> {
  await pupilCards(page).filter({ hasText: name }).click();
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
 * what the screen counts on the device: this school year's absences.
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
  const entries = (carnet.discipline as { absente: { motivat: unknown; data: string }[] }[])
    .flatMap((d) => d.absente)
    .filter((absence) => yearOf(absence.data) === PAGE_YEAR);
  const motivate = entries.filter((a) => a.motivat === true || a.motivat === 1).length;
  return {
    pickerName: pupils.find((p) => p.id_elevi_siiir === id)!.nume_prenume,
    numeElev: carnet.nume_elev as string,
    motivate,
    nemotivate: entries.length - motivate,
  };
}

test.describe('the homeroom screen', () => {
  test.use({ today: DEMO_DAY });

  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test.afterAll(async ({ playwright }) => {
    const request = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    await hooksClient(request).resetDemoData();
    await request.dispose();
  });

  test('excusing two absences lowers the totals here and on the class list', async ({
    page,
    request,
  }) => {
    const listed = await openHomeroom(page, request);
    const total = listed.thisYear;
    const pupil = listed.pupils.find((candidate) => candidate.thisYear >= 2)!;
    await expect(page.getByText(`Total absențe nemotivate: ${total}`)).toBeVisible();
    await tickTwoRows(page, pupil.name);
    await confirmExcusing(page, `Motivați 2 absențe ale lui ${pupil.name}? ${IRREVOCABLE}`);

    await expect(page.getByText(`Au fost motivate 2 absențe ale lui ${pupil.name}`)).toBeVisible();
    await expect(motivareTab(page, total - 2)).toBeVisible();
    await expect(page.getByText(`Total absențe nemotivate: ${total - 2}`)).toBeVisible();
    await expect(motiveazaFab(page)).toBeHidden();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByTestId('homeroom-card')).toContainText(
      `${countText(total - 2, { one: 'absență nemotivată', other: 'absențe nemotivate' })}`,
    );
  });

  test('counts this school year alone, the earlier years apart, as the server lists them', async ({
    page,
    request,
  }) => {
    const listed = await openHomeroom(page, request);
    expect(DEMO_CLASSES['6B'].absenteNemotivate, 'the server total the demo promises').toBe(40);
    expect(listed.serverTotal).toBe(listed.thisYear + listed.earlier);
    await expect(page.getByText(`Total absențe nemotivate: ${listed.thisYear}`)).toBeVisible();
    await expect(pupilCards(page)).toHaveCount(listed.pupils.length);
    if (listed.earlier > 0) {
      const earlier = page.getByText(`Anii școlari anteriori (${listed.earlier})`);
      await expect(earlier).toBeVisible();
    }
  });

  test('counts read as Romanian writes them, down to the last absence', async ({
    page,
    request,
  }) => {
    const listed = await openHomeroom(page, request);
    const total = listed.thisYear;
    await page.getByRole('button', { name: `Selectează toate (${total})` }).click();
    await expect(page.getByText(countText(total, SELECTATE), { exact: true })).toBeVisible();
    await pupilCards(page).first().click();
    await page.getByRole('checkbox', { checked: true }).first().click();
    await expect(page.getByText(countText(total - 1, SELECTATE), { exact: true })).toBeVisible();
    await motiveazaFab(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(`Motivați ${countText(total - 1, ABSENTE)}`);
    await expect(dialog).toContainText(IRREVOCABLE);
    for (const pupil of listed.pupils.slice(1)) {
      await expect(dialog).toContainText(`${pupil.name}: ${countText(pupil.thisYear, ABSENTE)}`);
    }
    await page.getByRole('button', { name: 'Motivează', exact: true }).click();

    await expect(motivareTab(page, 1)).toBeVisible();
    await expect(pupilCards(page)).toHaveCount(1);
    await expect(pupilCards(page)).toContainText('1 absență nemotivată');
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByTestId('homeroom-card')).toContainText('1 absență nemotivată');
  });

  test('select all excuses this school year and the homeroom card turns green', async ({
    page,
    request,
  }) => {
    const listed = await openHomeroom(page, request);
    const total = listed.thisYear;
    await page.getByRole('button', { name: `Selectează toate (${total})` }).click();
    await expect(motiveazaFab(page)).toHaveAccessibleName(`Motivează (${total})`);
    await expect(page.getByRole('button', { name: 'Deselectează toate' })).toBeVisible();
    const whose =
      listed.pupils.length === 1
        ? `ale lui ${listed.pupils[0]!.name}`
        : `pentru ${countText(listed.pupils.length, ELEVI)}`;
    await motiveazaFab(page).click();
    await expect(page.getByRole('dialog')).toContainText(
      `Motivați ${countText(total, ABSENTE)} ${whose}?`,
    );
    await page.getByRole('button', { name: 'Motivează', exact: true }).click();

    await expect(
      page.getByText(`Au fost motivate ${countText(total, ABSENTE)} ${whose}`),
    ).toBeVisible();
    await expect(motivareTab(page, 0)).toBeVisible();
    await expect(page.getByRole('button', { name: /^Selectează toate/ })).toBeHidden();
    // The earlier years' absences are never in a select-all: the server still lists them.
    const after = await homeroomUnexcused(request, noonOf(DEMO_DAY));
    expect([after.thisYear, after.earlier]).toEqual([0, listed.earlier]);
    await expect(
      page.getByText(
        listed.earlier > 0
          ? 'Nu există absențe nemotivate în acest an școlar'
          : 'Nu există absențe nemotivate!',
      ),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    const card = page.getByTestId('homeroom-card');
    await expect(card).toContainText(
      listed.earlier > 0
        ? 'Toate absențele din acest an școlar sunt motivate'
        : 'Toate absențele sunt motivate',
    );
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
    await openHomeroom(page, request);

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

  test('a failing excusing says why and keeps the selection', async ({ page, hooks, request }) => {
    await hooks.failNext(
      { script: 'motiveaza_absenta.php' },
      { status: 500, body: JSON.stringify({ error: 'Serviciu indisponibil' }) },
    );
    const listed = await openHomeroom(page, request);
    const total = listed.thisYear;
    const pupil = listed.pupils.find((candidate) => candidate.thisYear >= 2)!;
    const question = `Motivați 2 absențe ale lui ${pupil.name}? ${IRREVOCABLE}`;
    await tickTwoRows(page, pupil.name);
    await confirmExcusing(page, question);

    await expect(page.getByText('Eroare: Serviciu indisponibil')).toBeVisible();
    await expect(motiveazaFab(page)).toHaveAccessibleName('Motivează (2)');
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await expect(motivareTab(page, total)).toBeVisible();

    await confirmExcusing(page, question);
    await expect(page.getByText(`Au fost motivate 2 absențe ale lui ${pupil.name}`)).toBeVisible();
    await expect(motivareTab(page, total - 2)).toBeVisible();
  });
});
