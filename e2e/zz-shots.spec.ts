import {
  openCatalogue,
  DEMO_DAY,
  expect,
  openClass,
  pickerName,
  signIn,
  test,
} from './support/fixtures';

test.use({ today: DEMO_DAY });
for (const [w, h, scheme] of [
  [360, 740, 'light'],
  [360, 740, 'dark'],
  [768, 1024, 'light'],
  [1280, 800, 'dark'],
] as const) {
  test.describe(`${w} ${scheme}`, () => {
    test.use({ viewport: { width: w, height: h }, colorScheme: scheme });
    test('shots', async ({ page }) => {
      await signIn(page);
      await openClass(page, '6B');
      await openCatalogue(page, 'Limba engleză');
      await expect(page.getByText(/Se citesc notele/)).toHaveCount(0);
      await page.screenshot({ path: `/tmp/shots/cat-${w}-${scheme}.png` });
      await page.getByRole('button', { name: pickerName('Ore pe săptămână') }).click();
      await page.getByRole('menuitem', { name: '2', exact: true }).click();
      await page.screenshot({ path: `/tmp/shots/cat-${w}-${scheme}-hours.png`, fullPage: true });
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/shots/cat-${w}-${scheme}-down.png` });
      await page.getByRole('button', { name: 'Înapoi' }).click();
      await page.getByRole('button', { name: 'Înapoi' }).click();
      await openClass(page, '2A');
      await openCatalogue(page, 'Limba engleză');
      await expect(page.getByText(/Se citesc notele/)).toHaveCount(0);
      await page.screenshot({ path: `/tmp/shots/cat-${w}-${scheme}-2a.png` });
    });
  });
}
