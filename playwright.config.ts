import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium';

// One demo service on the port the web export was built for, so the tests run one at a time.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  // One reference per picture, whatever machine draws it: every run uses Debian's Chromium.
  snapshotPathTemplate: '{testDir}/__screenshots__/{arg}{ext}',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    // A failure that happens only on a busy machine can be read afterwards, step by step.
    trace: 'retain-on-failure',
  },
});
