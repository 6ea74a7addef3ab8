// Measures the image gallery viewer of the web build in Chromium while a finger moves: a pinch
// of 60 moves (two fingers spreading apart) and then a pan of 60 moves (one finger dragging the
// zoomed image), sent as touches through the browser's protocol, one move per animation frame,
// on a phone-sized page (412 × 915, device scale 2.6, touch) signed in as the demo sales user.
//
// Per run it reports:
// - React renders of the page (commits of its React root, counted through the developer tools'
//   hook, which React calls on every commit in production builds too) during the pinch, during
//   the pan, and during the settle spring after the fingers lift; the goal is 0 for all three.
//   The renders made while the viewer opens are shown beside them, to show that the count counts;
// - frame times during the gesture: the intervals between animation frames (median, 95th
//   percentile, longest) and the frames longer than 1.5 × 16.7 ms;
// - long tasks during the gesture;
// - the scale and shift the image was left at, read from its transform (the gesture took effect).
//
// Run: npm run bench:gallery [-- --runs 5] [--cpu-slowdown 4] (the processor slowed down as
// Chromium's developer tools do, for a phone slower than this machine).
import os from 'node:os';
import { parseArgs } from 'node:util';

import { PHONE, printTable, signIn, signedInContext, withBenchServer } from './bench-harness.mjs';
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

const MOVES = 60;
const PRODUCT = 'Website Toko Online';
const FRAME_MS = 1000 / 60;

/**
 * Runs in the page before its scripts: stands in for the React developer tools so that every
 * commit of a React root is counted, records animation frames while armed, and gathers long tasks.
 */
function instrument() {
  const bench = { commits: 0, frames: [], armed: false, longTasks: [] };
  window.__bench = bench;
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      bench.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
  const frame = (time) => {
    if (bench.armed) bench.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function measure(browser, server, session, productId) {
  const context = await signedInContext(browser, server, session);
  try {
    await context.addInitScript(instrument);
    const page = await context.newPage();
    pacedTaps(page);
    const cdp = await context.newCDPSession(page);
    if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`/store/${productId}`);
    await page.getByTestId('gallery-image-0').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);

    const commits = () => page.evaluate(() => window.__bench.commits);
    const nextFrame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const touch = (type, points) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });

    const beforeOpen = await commits();
    await page.getByTestId('gallery-image-0').tap();
    await page.getByTestId('image-viewer').waitFor();
    await page.waitForTimeout(800);
    const openRenders = (await commits()) - beforeOpen;

    const { width, height } = PHONE.viewport;
    const [cx, cy] = [width / 2, height / 2];
    await page.evaluate(() => {
      window.__bench.frames = [];
      window.__bench.armed = true;
      window.__bench.armedAt = performance.now();
    });

    // Pinch: two fingers 60 points apart spread to 300 points apart, one move per frame.
    const pinchStart = await commits();
    await touch('touchStart', [[cx - 30, cy]]);
    await touch('touchStart', [
      [cx - 30, cy],
      [cx + 30, cy],
    ]);
    for (let move = 1; move <= MOVES; move += 1) {
      const half = 30 + (120 * move) / MOVES;
      await touch('touchMove', [
        [cx - half, cy],
        [cx + half, cy],
      ]);
      await nextFrame();
    }
    const pinchRenders = (await commits()) - pinchStart;
    await touch('touchEnd', [[cx + 150, cy]]);
    await touch('touchEnd', []);
    await page.waitForTimeout(400);

    // Pan: one finger drags the zoomed image 240 points right and 120 points down.
    const panStart = await commits();
    await touch('touchStart', [[cx - 100, cy - 100]]);
    for (let move = 1; move <= MOVES; move += 1) {
      await touch('touchMove', [
        [cx - 100 + (240 * move) / MOVES, cy - 100 + (120 * move) / MOVES],
      ]);
      await nextFrame();
    }
    const panRenders = (await commits()) - panStart;
    const settleStart = await commits();
    await touch('touchEnd', []);
    await page.waitForTimeout(1000);
    const settleRenders = (await commits()) - settleStart;

    const frames = await page.evaluate(() => {
      const bench = window.__bench;
      bench.armed = false;
      const from = bench.armedAt;
      const to = performance.now();
      return {
        times: bench.frames,
        longTasks: bench.longTasks.filter(
          (task) => task.start + task.duration > from && task.start < to,
        ),
      };
    });
    const transform = await page
      .getByTestId('zoomable-image-transform')
      .evaluate((element) => element.style.transform);
    const intervals = frames.times.slice(1).map((time, index) => time - frames.times[index]);
    return {
      openRenders,
      pinchRenders,
      panRenders,
      settleRenders,
      intervals,
      longTaskSum: frames.longTasks.reduce((sum, task) => sum + task.duration, 0),
      longestTask: Math.max(0, ...frames.longTasks.map((task) => task.duration)),
      transform,
    };
  } finally {
    await context.close();
  }
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const percentile = (values, p) => {
  const list = sorted(values);
  if (list.length === 0) return NaN;
  return list[Math.min(list.length - 1, Math.floor((p / 100) * list.length))];
};
const median = (values) => percentile(values, 50);
const ms = (value) => (Number.isNaN(value) ? '–' : value.toFixed(1));

