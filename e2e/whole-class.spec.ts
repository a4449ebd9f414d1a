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
  page.getByRole('checkbox', { name: new RegExp(`^${name}, absență`) });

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
    await expect(page.getByText('3 absențe', { exact: true })).toBeVisible();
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
    // The tab counts today's school year, which the new absence is of.
    const schoolYearOf = (day: Date) =>
      day.getMonth() >= 8 ? day.getFullYear() : day.getFullYear() - 1;
    const thisYear = before[0]!.filter(
      (absence) =>
        schoolYearOf(new Date(`${absence.data.slice(0, 10)}T12:00:00`)) >= schoolYearOf(new Date()),
    );
    await expect(page.getByRole('tab', { name: `Absențe (${thisYear.length + 1})` })).toBeVisible();
    await page.getByRole('button', { name: 'Înapoi' }).click();

    // Next time her subject is chosen already, and those pupils are absent today in it.
    await page.getByRole('button', { name: 'Prezența' }).click();
    await expect(page.getByRole('button', { name: 'Disciplină' })).toContainText(SUBJECT);
    const first = rollCallRow(page, pupils[0]!.nume_complet);
    await expect(first).toHaveAccessibleName(`${pupils[0]!.nume_complet}, absență. Absență azi`);

    // A second hour: ticked again, recorded, and counted the next time.
    await first.click();
    await page.getByRole('button', { name: 'Trimite absențele (1)' }).click();
    await confirmWith(page, `Înregistrați 1 absență la ${SUBJECT}, azi?`);
    await expect(page.getByText('1 absență înregistrată')).toBeVisible();
    expect(await book.absencesOf(pupils[0]!.id_elevi_siiir)).toHaveLength(before[0]!.length + 2);
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('button', { name: 'Prezența' }).click();
    await expect(first).toHaveAccessibleName(`${pupils[0]!.nume_complet}, absență. 2 absențe azi`);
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
      `${failed.nume_complet}, absență. Absență netrimisă: Eroare internă`,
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
      `${refused.nume_complet}, absență. Elevul este transferat`,
    );
    await expect(page.getByRole('button', { name: 'Trimite absențele (0)' })).toBeDisabled();
    expect(await counts()).toEqual([before[0]! + 1, before[1]! + 1, before[2]! + 1, before[3]]);
  });

  test('asks before leaving ticked pupils unsent, and stays on "Rămâneți"', async ({ page }) => {
    const { pupils } = await pupilsOf6B(page.request, 1);
    await openRollCall(page);
    await chooseSubject(page);
    await rollCallRow(page, pupils[0]!.nume_complet).click();
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByText('Renunțați la absențele netrimise?')).toBeVisible();
    await page.getByRole('button', { name: 'Rămâneți' }).click();
    await expect(page.getByText('1 absență', { exact: true })).toBeVisible();
    // The browser's Back asks the same.
    await page.goBack();
    await expect(page.getByText('Renunțați la absențele netrimise?')).toBeVisible();
    await page.getByRole('button', { name: 'Rămâneți' }).click();
    await expect(page.getByText('1 absență', { exact: true })).toBeVisible();
    expect(pathOf(page)).toMatch(/\/prezenta$/);

    // A reload gets the browser's own question, and the tick is still there after it.
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    expect(asked).toEqual(['beforeunload']);
    await expect(rollCallRow(page, pupils[0]!.nume_complet)).toBeChecked();
    await expect(page.getByText('1 absență', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('button', { name: 'Ieșiți fără a trimite' }).click();
    await expect(page.getByRole('heading', { name: 'Clasa 6B' })).toBeVisible();
    // Thrown away: opened again, nothing is ticked.
    await page.getByRole('button', { name: 'Prezența' }).click();
    await expect(page.getByText('0 absențe', { exact: true })).toBeVisible();
    await expect(rollCallRow(page, pupils[0]!.nume_complet)).not.toBeChecked();
  });
});

