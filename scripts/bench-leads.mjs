// Measures the lead list of the web build in Chromium: the table with 2,000 leads and the kanban
// board with 100, each beside the same screen with no leads. The stand-in server (fresh database)
// serves the app and the sign-in; the answers of GET /api/leads are served by the browser's request
// routing, so that the list holds exactly the leads asked for (the table gets all of them in one
// answer, more than the server's page of 50: the worst a server could send).
//
// Per run, on a fresh phone-sized page (412 × 915, device scale 2.6, touch) signed in as the demo
// sales manager (the rows with checkboxes):
// - answer → first item: from the end of the list's answer (resource timing) to the first frame
//   after the first row, card or "Belum ada pelanggan" is in the DOM (two animation frames);
// - answer → screen of rows (the table): to the first frame after its rows reach the bottom of
//   what the list shows, the whole screen of rows the user sees;
// - navigation → first item (table) or toggle → first item (kanban, from the tap on "Kanban");
// - the browser's paint timings (first contentful and largest contentful paint; the largest stops
//   at the first input, so for the kanban it is the table's);
// - long tasks between the answer and the first item;
// - the rows or cards mounted in the DOM once the list has settled and, for the table, after
//   scrolling it to its last row, and the most mounted on the way there (virtualisation keeps
//   them far below the number of leads), and the JavaScript heap after scrolling back to the top
//   and a garbage collection.
//
// Run: npm run bench:leads [-- --runs 5] [--cpu-slowdown 4] (the processor slowed down as
// Chromium's developer tools do, for a phone slower than this machine).
import os from 'node:os';
import { parseArgs } from 'node:util';

import { median, printTable, signIn, signedInContext, withBenchServer } from './bench-harness.mjs';
import { pacedTaps } from '../e2e/paced-taps.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'cpu-slowdown': { type: 'string', default: '1' },
  },
});
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number from 1');
const CPU_SLOWDOWN = Number(options['cpu-slowdown']);
if (!(CPU_SLOWDOWN >= 1)) throw new Error('--cpu-slowdown takes a number from 1');

const SCENARIOS = [
  { name: 'table, empty', view: 'table', leads: 0 },
  { name: 'table', view: 'table', leads: 2000 },
  { name: 'kanban, empty', view: 'kanban', leads: 0 },
  { name: 'kanban', view: 'kanban', leads: 100 },
];

const STATUSES = ['NEW', 'CONTACTED', 'INTERESTED', 'DEAL', 'CANCELLED'];
const FIRST_NAMES = ['Agus', 'Budi', 'Citra', 'Dewi', 'Eko', 'Fitri', 'Gilang', 'Hana', 'Indra'];
const EMPTY_TEXT = 'Belum ada pelanggan';

/** Leads as the server would answer them, spread over the statuses and partly assigned. */
function makeLeads(count) {
  return Array.from({ length: count }, (_, index) => ({
    id: `bench-${index}`,
    name: `${FIRST_NAMES[index % FIRST_NAMES.length]} Pelanggan ${index + 1}`,
    phone: `0812${String(index).padStart(8, '0')}`,
    email: null,
    status: STATUSES[index % STATUSES.length],
    source: 'MANUAL',
    message: null,
    website: { name: 'Demo Interior' },
    assignedTo: index % 3 === 0 ? null : { id: 'bench-sales', name: 'Sari Wulandari' },
    address: null,
    city: null,
    country: null,
    postalCode: null,
    industry: null,
  }));
}

/**
 * Runs in the page before its scripts: watches the DOM for the first item of the list (after the
 * tap on "Kanban" when `afterToggle`), notes the frame in which it is painted, and gathers long
 * tasks and the largest contentful paint.
 */