await withBenchServer(async ({ browser, server, accounts, defaultPassword }) => {
  const session = await signIn(server, accounts.sales, defaultPassword, 'sales user');
  const products = await (
    await fetch(`${server.url}/api/products`, {
      headers: { authorization: `Bearer ${session.token}` },
    })
  ).json();
  const product = products.find((p) => p.name === PRODUCT);
  if (!product || product.images.length < 2) throw new Error(`${PRODUCT} has no gallery to open`);

  console.log(
    `Gallery viewer in the web build: a ${MOVES}-move pinch and a ${MOVES}-move pan, one move per ` +
      `frame, ${RUNS} run(s); Chromium ${browser.version()}, ${os.cpus().length} × ` +
      `${os.cpus()[0]?.model ?? 'CPU'}${CPU_SLOWDOWN > 1 ? `, processor slowed down ${CPU_SLOWDOWN}×` : ''}\n`,
  );
  const header = [
    'run',
    'renders: open / pinch / pan / settle',
    'frame ms: median / p95 / longest',
    `frames > ${ms(1.5 * FRAME_MS)} ms`,
    'long tasks ms (sum / longest)',
    'image left at',
  ];
  const rows = [];
  const all = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const result = await measure(browser, server, session, product.id);
    all.push(result);
    rows.push([
      String(run),
      `${result.openRenders} / ${result.pinchRenders} / ${result.panRenders} / ${result.settleRenders}`,
      `${ms(median(result.intervals))} / ${ms(percentile(result.intervals, 95))} / ${ms(Math.max(...result.intervals))}`,
      `${result.intervals.filter((interval) => interval > 1.5 * FRAME_MS).length} of ${result.intervals.length}`,
      `${ms(result.longTaskSum)} / ${ms(result.longestTask)}`,
      result.transform,
    ]);
  }
  const intervals = all.flatMap((result) => result.intervals);
  rows.push([
    'all',
    `${median(all.map((r) => r.openRenders))} / ${Math.max(...all.map((r) => r.pinchRenders))} / ${Math.max(...all.map((r) => r.panRenders))} / ${Math.max(...all.map((r) => r.settleRenders))} (median / most)`,
    `${ms(median(intervals))} / ${ms(percentile(intervals, 95))} / ${ms(Math.max(...intervals))}`,
    `${intervals.filter((interval) => interval > 1.5 * FRAME_MS).length} of ${intervals.length}`,
    `${ms(median(all.map((r) => r.longTaskSum)))} / ${ms(Math.max(...all.map((r) => r.longestTask)))}`,
    '',
  ]);
  printTable(header, rows);
});
