// What the browser benchmarks share: the web build served by a stand-in server on a fresh
// database, Chromium, and the Markdown table they print.
//
// BENCH_TREE=<folder of another checkout> measures that checkout's web build and stand-in server
// with this checkout's benchmark (its build made and cached by that checkout's own build script),
// so that two trees are measured by the same script, run after run.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumMissingMessage, findChromium } from '../e2e/browser.mjs';
import * as ownServer from './stand-in-server.mjs';
import * as ownBuild from './web-build.mjs';

/** The build and server scripts of the checkout measured. */
async function measuredTree() {
  const tree = process.env.BENCH_TREE;
  if (!tree) return { root: ownBuild.ROOT, build: ownBuild, server: ownServer };
  const script = (name) => import(pathToFileURL(path.resolve(tree, 'scripts', name)).href);
  const [build, server] = await Promise.all([
    script('web-build.mjs'),
    script('stand-in-server.mjs'),
  ]);
  return { root: build.ROOT, build, server };
}

/**
 * Starts the server and the browser, runs `measure` with them and the demo data, and stops both
 * whatever happens.
 */
export async function withBenchServer(measure) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage());
  const { root, build, server: serverScript } = await measuredTree();
  if (root !== ownBuild.ROOT) console.log(`Measuring the checkout in ${root}.`);
  const webDist = await build.ensureWebBuild({ apiBaseUrl: '/' });
  const { accounts, defaultPassword } = await serverScript.readDemoData();
  const dir = await mkdtemp(path.join(os.tmpdir(), 'korvanta-bench-'));
  const server = await serverScript.startStandInServer({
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

/** The phone-sized page of the journeys: 412 × 915, touch, Indonesian, Jakarta time. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
};

/** Signs a demo account in on the server; `who` names it in the failure. */
export async function signIn(server, account, password, who) {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password }),
  });
  if (!login.ok) throw new Error(`Sign-in of the demo ${who} failed (${login.status})`);
  return login.json();
}

/** A phone-sized browser context whose pages are signed in already, as after an earlier sign-in. */
export async function signedInContext(browser, server, session) {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url });
  await context.addInitScript(
    ([token, user]) => {
      window.localStorage.setItem('korvanta_crm_token', token);
      window.localStorage.setItem('korvanta_crm_user', user);
    },
    [session.token, JSON.stringify(session.user)],
  );
  return context;
}

/** The median of the values that are numbers; NaN when none is. */
export function median(values) {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
