import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

/**
 * The catalogue's measurements, apart from the browser tests: `npx playwright test --config
 * e2e/measure/playwright.config.ts`. They print their figures and assert nothing of the machine.
 */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.measure.ts',
  timeout: 600_000,
});
