import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import {
  DEMO_ACCOUNTS,
  DEMO_DAY,
  expect,
  openCatalogue,
  signIn,
  test,
  tickFirstUnexcused,
} from './support/fixtures';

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
    // The county field is named by what it shows, the label and the county.
    await expect(page.getByRole('button', { name: 'Județul, Bacău', exact: true })).toBeVisible();
    await expectAccessible(page, 'the sign-in screen');
    await page.getByRole('button', { name: 'Județul, Bacău', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Cluj', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Județul, Cluj', exact: true })).toBeVisible();
    await expectAccessible(page, 'the sign-in screen with another county');

    await signIn(page);
    await expect(page.getByTestId('homeroom-card')).toContainText(
      /absență nemotivată|absențe nemotivate|sunt motivate/,
    );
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

  test('roll call and class marks, before and after a send', async ({ page }) => {
    await signIn(page);
    await openClass(page, '6B');
    await page.getByRole('button', { name: 'Prezența' }).click();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await expectAccessible(page, 'the roll call');
    await page.getByRole('button', { name: 'Disciplină' }).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await expectAccessible(page, 'the roll call’s subject picker');
    await page.getByRole('menuitem', { name: 'Limba engleză' }).click();
    await page.getByRole('checkbox').first().click();
    await page.getByRole('button', { name: 'Trimite absențele (1)' }).click();
    await page.getByRole('button', { name: 'Trimite', exact: true }).click();
    await expect(page.getByText('1 absență înregistrată')).toBeVisible();
    await expectAccessible(page, 'the roll call after a send');

    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('button', { name: 'Notează clasa' }).click();
    const keypad = page.getByRole('toolbar', { name: /^Tastatura notelor/ });
    await keypad.getByRole('button', { name: '9', exact: true }).click();
    await page.getByLabel(/^Elevii clasei/).focus();
    await page.keyboard.type('11');
    await expect(page.getByText('Nota trebuie să fie între 1 și 10.')).toBeVisible();
    await expectAccessible(page, 'the class marks, one value given and one out of range');
  });

  // The demo grades are the current school year's on the demo's last day.
  test.describe('on the demo grades’ last school day', () => {
    test.use({ today: DEMO_DAY });

    test('the class catalogue, its pickers and a mark’s change dialog', async ({ page }) => {
      await signIn(page);
      await openClass(page, '6B');
      await openCatalogue(page, 'Limba engleză');
      await page.getByRole('button', { name: 'Mai multe ore pe săptămână' }).click();
      await page.getByRole('button', { name: 'Mai multe ore pe săptămână' }).click();
      await expect(
        page.getByText('Minimum 5 note în anul școlar (ore pe săptămână + 3).'),
      ).toBeVisible();
      await expectAccessible(page, 'the catalogue with its weekly hours');
      await expect(page.getByText(/Se citesc notele/)).toHaveCount(0);
      await expectAccessible(page, 'the class catalogue');
      await page
        .getByRole('button', { name: /^[^,]+, \d\d\.\d\d, / })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Salvează' })).toBeVisible();
      await expectAccessible(page, 'a mark’s change dialog from the catalogue');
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
  });

  test('homeroom screen, every tab', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('homeroom-card').click();
    await expect(page.getByText(/^Total absențe nemotivate: \d+$/)).toBeVisible();
    await tickFirstUnexcused(page);
    await expectAccessible(page, 'the excusing tab with a row ticked');

    await page.getByRole('tab', { name: 'Carnet Elev' }).click();
    await page.getByRole('button', { name: 'Selectați elevul' }).click();
    await page.getByRole('menuitem').first().click();
    await expect(page.getByTestId('carnet-header')).toBeVisible();
    await expectAccessible(page, 'the record-book tab');

    await page.getByRole('tab', { name: 'Situația clasei' }).click();
    await expect(page.getByText(/^\d+ (de )?elevi · /)).toBeVisible();
    await expectAccessible(page, 'the class situation');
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
