import { DEMO_ACCOUNTS, expect, fillSignIn, MAIN_TEACHER, signIn, test } from './support/fixtures';

const UNREACHABLE =
  'Serverul nu poate fi contactat. Verificați conexiunea la internet și încercați din nou.';
const OFFLINE =
  'Dispozitivul nu este conectat la internet. Verificați conexiunea Wi-Fi sau datele mobile și încercați din nou.';

test.describe('sign-in', () => {
  test('a fresh start shows the sign-in form in Bacău with the remember box ticked', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Varnelo', { exact: true })).toBeVisible();
    await expect(page.getByText('v1.0.10 (15)', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Județul' })).toContainText('Bacău');
    await expect(
      page.getByRole('checkbox', { name: 'Memorează datele de autentificare' }),
    ).toBeChecked();
    await expect(page).toHaveTitle('Autentificare – Varnelo');
  });

  test('a wrong password shows the server’s refusal', async ({ page }) => {
    await page.goto('/');
    await fillSignIn(page, { ...MAIN_TEACHER, password: 'greșită' });
    await page.getByRole('button', { name: 'Autentificare' }).click();
    // The server's reason alone: an English prefix reads as a crash.
    await expect(page.getByRole('alert')).toHaveText('CNP sau parolă incorectă');
    await expect(page.getByRole('button', { name: 'Autentificare' })).toBeEnabled();
  });

  test('after five wrong passwords the server says how long to wait, even for the right one', async ({
    page,
    hooks,
  }) => {
    const teacher = DEMO_ACCOUNTS.roxanaBalan;
    const alert = page.getByRole('alert');
    const attempt = async (expected: string) => {
      const reply = page.waitForResponse((response) => response.url().includes('action=login'));
      await page.getByRole('button', { name: 'Autentificare' }).click();
      await reply;
      await expect(alert).toHaveText(expected);
    };
    try {
      await page.goto('/');
      await fillSignIn(page, { ...teacher, password: 'greșită' });
      for (let i = 0; i < 4; i++) await attempt('CNP sau parolă incorectă');
      const wait = 'Prea multe încercări nereușite. Încercați din nou peste 1 minut.';
      await attempt(wait);
      await page.getByLabel('Parolă', { exact: true }).fill(teacher.password);
      await attempt(wait);
    } finally {
      await hooks.resetDemoData();
    }
  });

  test('the demo teacher signs in, and a reload restores the session', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText(MAIN_TEACHER.prenume, { exact: false }).first()).toBeVisible();
    await page.reload();
    await expect(page.getByText('Clasele mele')).toBeVisible();
  });

  test('the browser keeps no token, password or CNP in the clear', async ({ page }) => {
    const loginReply = page.waitForResponse((r) => r.url().includes('action=login'));
    await signIn(page);
    const token: string = (await (await loginReply).json()).data.token;
    expect(token.length).toBeGreaterThan(10);

    const stored = await page.evaluate(async () => {
      const texts: string[] = [document.cookie];
      for (const storage of [localStorage, sessionStorage]) {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i)!;
          texts.push(key, storage.getItem(key) ?? '');
        }
      }
      return texts.join('\n');
    });
    expect(stored).toContain('user_data');
    const key = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; algorithm: string } | null>((resolve, reject) => {
          const open = indexedDB.open('varnelo-keys');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('keys').objectStore('keys').get('protected');
            read.onsuccess = () =>
              resolve(
                read.result
                  ? { extractable: read.result.extractable, algorithm: read.result.algorithm.name }
                  : null,
              );
          };
        }),
    );
    expect(key).toEqual({ extractable: false, algorithm: 'AES-GCM' });
    for (const secret of [token, MAIN_TEACHER.cnp, MAIN_TEACHER.password]) {
      expect(stored).not.toContain(secret);
    }
  });

  test('a server that cannot be reached, and a device offline, are said in Romanian', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await fillSignIn(page, MAIN_TEACHER);
    await page.route('**/api.php?action=login*', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Autentificare' }).click();
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Autentificare' }).click();
    await expect(page.getByRole('alert')).toHaveText(OFFLINE);
    await context.setOffline(false);
    await page.unroute('**/api.php?action=login*');
    await page.getByRole('button', { name: 'Autentificare' }).click();
    await expect(page.getByText('Clasele mele')).toBeVisible();
  });

  test('the county list finds a county by what is typed, ignoring case and diacritics', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Județul' }).click();
    const search = page.getByLabel('Caută județul');
    // In the Romanian order of the names: Arad before Argeș, Bacău before București.
    await expect(page.getByRole('menuitem').first()).toHaveText('Alba');
    await expect(page.getByRole('menuitem').nth(1)).toHaveText('Arad');
    await expect(page.getByRole('menuitem').nth(2)).toHaveText('Argeș');

    await search.fill('vas');
    await expect(page.getByRole('menuitem')).toHaveText(['Vaslui']);
    await search.fill('BACAU');
    await expect(page.getByRole('menuitem')).toHaveText(['Bacău']);
    await search.fill('b');
    await expect(page.getByRole('menuitem')).toHaveText([
      'Bacău',
      'Bihor',
      'Bistrița-Năsăud',
      'Botoșani',
      'Brașov',
      'Brăila',
      'București',
      'Buzău',
    ]);
    await search.fill('zzz');
    await expect(page.getByText('Niciun județ nu se potrivește')).toBeVisible();

    await search.fill('vas');
    await page.getByRole('menuitem', { name: 'Vaslui' }).click();
    await expect(page.getByRole('button', { name: 'Județul' })).toContainText('Vaslui');
  });
});
