import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';

import type { TestHooksClient } from '../server/src/test-hooks-client';
import {
  DEMO_PUPILS,
  expect,
  hooksClient,
  openClass,
  openPupilWithoutRecords,
  signIn,
  test,
  pickerName,
} from './support/fixtures';

const SESSION_EXPIRED = 'Sesiune expirată. Vă rugăm să vă autentificați din nou.';

/** Opens the first pupil of a class and gives the grades tab's count once it has loaded. */
async function openFirstPupil(page: Page, clasa: string, tabTitle: string): Promise<number> {
  await signIn(page);
  await openClass(page, clasa);
  await page.getByRole('button').filter({ hasText: /^1\D/ }).first().click();
  const tab = page.getByRole('tab', { name: new RegExp(`^${tabTitle} \\(\\d+\\)$`) });
  await expect(tab).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  return countOf(tab);
}

async function countOf(tab: Locator): Promise<number> {
  const title = (await tab.getAttribute('aria-label')) ?? (await tab.innerText());
  return Number(/\((\d+)\)/.exec(title)?.[1]);
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('button', { name: pickerName(field) }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

const ROMANIAN_MONTHS = [
  'ianuarie',
  'februarie',
  'martie',
  'aprilie',
  'mai',
  'iunie',
  'iulie',
  'august',
  'septembrie',
  'octombrie',
  'noiembrie',
  'decembrie',
];

/** The calendar's heading for a month, as a Romanian calendar writes it. */
const monthHeading = (date: Date) => `${ROMANIAN_MONTHS[date.getMonth()]} ${date.getFullYear()}`;

const calendarOf = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'OK' }) });

const MONTH_HEADING = new RegExp(`^(${ROMANIAN_MONTHS.join('|')}) (\\d{4})$`);

/** The month the calendar shows, as months since year 0, read from its heading. */
async function shownMonth(calendar: Locator): Promise<number> {
  const heading = calendar.getByRole('button', { name: MONTH_HEADING }).filter({ visible: true });
  await expect(heading).toHaveCount(1);
  const [, month, year] = MONTH_HEADING.exec((await heading.innerText()).trim()) ?? [];
  return Number(year) * 12 + ROMANIAN_MONTHS.indexOf(month ?? '');
}

/**
 * Picks a day in the calendar: its year from the year list, then its month by walking from the
 * month the calendar shows, forwards or back, whichever side the day lies on.
 */