test.describe('a test’s marks for the class', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.resetDemoData();
  });

  test('takes ten marks through the keypad, and shows them as given when opened again', async ({
    page,
    request,
    hooks,
  }) => {
    const { book, pupils } = await pupilsOf6B(request, 11);
    const before = await Promise.all(pupils.map((p) => book.gradesOf(p.id_elevi_siiir)));
    const marks = ['10', '9', '8', '7', '10', '6', '9', '5', '8', '10'];

    await signIn(page);
    await openClass(page, '6B');
    await page.getByRole('button', { name: 'Notează clasa' }).click();
    await expect(page.getByRole('heading', { name: 'Notează clasa' })).toBeVisible();
    expect(pathOf(page)).toMatch(new RegExp(`${CLASS_PATH.source}/notare$`));
    await chooseSubject(page);

    // One tap a pupil: the keypad fills the current row and moves on.
    const keypad = page.getByRole('toolbar', { name: /^Tastatura notelor/ });
    const pupilRows = await page.getByRole('radio', { name: /^\d+\. / }).all();
    expect(pupilRows.length).toBeGreaterThan(0);
    await page
      .getByRole('radio', { name: new RegExp(`^\\d+\\. ${pupils[0]!.nume_complet},`) })
      .click();
    for (const mark of marks.slice(0, 8)) {
      await keypad.getByRole('button', { name: mark, exact: true }).click();
    }
    // On a keyboard: 1 and 0 make a 10, a digit moves on.
    await page.getByLabel(/^Elevii clasei/).focus();
    await page.keyboard.type('8');
    await page.keyboard.type('10');
    const row = (i: number) =>
      page.getByRole('radio', { name: new RegExp(`^\\d+\\. ${pupils[i]!.nume_complet},`) });
    await expect(row(9)).toHaveAccessibleName(new RegExp(`, nota 10$`));

    await hooks.dropReplyOfNext({ action: 'grades', method: 'POST' });
    await page.getByRole('button', { name: 'Trimite notele (10)' }).click();
    await confirmWith(page, `Trimiteți 10 note la ${SUBJECT}, ${today().shown}?`);
    await expect(page.getByText('10 note înregistrate')).toBeVisible();
    expect((await hooks.pendingFaults()).faults, 'a reply was dropped').toEqual([]);

    for (const [i, nota] of marks.entries()) {
      const after = await book.gradesOf(pupils[i]!.id_elevi_siiir);
      expect(after).toHaveLength(before[i]!.length + 1);
      expect(
        after.filter(
          (grade) => !before[i]!.some((b) => b.id_note_catalog === grade.id_note_catalog),
        ),
      ).toEqual([expect.objectContaining({ disciplina: SUBJECT, nota, data: today().stored })]);
    }
    expect(await book.gradesOf(pupils[10]!.id_elevi_siiir)).toHaveLength(before[10]!.length);

    // Opened again, each mark shows as given that day.
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('button', { name: 'Notează clasa' }).click();
    for (const [i, nota] of marks.entries()) {
      await expect(row(i)).toHaveAccessibleName(new RegExp(`Are deja: (.*, )?${nota}$`));
    }
  });

  test('keeps unsent marks through a reload, and holds only a bad one back', async ({ page }) => {
    const { pupils } = await pupilsOf6B(page.request, 3);
    const row = (i: number) =>
      page.getByRole('radio', { name: new RegExp(`^\\d+\\. ${pupils[i]!.nume_complet},`) });
    await signIn(page);
    await openClass(page, '6B');
    await page.getByRole('button', { name: 'Notează clasa' }).click();
    await chooseSubject(page);
    await row(0).click();
    await page.getByLabel(/^Elevii clasei/).focus();
    await page.keyboard.type('9');
    await page.keyboard.type('11');
    await expect(row(1)).toHaveAccessibleName(/nota 11\. Nota trebuie să fie între 1 și 10\.$/);
    await expect(page.getByRole('button', { name: 'Trimite notele (1)' })).toBeEnabled();

    page.once('dialog', (dialog) => void dialog.accept());
    await page.reload();
    await expect(row(0)).toHaveAccessibleName(new RegExp(`, nota 9$`));
    await expect(row(1)).toHaveAccessibleName(/nota 11\. Nota trebuie să fie între 1 și 10\.$/);
    await expect(page.getByRole('button', { name: 'Trimite notele (1)' })).toBeEnabled();
  });
});
