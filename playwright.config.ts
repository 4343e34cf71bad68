import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from './e2e/harness/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './.test-results/playwright',
  // Builds the web export once and serves it; each journey starts its own sandbox.
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  use: {
    browserName: 'chromium',
    ...PHONE,
    // Times the server sends in UTC are shown on the device's clock, which runs on summer time.
    timezoneId: 'Europe/London',
    launchOptions: { executablePath: chromiumExecutable(), args: CHROMIUM_ARGS },
    screenshot: 'only-on-failure',
  },
});
