import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const SEED_COLOR = '#1565C0';

/** The size an image at `href` is drawn at by the page, or null if it does not load. */
function imageSize(page: Page, href: string): Promise<string | null> {
  return page.evaluate(
    (src) =>
      new Promise<string | null>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
        image.onerror = () => resolve(null);
        image.src = src;
      }),
    href,
  );
}

test.describe('the web page', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible();
  });

  test('speaks Romanian, carries the theme colour and runs only its own script files', async ({
    page,
  }) => {
    await expect(page.locator('html')).toHaveAttribute('lang', 'ro');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', SEED_COLOR);
    const inline = await page.locator('script:not([src])').count();
    expect(inline).toBe(0);
  });

  test('has a tab icon and a home-screen icon that load from its own origin', async ({ page }) => {
    const icons = await page
      .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
      .evaluateAll((links) =>
        links.map((link) => ({
          rel: link.getAttribute('rel'),
          href: (link as HTMLLinkElement).href,
          sizes: link.getAttribute('sizes'),
          type: link.getAttribute('type'),
        })),
      );
    expect(icons.map((icon) => icon.type ?? icon.rel)).toEqual(
      expect.arrayContaining(['image/svg+xml', 'image/png', 'apple-touch-icon']),
    );
    const origin = new URL(page.url()).origin;
    for (const icon of icons) {
      expect(new URL(icon.href).origin).toBe(origin);
      const size = await imageSize(page, icon.href);
      expect(size, `${icon.href} loads as an image`).not.toBeNull();
      if (icon.sizes) expect(size).toBe(icon.sizes);
    }
    expect(await imageSize(page, '/apple-touch-icon.png')).toBe('180x180');
  });

  test('has a manifest the browser reads without error, to add the app to a home screen', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    await cdp.detach();
    expect(url).toBe(new URL('/manifest.webmanifest', page.url()).href);
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? 'null');
    expect(manifest).toMatchObject({
      name: 'Varnelo',
      short_name: 'Varnelo',
      start_url: '/',
      display: 'standalone',
      theme_color: SEED_COLOR,
    });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      expect(await imageSize(page, icon.src), icon.src).toBe(icon.sizes);
    }
  });
});
