// Takes the README's picture: the dashboard of the demo's administrator in a phone-sized window
// (412 × 915), against a stand-in server on a fresh database. Run: node scripts/readme-screenshot.mjs
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumMissingMessage, findChromium } from '../e2e/browser.mjs';
import { pacedTaps } from '../e2e/paced-taps.mjs';
import { readDemoData, startStandInServer } from './stand-in-server.mjs';
import { ensureWebBuild, ROOT } from './web-build.mjs';

const OUTPUT = path.join(ROOT, 'docs', 'dashboard-phone.png');

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage());
const webDist = await ensureWebBuild({ apiBaseUrl: '/' });
const { accounts, defaultPassword } = await readDemoData();
const dir = await mkdtemp(path.join(tmpdir(), 'korvanta-screenshot-'));
const server = await startStandInServer({ port: 0, dbPath: path.join(dir, 'demo.db'), webDist });
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  pacedTaps(page);
  await page.goto(`${server.url}/login`);
  await page.getByTestId('login-email').fill(accounts.admin.email);
  await page.getByTestId('login-password').fill(process.env.DEMO_PASSWORD || defaultPassword);
  await page.getByTestId('login-submit').tap();
  await page.getByRole('tab', { name: /Dashboard$/ }).waitFor();
  await page.getByText('Ringkasan Pipeline').waitFor();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: OUTPUT });
  console.log(`Saved ${path.relative(ROOT, OUTPUT)}`);
} finally {
  await browser.close();
  await server.stop();
  await rm(dir, { recursive: true, force: true });
}
