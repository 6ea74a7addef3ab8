// What the browser benchmarks share: the web build served by a stand-in server on a fresh
// database, Chromium, and the Markdown table they print.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumMissingMessage, findChromium } from '../e2e/browser.mjs';
import { readDemoData, startStandInServer } from './stand-in-server.mjs';
import { ensureWebBuild } from './web-build.mjs';

/**
 * Starts the server and the browser, runs `measure` with them and the demo data, and stops both
 * whatever happens.
 */
export async function withBenchServer(measure) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage());
  const webDist = await ensureWebBuild({ apiBaseUrl: '/' });
  const { accounts, defaultPassword } = await readDemoData();
  const dir = await mkdtemp(path.join(os.tmpdir(), 'korvanta-bench-'));
  const server = await startStandInServer({
    port: 0,
    dbPath: path.join(dir, 'bench.db'),
    demoPassword: defaultPassword,
    webDist,
  });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    return await measure({ browser, server, accounts, defaultPassword });
  } finally {
    await browser.close();
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

/** Prints a Markdown table whose columns are as wide as their widest cell. */
export function printTable(header, rows) {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
}
