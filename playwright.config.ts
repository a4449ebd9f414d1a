import { defineConfig } from '@playwright/test';

import { chromiumPath, chromiumArgs } from './e2e/support/chromium';

// Each run picks its own port, which the server and the workers inherit (see e2e/support/constants).
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
const E2E_PORT = process.env.E2E_PORT;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // One reference server with one set of data serves every spec.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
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
    url: `https://localhost:${E2E_PORT}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