async function pickDay(page: Page, date: Date): Promise<void> {
  await page.getByRole('button', { name: /^Data / }).click();
  const calendar = calendarOf(page);
  const target = date.getFullYear() * 12 + date.getMonth();
  if (Math.floor((await shownMonth(calendar)) / 12) !== date.getFullYear()) {
    await calendar.getByRole('button', { name: MONTH_HEADING }).filter({ visible: true }).click();
    await calendar.getByRole('button', { name: String(date.getFullYear()), exact: true }).click();
  }
  for (let shown = await shownMonth(calendar), i = 0; shown !== target && i < 12; i++) {
    const step = shown < target ? 'Luna următoare' : 'Luna anterioară';
    await calendar.getByRole('button', { name: step }).click();
    const before = shown;
    await expect.poll(() => shownMonth(calendar)).not.toBe(before);
    shown = await shownMonth(calendar);
  }
  await expect(calendar.getByRole('button', { name: monthHeading(date) })).toBeVisible();
  await calendar.getByRole('button', { name: String(date.getDate()), exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toBeHidden();
}

/** The grade card showing this subject (and date); its menu holds "Editează" and "Șterge". */
function gradeCard(page: Page, disciplina: string, date?: string): Locator {
  const cards = page
    .locator('div')
    .filter({ has: page.getByText(disciplina, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Afișează meniul' }) });
  return (date ? cards.filter({ has: page.getByText(date, { exact: true }) }) : cards).last();
}

async function gradeMenu(
  page: Page,
  disciplina: string,
  entry: 'Editează' | 'Șterge',
  date?: string,
) {
  await gradeCard(page, disciplina, date).getByRole('button', { name: 'Afișează meniul' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** A day in January, a year after the grades the calendar is asked for. */
const JANUARY_DAY = '2026-01-12';

const confirmation = (page: Page) => page.getByRole('dialog', { name: 'Confirmare' });

test.describe('the pupil screen', () => {
  let hooks: TestHooksClient;

  test.beforeEach(async ({ request }) => {
    hooks = hooksClient(request);
    await hooks.resetDemoData();
  });

  test('refuses a grade in a subject the teacher does not teach, saying why', async ({ page }) => {
    await openPupilWithoutRecords(page);
    await page.getByRole('button', { name: 'Adaugă notă' }).click();
    await choose(page, 'Disciplină', 'Istorie');
    await choose(page, 'Nota', '9');
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();

    const clasa = DEMO_PUPILS.withoutRecords.clasa;
    await expect(
      page.getByText(`Eroare: Nu predați această disciplină la clasa ${clasa}.`),
    ).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Note (0)' })).toBeVisible();
    await expect(page.getByText('Nu există note')).toBeVisible();
  });

  test('adds, changes and deletes a qualifier for a pupil graded with qualifiers', async ({
    page,
  }) => {
    const before = await openFirstPupil(page, '2A', 'Calificative');

    await page.getByRole('button', { name: 'Adaugă calificativ' }).click();
    await expect(page.getByRole('heading', { name: 'Adaugă calificativ' })).toBeVisible();
    await page.getByRole('button', { name: pickerName('Calificativ') }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['FB', 'B', 'S', 'I']);
    await page.getByRole('menuitem', { name: 'FB', exact: true }).click();
    await choose(page, 'Disciplină', 'Limba engleză');
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();

    // The pupil has older English qualifiers from this teacher; today's date tells the new one.
    const today = format(new Date(), 'dd.MM.yyyy');
    await expect(page.getByText('Notă adăugată cu succes')).toBeVisible();
    await expect(page.getByRole('tab', { name: `Calificative (${before + 1})` })).toBeVisible();
    const card = gradeCard(page, 'Limba engleză', today);
    await expect(card.getByText('FB', { exact: true })).toBeVisible();

    await gradeMenu(page, 'Limba engleză', 'Editează', today);
    await expect(page.getByRole('heading', { name: 'Editează calificativ' })).toBeVisible();
    await choose(page, 'Calificativ', 'B');
    await page.getByRole('button', { name: 'Salvează' }).click();
    await expect(page.getByText('Notă actualizată')).toBeVisible();
    await expect(
      gradeCard(page, 'Limba engleză', today).getByText('B', { exact: true }),
    ).toBeVisible();

    await gradeMenu(page, 'Limba engleză', 'Șterge', today);
    await expect(
      confirmation(page).getByText('Ștergeți nota B de la Limba engleză?'),
    ).toBeVisible();
    await confirmation(page).getByRole('button', { name: 'Șterge' }).click();
    await expect(page.getByText('Notă ștearsă')).toBeVisible();
    await expect(page.getByRole('tab', { name: `Calificative (${before})` })).toBeVisible();
    await expect(page.getByText(today, { exact: true })).toHaveCount(0);
  });

  test('records an absence for today and deletes it the same day', async ({ page }) => {
    await openPupilWithoutRecords(page);
    await page.getByRole('tab', { name: 'Absențe (0)' }).click();
    await expect(page.getByText('Nu există absențe')).toBeVisible();

    await page.getByRole('button', { name: 'Adaugă absență' }).click();
    await expect(page.getByText('Absența va fi înregistrată cu data de azi.')).toBeVisible();
    const add = page.getByRole('button', { name: 'Adaugă', exact: true });
    await expect(add).toBeDisabled();
    await choose(page, 'Disciplină', 'Limba engleză');
    await add.click();

    await expect(page.getByText('Absență adăugată')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Absențe (1)' })).toBeVisible();
    // The class list beneath names her subjects too, now that she has used this one.
    await expect(
      page.getByTestId('absence-card').getByText('Limba engleză', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Nemotivată')).toBeVisible();
    await expect(page.getByText(format(new Date(), 'dd.MM.yyyy'))).toBeVisible();

    await page.getByRole('button', { name: 'Șterge' }).click();
    await expect(
      confirmation(page).getByText('Ștergeți absența de la Limba engleză?'),
    ).toBeVisible();
    await confirmation(page).getByRole('button', { name: 'Șterge' }).click();

    await expect(page.getByText('Absență ștearsă')).toBeVisible();
    await expect(page.getByText('Nu există absențe')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Absențe (0)' })).toBeVisible();
  });

  test('"Anulează" on the bar of a deleted absence records it again for today', async ({
    page,
  }) => {
    await openPupilWithoutRecords(page);
    await page.getByRole('tab', { name: 'Absențe (0)' }).click();
    await page.getByRole('button', { name: 'Adaugă absență' }).click();
    await choose(page, 'Disciplină', 'Limba engleză');
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Absențe (1)' })).toBeVisible();

    await page.getByRole('button', { name: 'Șterge' }).click();
    await confirmation(page).getByRole('button', { name: 'Șterge' }).click();
    await expect(page.getByRole('tab', { name: 'Absențe (0)' })).toBeVisible();
    await page
      .getByTestId('message-bar')
      .filter({ hasText: 'Absență ștearsă' })
      .getByRole('button', { name: 'Anulează' })
      .click();

    await expect(page.getByText('Absență restabilită')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Absențe (1)' })).toBeVisible();
    // The class list beneath names her subjects too, now that she has used this one.
    await expect(
      page.getByTestId('absence-card').getByText('Limba engleză', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(format(new Date(), 'dd.MM.yyyy'))).toBeVisible();
    await expect(page.getByText('Nemotivată')).toBeVisible();
  });

  test('"Vizualizare note" shows the pupil’s grades under "Note - " and the name', async ({
    page,
  }) => {
    await openPupilWithoutRecords(page);
    await page.getByRole('button', { name: 'Vizualizare note' }).click();

    const name = DEMO_PUPILS.withoutRecords.numeComplet;
    await expect(page.getByText(`Note - ${name}`)).toBeVisible();
    await expect(page.getByText('Nu există note înregistrate.', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Închide' }).click();
    await expect(page.getByText(`Note - ${name}`)).toBeHidden();
  });

  test('a refused change shows "Eroare: " and leaves the list as it was', async ({ page }) => {
    const before = await openFirstPupil(page, '6B', 'Note');
    expect(before).toBeGreaterThan(0);
    const cards = page.getByRole('button', { name: 'Afișează meniul' });
    const dates = page.getByText(/^\d\d\/\d\d\/\d{4}$/);
    // The list draws a screenful first and the rest in the next batch: a list this short is
    // drawn whole once that batch is in.
    await expect(cards).toHaveCount(before);
    const shownCards = await cards.count();
    const shownDates = await dates.allInnerTexts();

    await hooks.failNext(
      { action: 'grades', method: 'DELETE' },
      { status: 200, body: JSON.stringify({ success: false, message: 'Catalogul este închis' }) },
    );
    await cards.first().click();
    await page.getByRole('menuitem', { name: 'Șterge' }).click();
    await confirmation(page).getByRole('button', { name: 'Șterge' }).click();

    await expect(page.getByText('Eroare: Catalogul este închis')).toBeVisible();
    await expect(page.getByRole('tab', { name: `Note (${before})` })).toBeVisible();
    await expect(cards).toHaveCount(shownCards);
    expect(await dates.allInnerTexts()).toEqual(shownDates);
  });

  test('a tap right after a choice reaches the field under the closing list', async ({ page }) => {
    await openPupilWithoutRecords(page);
    await page.getByRole('button', { name: 'Adaugă notă' }).click();
    const valueField = page.getByRole('button', { name: pickerName('Nota') });
    const box = (await valueField.boundingBox())!;

    await page.getByRole('button', { name: pickerName('Disciplină') }).click();
    await page.getByRole('menuitem', { name: 'Istorie', exact: true }).click();
    // At once, as a quick finger would: no waiting for the list to go.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await expect(page.getByRole('menu', { name: 'Nota' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: '10', exact: true })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Istorie' })).toHaveCount(0);
  });

  test('a change that cannot reach the server says so in Romanian', async ({ page }) => {
    await openPupilWithoutRecords(page);
    await page.route('**/api.php?action=grades*', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.getByRole('button', { name: 'Adaugă notă' }).click();
    await choose(page, 'Disciplină', 'Limba engleză');
    await choose(page, 'Nota', '9');
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();

    await expect(
      page.getByText(
        'Eroare: Serverul nu poate fi contactat. Verificați conexiunea la internet și încercați din nou.',
      ),
    ).toBeVisible();
    await expect(page.getByText(/Failed to fetch|TypeError/)).toHaveCount(0);

    // "Reîncearcă" brings the dialog back as it was left, and this time the grade goes through.
    await page.unroute('**/api.php?action=grades*');
    await page.getByRole('button', { name: 'Reîncearcă' }).click();
    await expect(page.getByRole('button', { name: pickerName('Disciplină') })).toContainText(
      'Limba engleză',
    );
    await expect(page.getByRole('button', { name: pickerName('Nota') })).toContainText('9');
    await page.getByRole('button', { name: 'Adaugă', exact: true }).click();
    await expect(page.getByText('Notă adăugată cu succes')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Note (1)' })).toBeVisible();
  });

  test('an expired session shows its message, and going back reaches the sign-in screen', async ({
    page,
  }) => {
    await openPupilWithoutRecords(page);
    await hooks.expireAllTokens();

    await page.getByRole('button', { name: 'Reîncarcă' }).click();
    await expect(page.getByText(SESSION_EXPIRED)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Adaugă notă' })).toBeEnabled();

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByRole('heading', { name: 'Clasa 8A' })).toBeVisible();
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();
  });

  // The calendar opens on today's month and ends at today. Each picked day is of today's school
  // year, where the pupil screen lists its grades: one of the calendar year before (the year
  // chosen, then the months walked forwards) and one of the same month's year (walked back).
  for (const [today, picked, shown] of [
    [JANUARY_DAY, new Date(2025, 9, 6), '06.10.2025'],
    ['2024-10-21', new Date(2024, 8, 16), '16.09.2024'],
  ] as const) {
    test.describe(`on ${today}`, () => {
      test.use({ today });

      test('adds a mark on a picked day, changes it and deletes it', async ({ page }) => {
        await openPupilWithoutRecords(page);
        await expect(page.getByRole('tab', { name: 'Note (0)' })).toBeVisible();

        await page.getByRole('button', { name: 'Adaugă notă' }).click();
        const add = page.getByRole('button', { name: 'Adaugă', exact: true });
        await expect(add).toBeDisabled();
        await choose(page, 'Disciplină', 'Limba engleză');
        await expect(add).toBeDisabled();
        await choose(page, 'Nota', '9');
        await pickDay(page, picked);
        await expect(page.getByRole('button', { name: `Data ${shown}` })).toBeVisible();
        await add.click();

        await expect(page.getByText('Notă adăugată cu succes')).toBeVisible();
        await expect(page.getByRole('tab', { name: 'Note (1)' })).toBeVisible();
        const card = gradeCard(page, 'Limba engleză');
        await expect(card.getByText('9', { exact: true })).toBeVisible();
        await expect(card.getByText(shown)).toBeVisible();

        await gradeMenu(page, 'Limba engleză', 'Editează');
        await expect(page.getByRole('heading', { name: 'Editează nota' })).toBeVisible();
        await expect(page.getByText('Disciplină: Limba engleză')).toBeVisible();
        await expect(page.getByRole('button', { name: pickerName('Nota') })).toContainText('9');
        await expect(page.getByRole('button', { name: `Data ${shown}` })).toBeVisible();
        await choose(page, 'Nota', '10');
        await page.getByRole('button', { name: 'Salvează' }).click();

        await expect(page.getByText('Notă actualizată')).toBeVisible();
        await expect(
          gradeCard(page, 'Limba engleză').getByText('10', { exact: true }),
        ).toBeVisible();

        await gradeMenu(page, 'Limba engleză', 'Șterge');
        await expect(
          confirmation(page).getByText('Ștergeți nota 10 de la Limba engleză?'),
        ).toBeVisible();
        await confirmation(page).getByRole('button', { name: 'Șterge' }).click();

        await expect(page.getByText('Notă ștearsă')).toBeVisible();
        await expect(page.getByText('Nu există note')).toBeVisible();
        await expect(page.getByRole('tab', { name: 'Note (0)' })).toBeVisible();
      });
    });
  }

  test.describe(`the calendar on ${JANUARY_DAY}`, () => {
    test.use({ today: JANUARY_DAY });

    test('"Anulează" on the bar of a deleted grade adds it back, the bar clear of the button', async ({
      page,
    }) => {
      await openPupilWithoutRecords(page);
      await page.getByRole('button', { name: 'Adaugă notă' }).click();
      await choose(page, 'Disciplină', 'Limba engleză');
      await choose(page, 'Nota', '9');
      await pickDay(page, new Date(2025, 9, 6));
      await page.getByRole('button', { name: 'Adaugă', exact: true }).click();
      await expect(page.getByRole('tab', { name: 'Note (1)' })).toBeVisible();

      await gradeMenu(page, 'Limba engleză', 'Șterge');
      await confirmation(page).getByRole('button', { name: 'Șterge' }).click();
      const bar = page.getByTestId('message-bar').filter({ hasText: 'Notă ștearsă' });
      await expect(bar).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Note (0)' })).toBeVisible();

      // The floating button stands above the bar while it shows, not under it.
      const fab = page.getByRole('button', { name: 'Adaugă notă' });
      await expect
        .poll(async () => {
          const [barBox, fabBox] = [await bar.boundingBox(), await fab.boundingBox()];
          return barBox && fabBox ? barBox.y - (fabBox.y + fabBox.height) : -1;
        })
        .toBeGreaterThanOrEqual(8);

      await bar.getByRole('button', { name: 'Anulează' }).click();
      await expect(page.getByText('Notă restabilită')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Note (1)' })).toBeVisible();
      const card = gradeCard(page, 'Limba engleză');
      await expect(card.getByText('9', { exact: true })).toBeVisible();
      await expect(card.getByText('06.10.2025')).toBeVisible();
    });

    test('the calendar speaks Romanian and starts the week on Monday', async ({ page }) => {
      await openPupilWithoutRecords(page);
      await page.getByRole('button', { name: 'Adaugă notă' }).click();
      await page.getByRole('button', { name: /^Data / }).click();
      const calendar = calendarOf(page);

      await expect(calendar.getByText('Data (ZZ.LL.AAAA)', { exact: true }).first()).toBeVisible();
      // Once its fade-in has ended it is still the window on top, the one a keyboard is held in.
      await page.waitForTimeout(600);
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await expect(calendar).toHaveCount(1);
      await expect(calendar.getByRole('button', { name: 'ianuarie 2026' })).toBeVisible();
      // Today is the last day offered.
      await expect(calendar.getByRole('button', { name: '12', exact: true })).toBeEnabled();
      await expect(calendar.getByRole('button', { name: '13', exact: true })).toBeDisabled();
      await expect(calendar.getByText(/^[A-ZĂÂÎȘȚ]$/).first()).toHaveText('L');
      const dayNames = await calendar.getByText(/^[A-ZĂÂÎȘȚ]$/).allInnerTexts();
      expect(dayNames.slice(0, 7)).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
      for (const name of ['Luna anterioară', 'Luna următoare', 'Închide', 'OK']) {
        await expect(calendar.getByRole('button', { name, exact: true })).toBeVisible();
      }
      await calendar.getByRole('button', { name: 'Luna anterioară' }).click();
      await expect(calendar.getByRole('button', { name: 'decembrie 2025' })).toBeVisible();
    });
  });
});
