import type { Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './support/chromium';
import { expect, fillSignIn, MAIN_TEACHER, test } from './support/fixtures';

// The service worker fills Cache Storage only where the certificate is trusted; this file's
// browser takes the reference server's as trusted, so every store the page can fill is looked at.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--ignore-certificate-errors'],
  },
});

const SEALED_PASSWORD_KEY = 'varnelo.protected.saved_password';

/** Everything the page keeps in the browser, as texts, and what its sealed values open to. */
async function browserStorage(page: Page) {
  const cookies = (await page.context().cookies()).map(
    (cookie) => `${cookie.name}=${cookie.value}`,
  );
  const inPage = await page.evaluate(async () => {
    const request = <T>(call: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        call.onsuccess = () => resolve(call.result);
        call.onerror = () => reject(call.error);
      });
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? '';
    }
    const session: string[] = [];
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      session.push(key, sessionStorage.getItem(key) ?? '');
    }

    const indexed: string[] = [];
    const cryptoKeys: CryptoKey[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const keys = await request(store.getAllKeys());
        const values = await request(store.getAll());
        indexed.push(`${name}/${storeName}`, ...keys.map(String));
        for (const value of values) {
          if (value instanceof CryptoKey) {
            cryptoKeys.push(value);
            indexed.push(`CryptoKey ${value.algorithm.name} extractable=${value.extractable}`);
          } else {
            indexed.push(JSON.stringify(value));
          }
        }
      }
      db.close();
    }

    const cached: string[] = [];
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const entry of await cache.keys()) {
        cached.push(entry.url, (await (await cache.match(entry))?.text()) ?? '');
      }
    }

    // Sealed values are "iv.cipher" in base64, under AES-GCM keys the page cannot export but can
    // use: every value is tried with every key, as any script of the origin could.
    const bytes = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
    const opened: string[] = [];
    for (const value of Object.values(local)) {
      const [iv, cipher] = value.split('.');
      if (!iv || !cipher || value.split('.').length !== 2) continue;
      for (const key of cryptoKeys) {
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: bytes(iv) },
            key,
            bytes(cipher),
          );
          opened.push(new TextDecoder().decode(plain));
        } catch {
          // Sealed under the other key.
        }
      }
    }
    return { local, session, indexed, cached, opened, cookie: document.cookie };
  });
  return { ...inPage, cookies };
}

async function signInRemembered(page: Page): Promise<void> {
  await page.goto('/');
  await fillSignIn(page, MAIN_TEACHER);
  await expect(
    page.getByRole('checkbox', { name: 'Memorează datele de autentificare' }),
  ).toBeChecked();
  await page.getByRole('button', { name: 'Autentificare' }).click();
  await expect(page.getByText('Clasele mele')).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Deconectare' }).click();
  await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();
}

test.describe('the password in the browser', () => {
  test('a remembered sign-in leaves no password in any of the browser’s stores', async ({
    page,
  }) => {
    await signInRemembered(page);
    await page.evaluate(async () => navigator.serviceWorker.ready);
    await expect.poll(async () => (await browserStorage(page)).cached.length).toBeGreaterThan(0);

    const stored = await browserStorage(page);
    expect(Object.keys(stored.local)).not.toContain(SEALED_PASSWORD_KEY);
    // The sealed values do open: the remembered CNP and county are among them, the password is not.
    expect(stored.opened).toEqual(expect.arrayContaining([MAIN_TEACHER.cnp, MAIN_TEACHER.judet]));
    for (const opened of stored.opened) expect(opened).not.toContain(MAIN_TEACHER.password);
    const everything = [
      ...Object.entries(stored.local).flat(),
      ...stored.session,
      ...stored.indexed,
      ...stored.cached,
      ...stored.cookies,
      stored.cookie,
    ].join('\n');
    expect(everything).not.toContain(MAIN_TEACHER.password);
    expect(everything).not.toContain(encodeURIComponent(MAIN_TEACHER.password));
  });

  test('the sign-in is a form the browser sees submitted, with the fields its password manager fills', async ({
    page,
  }) => {
    await page.goto('/');
    const form = page.locator('form').filter({
      has: page.locator('input[autocomplete="username"]'),
    });
    await expect(form).toHaveCount(1);
    await expect(form.locator('input[autocomplete="username"]')).toHaveAttribute(
      'aria-label',
      'CNP',
    );
    await expect(
      form.locator('input[autocomplete="current-password"][type="password"]'),
    ).toHaveAttribute('aria-label', 'Parolă');
    await expect(form.getByRole('button', { name: 'Autentificare' })).toBeVisible();

    await page.evaluate(() => {
      document.addEventListener('submit', () => {
        document.body.dataset['submits'] = String(
          Number(document.body.dataset['submits'] ?? 0) + 1,
        );
      });
    });
    await fillSignIn(page, MAIN_TEACHER);
    await page.getByLabel('Parolă', { exact: true }).press('Enter');
    await expect(page.getByText('Clasele mele')).toBeVisible();
    await expect(page.locator('body')).toHaveAttribute('data-submits', '1');
  });

  test('after signing out the remembered CNP and county are offered, and the password field is empty', async ({
    page,
  }) => {
    await signInRemembered(page);
    await signOut(page);
    await expect(page.getByLabel('CNP', { exact: true })).toHaveValue(MAIN_TEACHER.cnp);
    await expect(page.getByRole('button', { name: 'Județul' })).toContainText('Bacău');
    await expect(page.getByLabel('Parolă', { exact: true })).toHaveValue('');

    await page.reload();
    await expect(page.getByLabel('CNP', { exact: true })).toHaveValue(MAIN_TEACHER.cnp);
    await expect(page.getByLabel('Parolă', { exact: true })).toHaveValue('');
  });

  test('a password an earlier version remembered is removed at the next start', async ({
    page,
  }) => {
    await signInRemembered(page);
    await signOut(page);
    // Sealed as an earlier version sealed it: under the protected store's own key.
    await page.evaluate(
      async ({ key, password }) => {
        const open = indexedDB.open('varnelo-keys');
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const read = db.transaction('keys').objectStore('keys').get('protected');
        const sealing = await new Promise<CryptoKey>((resolve) => {
          read.onsuccess = () => resolve(read.result as CryptoKey);
        });
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const cipher = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          sealing,
          new TextEncoder().encode(password),
        );
        const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
        localStorage.setItem(key, `${base64(iv)}.${base64(new Uint8Array(cipher))}`);
      },
      { key: SEALED_PASSWORD_KEY, password: MAIN_TEACHER.password },
    );

    await page.reload();
    await expect(page.getByLabel('CNP', { exact: true })).toHaveValue(MAIN_TEACHER.cnp);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), SEALED_PASSWORD_KEY))
      .toBeNull();
    await expect(page.getByLabel('Parolă', { exact: true })).toHaveValue('');
  });
});
