// The bench's start is timed to the frame after a typed digit shows in the CNP field: checked on
// pages that take keys at their first paint, only once their script has run, or that lose them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchBrowser } from '../../bench/lib/browser.mjs';
import { DIGIT, FIELD, typeAsSoonAsShown, typedProbe } from '../../bench/lib/start-up.mjs';

const SCRIPT_MS = 600;
const field = (attributes = '') => `<input aria-label="CNP" ${attributes}>`;

// Each page's script comes SCRIPT_MS late, as an app's over a slow network; what it does to the
// form is the case's. `shownAfterScript` is whether the digit can only show once it has run.
const CASES = [
  {
    name: 'a painted form that takes keys, which the script takes over with what was typed',
    body: field(),
    script: `const old = document.querySelector('input');
      const input = document.createElement('input');
      input.setAttribute('aria-label', 'CNP');
      input.value = old.value;
      old.replaceWith(input);`,
    shownAfterScript: false,
  },
  {
    name: 'a form the script draws, as the empty app and an unpainted sign-in',
    body: '',
    script: `document.body.insertAdjacentHTML('beforeend', '${field()}');`,
    shownAfterScript: true,
  },
  {
    name: 'a painted form that takes nothing until the script enables it',
    body: field('disabled'),
    script: `document.querySelector('input').disabled = false;`,
    shownAfterScript: true,
  },
  {
    name: 'a painted form that takes keys but is replaced without them',
    body: field(),
    script: `const input = document.createElement('input');
      input.setAttribute('aria-label', 'CNP');
      document.querySelector('input').replaceWith(input);`,
    shownAfterScript: true,
  },
];

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe("the bench's typed start", { timeout: 60_000 }, () => {
  for (const { name, body, script, shownAfterScript } of CASES) {
    it(`times ${name}`, async () => {
      const context = await browser.newContext();
      try {
        await context.addInitScript(typedProbe, { field: FIELD, digit: DIGIT });
        await context.route('http://bench.test/app.js', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, SCRIPT_MS));
          await route.fulfill({
            contentType: 'text/javascript',
            body: `${script}\nwindow.__ranAt = performance.now();`,
          });
        });
        await context.route('http://bench.test/', (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><body>${body}<script src="/app.js" async></script></body>`,
          }),
        );
        const page = await context.newPage();
        await page.goto('http://bench.test/', { waitUntil: 'commit' });
        await typeAsSoonAsShown(page, Date.now() + 20_000);
        await page.waitForFunction(() => window.__ranAt !== undefined);
        // What was typed is still there once the script has run; a form that lost it is typed
        // into again.
        if (!(await page.locator(FIELD).inputValue()).includes(DIGIT)) {
          await typeAsSoonAsShown(page, Date.now() + 20_000);
        }
        const { typedAt, ranAt } = await page.evaluate(() => ({
          typedAt: window.__benchStart.typedAt,
          ranAt: window.__ranAt,
        }));
        assert.ok((await page.locator(FIELD).inputValue()).includes(DIGIT));
        assert.ok(typedAt !== null);
        if (shownAfterScript) assert.ok(typedAt > ranAt, `${typedAt} after ${ranAt}`);
        else assert.ok(typedAt < ranAt, `${typedAt} before ${ranAt}`);
      } finally {
        await context.close();
      }
    });
  }
});
