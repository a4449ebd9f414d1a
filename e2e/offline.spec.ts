import { chromiumArgs, chromiumPath } from './support/chromium';
import { expect, fillSignIn, MAIN_TEACHER, signIn, test } from './support/fixtures';

// Chromium registers no service worker for a page whose certificate it does not trust, and the
// reference server signs its own: this file's browser takes it as trusted.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--ignore-certificate-errors'],
  },
});

const NO_CONNECTION =
  'Serverul nu poate fi contactat. Verificați conexiunea la internet și încercați din nou.';
const OFFLINE =
  'Dispozitivul nu este conectat la internet. Verificați conexiunea Wi-Fi sau datele mobile și încercați din nou.';

test.describe('the offline start', () => {
  test('a repeat start with the network gone paints the sign-in screen, and a sign-in says the device is offline', async ({
    context,
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();
    // Active means installed, and installing means every file of the build was kept.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toMatch(/\/$/);

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();
      // Chromium's offline emulation does not reach a document loaded while it is on: there
      // navigator.onLine stays true, which a device without a network never says. Turned off
      // and on again, it reaches the page as it stands.
      await context.setOffline(false);
      await context.setOffline(true);
      await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
      await fillSignIn(page, MAIN_TEACHER);
      await page.getByRole('button', { name: 'Autentificare' }).click();
      await expect(page.getByRole('alert')).toHaveText(OFFLINE);
    } finally {
      await context.setOffline(false);
    }
  });

  test('keeps the build’s files and nothing the API answered', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(async () => navigator.serviceWorker.ready);
    await page.reload();
    await signIn(page);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(kept.some((url) => url.endsWith('/index.html') || url.includes('index.html?'))).toBe(
      true,
    );
    expect(
      kept.filter((url) => /\/_expo\/static\/js\/web\/.+\.js$/.test(url)).length,
    ).toBeGreaterThan(5);
    expect(kept.filter((url) => url.includes('/cataloage/') || url.includes('/__test/'))).toEqual(
      [],
    );
  });
});

test.describe('a chunk that cannot be fetched', () => {
  // The worker would answer from its cache; this is the first start, on a failing network.
  test.use({ serviceWorkers: 'block' });

  test('shows the no-connection text with a retry, and the retry opens the screen', async ({
    page,
  }) => {
    const homeChunk = /\/_expo\/static\/js\/web\/home-screen-[0-9a-f]+\.js$/;
    await page.route(homeChunk, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await fillSignIn(page, MAIN_TEACHER);
    await page.getByRole('button', { name: 'Autentificare' }).click();
    await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION);

    await page.unroute(homeChunk);
    await page.getByRole('button', { name: 'Reîncearcă' }).click();
    await expect(page.getByText('Clasele mele')).toBeVisible();
  });
});
