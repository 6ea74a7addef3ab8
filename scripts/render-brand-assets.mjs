// Renders the brand SVGs in assets/brand to the PNG assets the app and its Android build use.
// Run with: node scripts/render-brand-assets.mjs (needs chromium, see e2e/browser.mjs).
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium, chromiumArgs } from '../e2e/browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const outputs = [
  { svg: 'wordmark.svg', png: 'logo.png', width: 720, height: 176 },
  { svg: 'wordmark.svg', png: 'splash-icon.png', width: 720, height: 176 },
  { svg: 'mark.svg', png: 'icon.png', width: 1024, height: 1024 },
  { svg: 'mark-foreground.svg', png: 'adaptive-icon.png', width: 1024, height: 1024 },
  { svg: 'mark.svg', png: 'favicon.png', width: 48, height: 48 },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage();
for (const { svg, png, width, height } of outputs) {
  const source = await readFile(path.join(root, 'assets/brand', svg), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img style="display:block;width:${width}px;height:${height}px" src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}"></body></html>`,
  );
  await page.screenshot({ path: path.join(root, 'assets/images', png), omitBackground: true });
  console.log(`assets/images/${png}`);
}
await browser.close();
