import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumMissingMessage, findChromium } from './browser.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage());

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '.artifacts/results',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 4,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Traces and screenshots of failed journeys stay in .artifacts/results (npx playwright show-trace).
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: chromiumArgs() },
    // A phone: 412 × 915 points at a device scale of 2.6, touch, in Jakarta.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
