import path from 'node:path';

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
  // The server is started from the repository's root, as for the browser tests.
  webServer: { ...base.webServer, cwd: path.resolve(__dirname, '../..') } as typeof base.webServer,
});
