import { defineConfig } from '@playwright/test';

import { chromiumPath, chromiumArgs } from './e2e/support/chromium';
import { E2E_PORT } from './e2e/support/constants';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `test-results/${E2E_PORT}`,
  // One reference server with one set of data serves every spec.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  // The whole run ends by itself even if something waits forever; the suite's own runner has a
  // larger limit around this one.
  globalTimeout: 20 * 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: 'list',
  use: {
    baseURL: `https://localhost:${E2E_PORT}/`,
    ignoreHTTPSErrors: true,
    locale: 'ro-RO',
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: 'node e2e/support/serve.mjs',
    env: { E2E_PORT: String(E2E_PORT) },
    url: `https://localhost:${E2E_PORT}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
