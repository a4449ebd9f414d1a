import type { Page } from '@playwright/test';

import { expect, openClass, signIn, test } from './support/fixtures';
import { gradeBook } from './support/grade-book';

const SUBJECT = 'Limba engleză';
const CLASS_PATH = /^\/clase\/-?\d+--?\d+--?\d+--?\d+/;

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Today as the screens write it in their summaries, "dd.MM.yyyy", and as the server stores it. */
function today(): { shown: string; stored: string } {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const [day, month, year] = [two(now.getDate()), two(now.getMonth() + 1), now.getFullYear()];
  return { shown: `${day}.${month}.${year}`, stored: `${year}-${month}-${day}` };
}

async function chooseSubject(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Disciplină' }).click();
  await page.getByRole('menuitem', { name: SUBJECT, exact: true }).click();
}

const rollCallRow = (page: Page, name: string) =>
  page.getByRole('checkbox', { name: new RegExp(`^${name}, absent`) });

/** The first pupils of 6B that are not blocked, as the server lists them, and their records. */
async function pupilsOf6B(request: Parameters<typeof gradeBook>[0], count: number) {
  const book = await gradeBook(request);
  const pupils = (await book.pupilsOf('6B')).filter((pupil) => !pupil.blocat).slice(0, count);
  return { book, pupils };
}

async function openRollCall(page: Page): Promise<void> {
  await signIn(page);
  await openClass(page, '6B');
  await page.getByRole('button', { name: 'Prezența' }).click();
  await expect(page.getByRole('heading', { name: 'Prezența' })).toBeVisible();
}

async function confirmWith(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Trimite', exact: true }).click();
}

