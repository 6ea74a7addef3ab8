// Screen benchmarks in the web build: how much the client adds to the network, and the launch.
//
// - For each route of the route table, every API answer is held back by a fixed delay. From the
//   end of the launch hold to the frame in which the route's content is painted, beside the
//   slowest single answer: a ratio near 1 means the screen waits for one round trip; 2 or more
//   means its requests ran one after another.
// - The launch: from the start of the page load to the first tab painted for a restored
//   session, beside the launch hold of 2000 ms.
//
// npm run bench:screens. A measurement, not a test: nothing fails on its figures.
import type { Page } from '@playwright/test';

import { APP_ROUTES, routeApiAs } from '../e2e/app-routes';
import type { ContentProof } from '../e2e/app-routes';
import { test } from '../e2e/fixtures';

const DELAY_MS = Number(process.env.BENCH_DELAY_MS) || 800;
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const LAUNCH_HOLD_MS = 2000;

type Timings = { holdEnd: number; content: number; slowest: number; answers: number };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Runs in the page: notes when the launch spinner goes and when the content is painted. */
function watchScreen(proof: ContentProof) {
  const marks = { holdEnd: -1, content: -1, spinnerSeen: false };
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  const check = () => {
    const spinner = document.querySelector('[data-testid="launch-spinner"]');
    if (spinner) marks.spinnerSeen = true;
    else if (marks.spinnerSeen && marks.holdEnd < 0) marks.holdEnd = performance.now();
    if (marks.holdEnd < 0 || marks.content >= 0) return;
    const candidates = (one: ContentProof): HTMLElement[] => {
      if ('oneOf' in one) return one.oneOf.flatMap(candidates);
      if ('testId' in one)
        return [...document.querySelectorAll<HTMLElement>(`[data-testid="${one.testId}"]`)];
      return [...document.querySelectorAll<HTMLElement>('div, span, h1, h2')].filter(
        (element) => element.textContent === one.text && element.children.length === 0,
      );
    };
    const shown = candidates(proof).some((element) => element.offsetParent !== null);
    if (shown) {
      marks.content = 0;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          marks.content = performance.now();
        }),
      );
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

async function measure(page: Page): Promise<Timings> {
  await page.waitForFunction(
    () => (window as unknown as { __marks: { content: number } }).__marks.content > 0,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const { holdEnd, content } = (window as unknown as { __marks: Timings }).__marks;
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
      .filter((entry) => entry.startTime >= holdEnd - 50 && entry.startTime <= content)
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd - entry.startTime);
    return { holdEnd, content, slowest: Math.max(0, ...answers), answers: answers.length };
  });
}

test('screens: content after the launch hold beside the slowest answer', async ({
  app,
  page,
}, testInfo) => {
  const rows: string[] = [];
  for (const route of APP_ROUTES) {
    const target = await route.path(await routeApiAs(page, route.role));
    const runs: Timings[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.unrouteAll();
      await app.openAs(route.role, target, async () => {
        await page.addInitScript(watchScreen, route.content);
        await page.route(
          (url) => url.pathname.startsWith('/api/'),
          async (request) => {
            await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
            await request.fallback();
          },
        );
      });
      runs.push(await measure(page));
    }
    const client = median(runs.map((run) => run.content - run.holdEnd));
    const slowest = median(runs.map((run) => run.slowest));
    rows.push(
      `| ${route.pattern} | ${runs[0].answers} | ${Math.round(slowest)} | ${Math.round(client)} | ${slowest > 0 ? (client / slowest).toFixed(2) : '– (no answer awaited)'} |`,
    );
  }
  const table = [
    `Answers held back ${DELAY_MS} ms each, medians of ${RUNS} runs (ms)`,
    '| route | answers | slowest answer | hold end → content painted | ratio |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
  console.log(`\n${table}\n`);
  await testInfo.attach('screens', { body: table, contentType: 'text/markdown' });
});

test('launch: first tab painted for a restored session', async ({ app, page }) => {
  const launches: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await app.openAs('SALES_MANAGER', '/', async () => {
      await page.addInitScript(watchScreen, { testId: 'dashboard-scroll' });
    });
    const { content } = await measure(page);
    launches.push(content);
  }
  console.log(
    `\nLaunch (restored session, page load start → first tab painted), median of ${RUNS}: ` +
      `${Math.round(median(launches))} ms, beside the launch hold of ${LAUNCH_HOLD_MS} ms ` +
      `(${Math.round(median(launches) - LAUNCH_HOLD_MS)} ms over it)\n`,
  );
});
