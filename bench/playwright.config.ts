import { defineConfig } from '@playwright/test';

import baseConfig from '../e2e/playwright.config';

// The screen benchmarks use the journeys' harness (web build, stand-in server, phone page) and
// run one at a time, so that their figures do not compete for the processor.
export default defineConfig({
  ...baseConfig,
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../e2e/.artifacts/bench',
  globalSetup: '../e2e/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 1_200_000,
});