test.describe('the roll call', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('records today’s absence of each pupil ticked, and offers her subject next time', async ({
    page,
    request,
  }) => {
    const { book, pupils } = await pupilsOf6B(request, 3);
    const before = await Promise.all(pupils.map((p) => book.absencesOf(p.id_elevi_siiir)));

    await openRollCall(page);
    expect(pathOf(page)).toMatch(new RegExp(`${CLASS_PATH.source}/prezenta$`));
    await chooseSubject(page);
    for (const pupil of pupils) await rollCallRow(page, pupil.nume_complet).click();
    await expect(page.getByText('3 absenți', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Trimite absențele (3)' }).click();
    await confirmWith(page, `Înregistrați 3 absențe la ${SUBJECT}, azi?`);
    await expect(page.getByText('3 absențe înregistrate')).toBeVisible();

    for (const [i, pupil] of pupils.entries()) {
      const after = await book.absencesOf(pupil.id_elevi_siiir);
      expect(after).toHaveLength(before[i]!.length + 1);
      expect(after[0]).toMatchObject({ disciplina: SUBJECT, data: today().stored, este_azi: true });
    }

    // Everything sent: Back just goes back. The pupil screen shows the new absence.
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByRole('heading', { name: 'Clasa 6B' })).toBeVisible();
    await page.getByText(pupils[0]!.nume_complet, { exact: true }).click();
    await expect(
      page.getByRole('tab', { name: `Absențe (${before[0]!.length + 1})` }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Înapoi' }).click();

    // Next time her subject is chosen already, and those pupils are absent today in it.
    await page.getByRole('button', { name: 'Prezența' }).click();
    await expect(page.getByRole('button', { name: 'Disciplină' })).toContainText(SUBJECT);
    await expect(rollCallRow(page, pupils[0]!.nume_complet)).toHaveAccessibleName(
      `${pupils[0]!.nume_complet}, absent. absent azi`,
    );
    await expect(rollCallRow(page, pupils[0]!.nume_complet)).toBeDisabled();
  });

  test('counts an absence whose reply was lost as recorded, and never sends it twice', async ({
    page,
    request,
    hooks,
  }) => {
    const { book, pupils } = await pupilsOf6B(request, 4);
    const [lost, kept, failed, refused] = pupils as [
      (typeof pupils)[0],
      (typeof pupils)[0],
      (typeof pupils)[0],
      (typeof pupils)[0],
    ];
    const counts = async () =>
      Promise.all(pupils.map(async (p) => (await book.absencesOf(p.id_elevi_siiir)).length));
    const before = await counts();

    await openRollCall(page);
    await chooseSubject(page);
    await rollCallRow(page, lost.nume_complet).click();
    await rollCallRow(page, kept.nume_complet).click();
    await hooks.dropReplyOfNext({ action: 'absences', method: 'POST' });
    await page.getByRole('button', { name: 'Trimite absențele (2)' }).click();
    await confirmWith(page, `Înregistrați 2 absențe la ${SUBJECT}, azi?`);
    await expect(page.getByText('2 absențe înregistrate')).toBeVisible();
    expect((await hooks.pendingFaults()).faults, 'a reply was dropped').toEqual([]);
    expect(await counts()).toEqual([before[0]! + 1, before[1]! + 1, before[2], before[3]]);

    // A server error is read after: not there, it may go again, and "Reîncearcă" sends only it.
    await hooks.failNext(
      { action: 'absences', method: 'POST' },
      { status: 500, body: JSON.stringify({ success: false, message: 'Eroare internă' }) },
    );
    await rollCallRow(page, failed.nume_complet).click();
    await page.getByRole('button', { name: 'Trimite absențele (1)' }).click();
    await confirmWith(page, `Înregistrați 1 absență la ${SUBJECT}, azi?`);
    await expect(rollCallRow(page, failed.nume_complet)).toHaveAccessibleName(
      `${failed.nume_complet}, absent. Absență netrimisă: Eroare internă`,
    );
    await page.getByRole('button', { name: 'Reîncearcă (1)' }).click();
    await expect(page.getByText('1 absență înregistrată')).toBeVisible();

    // A refusal is an answer: said, and not sent again.
    await hooks.failNext(
      { action: 'absences', method: 'POST' },
      { status: 200, body: JSON.stringify({ success: false, message: 'Elevul este transferat' }) },
    );
    await rollCallRow(page, refused.nume_complet).click();
    await page.getByRole('button', { name: 'Trimite absențele (1)' }).click();
    await confirmWith(page, `Înregistrați 1 absență la ${SUBJECT}, azi?`);
    await expect(rollCallRow(page, refused.nume_complet)).toHaveAccessibleName(
      `${refused.nume_complet}, absent. Elevul este transferat`,
    );
    await expect(page.getByRole('button', { name: 'Trimite absențele (0)' })).toBeDisabled();
    expect(await counts()).toEqual([before[0]! + 1, before[1]! + 1, before[2]! + 1, before[3]]);
  });

  test('asks before leaving ticked pupils unsent, and stays on "Anulează"', async ({ page }) => {
    const { pupils } = await pupilsOf6B(page.request, 1);
    await openRollCall(page);
    await chooseSubject(page);
    await rollCallRow(page, pupils[0]!.nume_complet).click();
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByText('Renunțați la absențele netrimise?')).toBeVisible();
    await page.getByRole('button', { name: 'Anulează' }).click();
    await expect(page.getByText('1 absent', { exact: true })).toBeVisible();
    // The browser's Back asks the same.
    await page.goBack();
    await expect(page.getByText('Renunțați la absențele netrimise?')).toBeVisible();
    await page.getByRole('button', { name: 'Anulează' }).click();
    await expect(page.getByText('1 absent', { exact: true })).toBeVisible();
    expect(pathOf(page)).toMatch(/\/prezenta$/);
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('button', { name: 'Renunță' }).click();
    await expect(page.getByRole('heading', { name: 'Clasa 6B' })).toBeVisible();
  });
});

test.describe('a test’s marks for the class', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('records a mark per pupil given one, tapped or typed, once each though a reply is lost', async ({
    page,
    request,
    hooks,
  }) => {
    const { book, pupils } = await pupilsOf6B(request, 5);
    const before = await Promise.all(pupils.map((p) => book.gradesOf(p.id_elevi_siiir)));
    const names = pupils.map((pupil) => pupil.nume_complet);

    await signIn(page);
    await openClass(page, '6B');
    await page.getByRole('button', { name: 'Notează clasa' }).click();
    await expect(page.getByRole('heading', { name: 'Notează clasa' })).toBeVisible();
    expect(pathOf(page)).toMatch(new RegExp(`${CLASS_PATH.source}/notare$`));
    await chooseSubject(page);

    const values = (name: string) => page.getByRole('radiogroup', { name: `Nota, ${name}` });
    const field = (name: string) => page.getByLabel(`Nota pentru ${name}`, { exact: true });
    await values(names[0]!).getByRole('radio', { name: '10', exact: true }).click();
    await values(names[1]!).getByRole('radio', { name: '9', exact: true }).click();
    await expect(field(names[1]!)).toHaveValue('9');
    // On a keyboard: typed, and Enter goes on to the next pupil.
    await field(names[2]!).fill('7');
    await field(names[2]!).press('Enter');
    await expect(field(names[3]!)).toBeFocused();
    await page.keyboard.type('8');
    await page.keyboard.press('Enter');
    await expect(field(names[4]!)).toBeFocused();

    await hooks.dropReplyOfNext({ action: 'grades', method: 'POST' });
    await page.getByRole('button', { name: 'Trimite notele (4)' }).click();
    await confirmWith(page, `Trimiteți 4 note la ${SUBJECT}, ${today().shown}?`);
    await expect(page.getByText('4 note înregistrate')).toBeVisible();
    expect((await hooks.pendingFaults()).faults, 'a reply was dropped').toEqual([]);

    for (const [i, nota] of ['10', '9', '7', '8'].entries()) {
      const after = await book.gradesOf(pupils[i]!.id_elevi_siiir);
      expect(after).toHaveLength(before[i]!.length + 1);
      expect(
        after.filter(
          (grade) => !before[i]!.some((b) => b.id_note_catalog === grade.id_note_catalog),
        ),
      ).toEqual([expect.objectContaining({ disciplina: SUBJECT, nota, data: today().stored })]);
    }
    // The pupil left empty got nothing.
    expect(await book.gradesOf(pupils[4]!.id_elevi_siiir)).toHaveLength(before[4]!.length);
  });
});