function instrument({ selector, text, afterToggle, listSelector, total }) {
  const bench = { armedAt: afterToggle ? null : 0, gone: !afterToggle, seenAt: null };
  bench.paintedAt = null;
  bench.filledAt = null;
  bench.longTasks = [];
  bench.lcp = null;
  window.__bench = bench;
  const find = () =>
    selector
      ? document.querySelector(selector)
      : document.evaluate(
          `//*[text()="${text}"]`,
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue;
  // The list's screen is filled once its rows reach the bottom of what it shows (or it holds
  // them all).
  let filledSeen = false;
  const checkFilled = () => {
    if (!listSelector || filledSeen) return;
    const list = document.querySelector(listSelector);
    const items = document.querySelectorAll(selector);
    if (!list || items.length === 0) return;
    const bottom = Math.max(...[...items].map((item) => item.getBoundingClientRect().bottom));
    if (items.length < total && bottom < list.getBoundingClientRect().bottom - 1) return;
    filledSeen = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        bench.filledAt = performance.now();
      }),
    );
  };
  const check = () => {
    if (bench.seenAt !== null) checkFilled();
    if (bench.armedAt === null || bench.seenAt !== null) return;
    if (!find()) {
      bench.gone = true;
      return;
    }
    if (!bench.gone) return;
    bench.seenAt = performance.now();
    checkFilled();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        bench.paintedAt = performance.now();
      }),
    );
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  document.addEventListener(
    'click',
    (event) => {
      if (!afterToggle || bench.armedAt !== null) return;
      if (
        event.target instanceof Element &&
        event.target.closest('[data-testid="view-toggle-kanban"]')
      ) {
        bench.armedAt = performance.now();
        check();
      }
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function measure(browser, server, session, scenario) {
  const context = await signedInContext(browser, server, session);
  try {
    const leads = makeLeads(scenario.leads);
    await context.route(
      (url) => url.pathname === '/api/leads',
      (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        const limit = Number(new URL(route.request().url()).searchParams.get('limit')) || undefined;
        return route.fulfill({ json: { data: leads.slice(0, limit), total: leads.length } });
      },
    );
    const kanban = scenario.view === 'kanban';
    const itemSelector = kanban ? '[data-testid^="kanban-card-"]' : '[data-testid^="lead-row-"]';
    await context.addInitScript(instrument, {
      selector: scenario.leads > 0 ? itemSelector : null,
      text: EMPTY_TEXT,
      afterToggle: kanban,
      listSelector: !kanban && scenario.leads > 0 ? '[data-testid="lead-list"]' : null,
      total: scenario.leads,
    });

    const page = await context.newPage();
    pacedTaps(page);
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto('/leads');
    // The table's first load and the search's reload 350 ms after the screen was made.
    const tableLoaded = page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/leads'))
          .length >= 2,
      null,
      { timeout: 30_000 },
    );
    if (kanban) {
      await tableLoaded;
      await page.getByTestId('view-toggle-kanban').tap();
    }
    await page.waitForFunction(() => window.__bench.paintedAt !== null, null, { timeout: 30_000 });
    await tableLoaded;
    await page.waitForTimeout(1000);

    const found = await page.evaluate(
      ({ selector, kanbanView }) => {
        const bench = window.__bench;
        const answers = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/leads'))
          .filter((entry) => !kanbanView || entry.name.includes('limit='));
        const answeredAt = answers[0]?.responseEnd ?? NaN;
        const tasks = bench.longTasks.filter(
          (task) => task.start + task.duration > answeredAt && task.start < bench.paintedAt,
        );
        const paint = Object.fromEntries(
          performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
        );
        return {
          answerToFirst: bench.paintedAt - answeredAt,
          answerToFilled: (bench.filledAt ?? NaN) - answeredAt,
          startToFirst: bench.paintedAt - bench.armedAt,
          fcp: paint['first-contentful-paint'] ?? NaN,
          lcp: bench.lcp ?? NaN,
          longTaskSum: tasks.reduce((sum, task) => sum + task.duration, 0),
          longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
          mounted: document.querySelectorAll(selector).length,
        };
      },
      { selector: itemSelector, kanbanView: kanban },
    );

    if (!kanban && scenario.leads > 0) {
      // Scrolled to its end again and again until the last row shows (the list grows as it is
      // scrolled), the table keeps a window of rows mounted, not all of them.
      const list = page.getByTestId('lead-list');
      const lastRow = page.getByTestId(`lead-row-bench-${scenario.leads - 1}`);
      found.mostMounted = 0;
      const until = Date.now() + 60_000;
      while (Date.now() < until && !(await lastRow.isVisible())) {
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        await page.waitForTimeout(50);
        found.mostMounted = Math.max(found.mostMounted, await page.locator(itemSelector).count());
      }
      found.lastRowShown = await lastRow.isVisible();
      await page.waitForTimeout(1000);
      found.mountedAtEnd = await page.locator(itemSelector).count();
      // Back to the top, then the heap the page holds once the collector has run.
      await list.evaluate((element) => {
        element.scrollTop = 0;
      });
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      found.heapMiB = usedSize / 1048576;
    }
    return found;
  } finally {
    await context.close();
  }
}

const ms = (value) => (Number.isNaN(value) ? '–' : `${Math.round(value)}`);

await withBenchServer(async ({ browser, server, accounts, defaultPassword }) => {
  const session = await signIn(server, accounts.manager, defaultPassword, 'sales manager');

  console.log(
    `Lead list in the web build, ${RUNS} run(s) per line, medians (min–max of answer → first item); ` +
      `Chromium ${browser.version()}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}` +
      `${CPU_SLOWDOWN > 1 ? `, processor slowed down ${CPU_SLOWDOWN}×` : ''}\n`,
  );
  const header = [
    'screen',
    'leads',
    'answer → first item ms',
    'answer → screen of rows ms',
    'nav/toggle → first item ms',
    'FCP ms',
    'LCP ms',
    'long tasks ms (sum / longest)',
    'items in DOM',
    'after scrolling to the end',
    'JS heap after end and back',
  ];
  const rows = [];
  for (const scenario of SCENARIOS) {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1)
      runs.push(await measure(browser, server, session, scenario));
    const of = (key) => runs.map((result) => result[key]);
    const answer = of('answerToFirst');
    const atEnd = runs[0].mountedAtEnd;
    rows.push([
      scenario.name,
      String(scenario.leads),
      `${ms(median(answer))} (${ms(Math.min(...answer))}–${ms(Math.max(...answer))})`,
      ms(median(of('answerToFilled'))),
      `${ms(median(of('startToFirst')))} (${scenario.view === 'kanban' ? 'toggle' : 'nav'})`,
      ms(median(of('fcp'))),
      ms(median(of('lcp'))),
      `${ms(median(of('longTaskSum')))} / ${ms(median(of('longestTask')))}`,
      String(median(of('mounted'))),
      atEnd === undefined
        ? '–'
        : runs[0].lastRowShown
          ? `${atEnd} (at most ${median(of('mostMounted'))} on the way)`
          : 'the last row was not reached in 60 s',
      atEnd === undefined ? '–' : `${median(of('heapMiB')).toFixed(1)} MiB`,
    ]);
  }
  printTable(header, rows);
});
