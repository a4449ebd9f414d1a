import { DEMO_DAY, expect, signIn, test } from './support/fixtures';

const SIZES = [
  { name: '360-light', width: 360, height: 780, scheme: 'light' as const },
  { name: '360-dark', width: 360, height: 780, scheme: 'dark' as const },
  { name: 'tablet', width: 768, height: 1024, scheme: 'light' as const },
  { name: 'desktop', width: 1280, height: 800, scheme: 'dark' as const },
];

test.use({ today: DEMO_DAY });
for (const size of SIZES) {
  test(`shot ${size.name}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.emulateMedia({ colorScheme: size.scheme });
    await signIn(page);
    await page.goto('/diriginte/situatie');
    await expect(page.getByText(/^\d+ (de )?elevi · /)).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/${size.name}.png` });
    await page.getByRole('radio', { name: 'Nemotivate' }).click();
    await page.screenshot({ path: `/tmp/shots/${size.name}-unexcused.png` });
  });
}
test('shot loading', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page);
  await page.route('**/carnet_elev.php*', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.goto('/diriginte/situatie');
  await expect(page.getByText(/^Se citesc carnetele: [1-9]\d* din/)).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/loading.png` });
});
