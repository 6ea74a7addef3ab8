// Measures how fast the web build answers taps, as a person uses it: signed in as the demo
// administrator (seven tabs), sales manager and sales user, a fixed script of everyday interactions
// by touch on a phone-sized page (412 × 915, touch, id-ID, Asia/Jakarta), at 1× and with the
// processor slowed down 4× (as Chromium's developer tools do, for a mid-range phone) in the same run.
//
// For each interaction, the median of --runs (3) runs, each on a fresh page of the stand-in server
// (fresh database, demo data):
// - event: the longest Event Timing duration of the interaction (PerformanceObserver 'event',
//   durationThreshold 16), from the input to the next frame painted, as INP counts it;
//   "<16" when the browser reported none over 16 ms;
// - target: from the tap to the frame in which its target is painted (the new screen with its
//   loading state or content, the opened sheet, the new folder's list, the month moved to);
// - content: from the tap to the frame in which what the user came for is painted in view: on the
//   expected route, no spinner in view, and the screen's own content in the page's viewport, not
//   hidden under the spinner: a list's first rows (or its empty text "Belum ada …" where the demo
//   data has none), a record's fields, the dashboard's figures, the admin section's rows or chart.
//   Where the target is the content already (a dialog, a sheet, the calendar's month, the letter
//   in a search field: the search's answer comes after its pause, not of the tap), it is the target;
// - task: the longest long task (over 50 ms, the longtask observer) in the second after the tap.
// The first line of each table is a tap on a plain text of the dashboard: the floor of that run.
//
// Each step waits for its control to be visible and to have stood still 400 ms (a person taps what
// has stopped moving), then taps it and waits for its target: a tap that missed fails the run
// instead of scoring the floor. A measurement, not a test: nothing fails on its figures.
//
// Run: npm run bench:taps [-- --runs 3] [--roles ADMIN,SALES_MANAGER,SALES] [--cpu-slowdown 1,4]
// [--json file] (the figures of every run, for comparing two trees).
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import { parseArgs } from 'node:util';

import { median, printTable, signIn, signedInContext, withBenchServer } from './bench-harness.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    roles: { type: 'string', default: 'ADMIN,SALES_MANAGER,SALES' },
    'cpu-slowdown': { type: 'string', default: '1,4' },
    json: { type: 'string' },
  },
});
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number from 1');
const SLOWDOWNS = options['cpu-slowdown'].split(',').map(Number);
if (!SLOWDOWNS.every((rate) => rate >= 1))
  throw new Error('--cpu-slowdown takes numbers from 1, separated by commas');
const ACCOUNT_OF_ROLE = { ADMIN: 'admin', SALES_MANAGER: 'manager', SALES: 'sales' };
const ROLES = options.roles.split(',');
for (const role of ROLES)
  if (!(role in ACCOUNT_OF_ROLE)) throw new Error(`--roles: no role ${role}`);

/** How long a control must keep its place before it is tapped. */
const STILL_MS = 400;
/** The window after a tap in which long tasks are counted. */
const TASK_WINDOW_MS = 1000;
const STEP_TIMEOUT_MS = 20_000;

// What a step waits for. A target is painted when all its parts hold in one frame:
// { testId } / { prefix } / { text }: such an element is visible; { gone }: none with that test
// identifier is visible; { selected }: it is marked chosen; { changed }: its text differs from
// the text it had at the tap; { value: [testId, text] }: the field holds that text;
// { route }: the page's path matches that expression; { oneOf: [...] }: any one of them;
// { all: [...] }: every one. A step's content is read the same way, with visible meaning in view:
// within the viewport and not transparent.
const id = (testId) => ({ testId });
const prefix = (start) => ({ prefix: start });
const text = (shown) => ({ text: shown });
const gone = (testId) => ({ gone: testId });
const oneOf = (...parts) => ({ oneOf: parts });
const all = (...parts) => ({ all: parts });
const LOADING = id('loading-indicator');
/** A screen opened: its loading state or its content. */
const opened = (content) => oneOf(content, LOADING);
/** A screen's content: on its route, no spinner in view, and all those parts in view. */
const shows = (route, ...parts) => all({ route }, gone('loading-indicator'), ...parts);
/** A list's first rows, or its empty text. */
const rows = (start, emptyText) =>
  emptyText ? oneOf(prefix(start), text(emptyText)) : prefix(start);

/**
 * Runs in the page before its scripts: keeps the Event Timing entries and long tasks, notes the
 * time of the first input once a step is armed, and looks for the step's target in every frame.
 */
function instrument() {
  const TASK_WINDOW = 1000;
  const taps = { events: [], longTasks: [], step: null };
  window.__taps = taps;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      taps.events.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        interactionId: entry.interactionId,
      });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      taps.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  // Screens of other tabs and of a stack beneath stay laid out, hidden from assistive technology.
  const shown = (element) =>
    !element.closest('[aria-hidden="true"]') &&
    element.checkVisibility({ visibilityProperty: true }) &&
    element.getClientRects().length > 0 &&
    element.getBoundingClientRect().width > 0;
  /** Content is seen: shown, not transparent (kept under a spinner), within the viewport. */
  const inView = (element) => {
    if (!shown(element) || !element.checkVisibility({ opacityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const byTestId = (testId) => document.querySelectorAll(`[data-testid="${testId}"]`);
  const leafWithText = (wanted, seen) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.data === wanted && node.parentElement && seen(node.parentElement)) return true;
    return false;
  };
  const textOf = (testId) =>
    [...byTestId(testId)]
      .filter(shown)
      .map((element) => element.textContent)
      .join('\n');
  const holds = (target, before, seen = shown) => {
    const any = (elements) => [...elements].some(seen);
    if ('oneOf' in target) return target.oneOf.some((part) => holds(part, before, seen));
    if ('all' in target) return target.all.every((part) => holds(part, before, seen));
    if ('route' in target) return new RegExp(target.route).test(location.pathname);
    if ('testId' in target) return any(byTestId(target.testId));
    if ('prefix' in target)
      return any(document.querySelectorAll(`[data-testid^="${target.prefix}"]`));
    if ('text' in target) return leafWithText(target.text, seen);
    if ('gone' in target) return !any(byTestId(target.gone));
    if ('selected' in target)
      return [...byTestId(target.selected)].some(
        (element) =>
          seen(element) &&
          (element.getAttribute('aria-selected') === 'true' ||
            element.getAttribute('aria-pressed') === 'true'),
      );
    if ('changed' in target) return textOf(target.changed) !== before[target.changed];
    if ('value' in target) {
      const [testId, wanted] = target.value;
      return [...byTestId(testId)].some((element) => seen(element) && element.value === wanted);
    }
    throw new Error(`Unknown target ${JSON.stringify(target)}`);
  };
  const changedIds = (target) =>
    target === true
      ? []
      : 'oneOf' in target
        ? target.oneOf.flatMap(changedIds)
        : 'all' in target
          ? target.all.flatMap(changedIds)
          : 'changed' in target
            ? [target.changed]
            : [];

  /** Arms a step: the next input is its tap; the target must not hold yet. */
  taps.arm = (target, content) => {
    const before = Object.fromEntries(
      [...changedIds(target), ...changedIds(content)].map((testId) => [testId, textOf(testId)]),
    );
    if (target !== true && holds(target, before))
      throw new Error(`its target is shown before the tap: ${JSON.stringify(target)}`);
    const step = {
      target,
      content,
      before,
      tapAt: null,
      // Found before a frame's paint, and the time that frame was painted.
      seen: { target: false, content: false },
      paintedAt: null,
      contentAt: null,
      result: null,
    };
    taps.step = step;
    const afterPaint = (then) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    };
    const finish = () => {
      const end = step.tapAt + TASK_WINDOW;
      const events = taps.events.filter(
        (entry) => entry.interactionId > 0 && entry.start >= step.tapAt - 1 && entry.start < end,
      );
      const tasks = taps.longTasks.filter(
        (task) => task.start + task.duration > step.tapAt && task.start < end,
      );
      step.result = {
        event: Math.max(0, ...events.map((entry) => entry.duration)),
        events: events.map((entry) => `${entry.name} ${entry.duration}`),
        target: step.paintedAt - step.tapAt,
        content: step.contentAt - step.tapAt,
        task: Math.max(0, ...tasks.map((task) => task.duration)),
      };
    };
    const found = (part, seen) => part === true || holds(part, step.before, seen);
    const look = () => {
      if (taps.step !== step) return;
      if (step.tapAt !== null) {
        // Found before this frame's paint: it is painted in this frame.
        const target = !step.seen.target && found(step.target, shown);
        const content = !step.seen.content && found(step.content, inView);
        step.seen = { target: step.seen.target || target, content: step.seen.content || content };
        if (target || content)
          afterPaint(() => {
            const now = performance.now();
            if (target) step.paintedAt = now;
            if (content) step.contentAt = now;
            if (step.paintedAt === null || step.contentAt === null) return;
            setTimeout(finish, Math.max(0, step.tapAt + TASK_WINDOW - now) + 100);
          });
        if (step.seen.target && step.seen.content) return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  const noteInput = (event) => {
    const step = taps.step;
    if (step && step.tapAt === null) step.tapAt = event.timeStamp;
  };
  for (const type of ['touchstart', 'pointerdown', 'keydown'])
    window.addEventListener(type, noteInput, { capture: true, passive: true });
}

/**
 * Only what is shown counts: other tabs' screens and screens of a stack beneath stay in the page,
 * laid out behind the shown one and hidden from assistive technology.
 */
const shownOnly = (page, locator) =>
  locator.and(page.locator(':not([aria-hidden="true"] *)')).filter({ visible: true }).first();
/** The shown element with this test identifier (or the first whose identifier starts so). */
const byId = (testId) => (page) => shownOnly(page, page.getByTestId(testId));
const byPrefix = (start) => (page) => shownOnly(page, page.locator(`[data-testid^="${start}"]`));
const tab = (title) => (page) =>
  page
    .getByRole('tab', { name: new RegExp(`${title}$`) })
    .filter({ visible: true })
    .first();
const backLink = (page) =>
  page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .first();
const byText = (shown) => (page) => shownOnly(page, page.getByText(shown, { exact: true }));

/**
 * Waits until the control is shown, enabled and has kept its place and size for STILL_MS, as a
 * person waits before tapping it, and returns where it is.
 */
async function settled(page, control) {
  const until = Date.now() + STEP_TIMEOUT_MS;
  await control.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await control.scrollIntoViewIfNeeded({ timeout: STEP_TIMEOUT_MS });
  let last = '';
  let since = Date.now();
  for (;;) {
    const box = await control.boundingBox();
    const enabled = box !== null && (await control.isEnabled());
    const key = box ? [box.x, box.y, box.width, box.height].map(Math.round).join() : '';
    if (!enabled || key !== last) {
      last = key;
      since = Date.now();
    } else if (Date.now() - since >= STILL_MS) {
      await takesPresses(control);
      return box;
    }
    if (Date.now() > until) throw new Error('its control did not settle');
    await page.waitForTimeout(50);
  }
}

/**
 * A build whose controls mark whether they take a press yet (`data-settled`, as earlier trees
 * measured beside this one do) is waited for until the control says so.
 */
async function takesPresses(control) {
  await control.evaluate(
    (element) =>
      new Promise((resolve) => {
        const check = () => {
          const mark = element.closest('[data-settled]');
          if (!mark || mark.dataset.settled === 'true') resolve();
          else setTimeout(check, 25);
        };
        check();
      }),
  );
}

/** Waits until no loading spinner is shown, so the next step starts on a loaded screen. */
async function loaded(page) {
  await byId('loading-indicator')(page).waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

/**
 * The script of one role. Each step: a name, the control to tap (or `type`: letters typed into
 * the focused field after a tap on `control` that is not measured), its target, its content
 * where that is more than the target, and what to do, unmeasured, once it is measured (`then`).
 * Steps only for some roles have `roles`.
 */
function script(role, userName) {
  const tabVisit = (title, visit, target, content) => ({
    name: `tab "${title}", ${visit} visit`,
    control: tab(title),
    target: visit === 'first' ? opened(target) : target,
    content,
  });
  const search = (name, field) => ({
    name: `type a letter into the ${name} search`,
    control: byId(field),
    type: 'a',
    target: { value: [field, 'a'] },
    then: async (page) => {
      await byId(field)(page).fill('');
      await page.waitForTimeout(600); // the search's reload after its pause
      await loaded(page);
    },
  });
  // The screen beneath is hidden until the one on top goes.
  const back = (name, list, content) => ({
    name: `back from ${name}`,
    control: backLink,
    target: list,
    content,
  });

  const leads = shows('^/leads$', rows('lead-row-', 'Belum ada pelanggan'));
  const tickets = shows('^/tickets$', rows('ticket-row-', 'Belum ada tiket support'));
  const mails = (emptyText) => shows('^/mail$', rows('mail-row-', emptyText));
  const inbox = oneOf(mails('Belum ada email masuk'), id('mail-not-configured'));
  const drafts = shows('^/mail$', rows('draft-row-', 'Belum ada draft'));
  const bookings = shows('^/booking$', rows('booking-row-', 'Belum ada booking di hari ini'));
  const products = shows('^/store$', rows('product-row-', 'Belum ada produk/jasa tersedia'));
  const orders = shows('^/store/orders$', rows('order-row-', 'Belum ada pesanan'));
  const websites = shows('^/admin$', rows('website-row-', 'Belum ada website terdaftar'));
  const dashboard = shows('^/$', prefix('stat-'));
  const proposals = shows(
    '^/proposals$',
    rows('proposal-row-', 'Belum ada proposal dari Korvanta'),
  );
  const news = shows('^/news$', rows('news-row-', 'Belum ada berita'));

  const steps = [
    { name: 'floor: tap on a plain text', control: byText('Ringkasan Pipeline'), target: true },

    tabVisit('Pelanggan', 'first', id('lead-list'), leads),
    search('lead', 'lead-search-input'),
    {
      name: 'toggle "Kanban"',
      control: byId('view-toggle-kanban'),
      target: id('kanban-board'),
      content: shows('^/leads$', prefix('kanban-card-')),
    },
    {
      name: 'toggle "Tabel"',
      control: byId('view-toggle-table'),
      target: id('lead-list'),
      content: leads,
    },
    {
      // The sales user opens one of their own leads, whose status they may change.
      name: 'open a lead',
      control: (page) =>
        shownOnly(
          page,
          page
            .locator('[data-testid^="lead-row-"]')
            .filter(role === 'SALES' ? { hasText: userName } : {})
            .locator('[data-testid^="open-lead-"]'),
        ),
      target: opened(id('lead-detail-scroll')),
      content: shows('^/leads/[^/]+$', id('lead-detail-scroll'), prefix('status-chip-')),
    },
    {
      name: 'status chip on the lead',
      control: (page) =>
        page
          .locator(
            '[data-testid^="status-chip-"]:not([aria-pressed="true"]):not([aria-disabled="true"])',
          )
          .filter({ visible: true })
          .first(),
      target: id('status-dialog'),
    },
    {
      name: 'close the status dialog',
      control: (page) =>
        byId('status-dialog')(page).getByRole('button', { name: 'Batal', exact: true }),
      target: gone('status-dialog'),
    },
    back('the lead', id('lead-list'), leads),

    tabVisit('Tiket', 'first', oneOf(id('ticket-list'), text('Belum ada tiket support')), tickets),
    search('ticket', 'ticket-search-input'),
    {
      name: 'open a ticket',
      control: byPrefix('ticket-row-'),
      target: opened(id('send-reply-button')),
      content: shows('^/tickets/[^/]+$', id('ticket-status-pill'), id('send-reply-button')),
    },
    back('the ticket', id('ticket-list'), tickets),

    tabVisit('Email', 'first', oneOf(id('mail-list'), id('mail-not-configured')), inbox),
    search('mail', 'mail-search-input'),
    {
      name: 'open a mail',
      control: byPrefix('mail-row-'),
      target: opened(id('reply-button')),
      content: shows('^/mail/[^/]+$', id('reply-button')),
    },
    back('the mail', id('mail-list'), inbox),
    {
      name: 'mail folder "Sent"',
      control: byId('mail-folder-sent'),
      target: all({ selected: 'mail-folder-sent' }, id('mail-list')),
      content: all({ selected: 'mail-folder-sent' }, mails('Belum ada email terkirim')),
    },
    {
      name: 'mail folder "Draft"',
      control: byId('mail-folder-draft'),
      target: id('draft-list'),
      content: drafts,
    },
    {
      name: 'open a draft',
      control: byPrefix('draft-row-'),
      target: opened(id('draft-subject-input')),
      content: shows('^/mail/draft/[^/]+$', id('draft-subject-input')),
    },
    back('the draft', id('draft-list'), drafts),
    {
      name: 'mail folder "Inbox"',
      control: byId('mail-folder-inbox'),
      target: all(gone('draft-list'), id('mail-list')),
      content: all({ selected: 'mail-folder-inbox' }, inbox),
    },

    tabVisit(
      'Booking',
      'first',
      oneOf(id('booking-list'), text('Belum ada booking di hari ini')),
      bookings,
    ),
    {
      name: 'open the booking calendar',
      control: byId('calendar-button'),
      target: id('booking-calendar'),
      content: id('booking-calendar.header.title'),
    },
    {
      name: 'calendar: next month',
      control: byId('booking-calendar.header.rightArrow'),
      target: { changed: 'booking-calendar.header.title' },
    },
    {
      name: 'close the booking calendar',
      control: byId('booking-calendar-backdrop'),
      at: { x: 8, y: 8 },
      target: gone('booking-calendar'),
    },

    tabVisit(
      'Add-On',
      'first',
      oneOf(id('product-list'), text('Belum ada produk/jasa tersedia')),
      products,
    ),
    {
      name: 'open a product',
      control: byPrefix('product-row-'),
      target: opened(id('add-to-cart-button')),
      content: shows(
        '^/store/[^/]+$',
        oneOf(id('product-gallery'), id('product-gallery-empty')),
        id('product-total'),
      ),
    },
    {
      name: 'open the gallery viewer',
      control: byId('gallery-image-0'),
      target: id('image-viewer'),
    },
    {
      name: 'close the gallery viewer',
      control: byId('image-viewer-close'),
      target: gone('image-viewer'),
    },
    back('the product', id('product-list'), products),
    {
      name: 'open the orders',
      control: byId('orders-button'),
      target: opened(id('order-list')),
      content: orders,
    },
    {
      name: 'open an order',
      control: byPrefix('order-row-'),
      target: opened(id('order-price-card')),
      content: shows('^/store/orders/[^/]+$', id('order-number'), id('order-price-card')),
    },
    back('the order', id('order-list'), orders),
    back('the orders', id('product-list'), products),

    {
      ...tabVisit('Admin', 'first', prefix('website-row-'), websites),
      roles: ['ADMIN'],
    },
    {
      name: 'admin section "Staff"',
      control: byId('admin-section-staff'),
      target: opened(prefix('staff-row-')),
      content: shows('^/admin$', rows('staff-row-', 'Belum ada staff terdaftar')),
      roles: ['ADMIN'],
    },
    {
      name: 'admin section "Traffic"',
      control: byId('admin-section-traffic'),
      target: opened(id('traffic-chart')),
      content: shows('^/admin$', id('traffic-total'), id('traffic-chart')),
      roles: ['ADMIN'],
    },
    {
      name: 'open the traffic date range sheet',
      control: byId('traffic-range-custom'),
      target: id('range-month-label'),
      roles: ['ADMIN'],
    },
    {
      name: 'date range: previous month',
      control: byId('range-previous-month'),
      target: { changed: 'range-month-label' },
      roles: ['ADMIN'],
    },
    {
      name: 'close the date range sheet',
      control: byId('traffic-date-range-backdrop'),
      at: { x: 8, y: 8 },
      target: gone('range-month-label'),
      roles: ['ADMIN'],
    },
    {
      name: 'admin section "Website"',
      control: byId('admin-section-websites'),
      target: opened(prefix('website-row-')),
      content: websites,
      roles: ['ADMIN'],
    },

    tabVisit('Dashboard', 'return', id('dashboard-scroll'), dashboard),
    {
      name: 'open the proposals',
      control: byId('proposals-button'),
      target: opened(id('proposal-list')),
      content: proposals,
    },
    {
      name: 'open a proposal',
      control: byPrefix('proposal-row-'),
      target: opened(id('proposal-price-card')),
      content: shows('^/proposals/[^/]+$', id('proposal-status-badge')),
    },
    back('the proposal', id('proposal-list'), proposals),
    tabVisit('Dashboard', 'return', id('dashboard-scroll'), dashboard),
    {
      name: 'open the news',
      control: byId('news-button'),
      target: opened(id('news-list')),
      content: news,
    },
    {
      name: 'open a news item',
      control: byPrefix('news-row-'),
      // The rows show the category too: the list goes as the item opens.
      target: all(gone('news-list'), opened(id('news-category-badge'))),
      content: shows('^/news/[^/]+$', id('news-category-badge')),
    },
    back('the news item', id('news-list'), news),

    tabVisit('Pelanggan', 'return', id('lead-list'), leads),
    tabVisit('Tiket', 'return', id('ticket-list'), tickets),
    tabVisit('Email', 'return', id('mail-list'), inbox),
    tabVisit(
      'Booking',
      'return',
      oneOf(id('booking-list'), text('Belum ada booking di hari ini')),
      bookings,
    ),
    tabVisit('Add-On', 'return', id('product-list'), products),
    { ...tabVisit('Admin', 'return', prefix('website-row-'), websites), roles: ['ADMIN'] },
    tabVisit('Dashboard', 'return', id('dashboard-scroll'), dashboard),
  ];
  return steps.filter((step) => !step.roles || step.roles.includes(role));
}

async function runScript(browser, server, session, role, slowdown) {
  const context = await signedInContext(browser, server, session);
  const results = [];
  try {
    await context.addInitScript(instrument);
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto('/');
    await byId('dashboard-scroll')(page).waitFor({ timeout: 60_000 });
    await loaded(page);
    for (const step of script(role, session.user.name)) {
      try {
        const box = await settled(page, step.control(page));
        await focusField(page, step, box);
        await page.evaluate(
          ([target, content]) => window.__taps.arm(target, content),
          [step.target, step.content ?? step.target],
        );
        if (step.type) {
          await page.keyboard.type(step.type);
        } else {
          const at = step.at ?? { x: box.width / 2, y: box.height / 2 };
          await page.touchscreen.tap(box.x + at.x, box.y + at.y);
        }
        const handle = await page.waitForFunction(() => window.__taps.step?.result, null, {
          timeout: STEP_TIMEOUT_MS + TASK_WINDOW_MS,
          polling: 100,
        });
        results.push({ name: step.name, ...(await handle.jsonValue()) });
        await step.then?.(page);
        await loaded(page);
      } catch (error) {
        const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
        throw new Error(`${role} at ${slowdown}×, step "${step.name}": ${reason}`);
      }
    }
    return results;
  } finally {
    await context.close();
  }
}

/** A field is focused by a tap that is not measured; the letter typed is the interaction. */
async function focusField(page, step, box) {
  if (!step.type) return;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const ms = (value) => (Number.isNaN(value) ? '–' : `${Math.round(value)}`);
const eventMs = (value) => (value < 16 ? '<16' : ms(value));
const taskMs = (value) => (value === 0 ? '–' : ms(value));

await withBenchServer(async ({ browser, server, accounts, defaultPassword }) => {
  console.log(
    `Taps in the web build, medians of ${RUNS} run(s): event = longest Event Timing of the ` +
      `interaction, target = tap → its target painted, content = tap → its content painted in ` +
      `view, task = longest long task in the second ` +
      `after the tap (– none over 50 ms); ms. Chromium ${browser.version()}, ` +
      `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}\n`,
  );
  const all = {};
  for (const role of ROLES) {
    const account = accounts[ACCOUNT_OF_ROLE[role]];
    const session = await signIn(server, account, defaultPassword, role);
    const byRate = {};
    for (const slowdown of SLOWDOWNS) {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1)
        runs.push(await runScript(browser, server, session, role, slowdown));
      byRate[slowdown] = runs;
    }
    all[role] = byRate;

    const names = byRate[SLOWDOWNS[0]][0].map((result) => result.name);
    const figure = (slowdown, index, key) =>
      median(byRate[slowdown].map((results) => results[index][key]));
    const header = [
      'interaction',
      ...SLOWDOWNS.flatMap((rate) => [
        `${rate}× event`,
        `${rate}× target`,
        `${rate}× content`,
        `${rate}× task`,
      ]),
    ];
    const rows = names.map((name, index) => [
      name,
      ...SLOWDOWNS.flatMap((rate) => [
        eventMs(figure(rate, index, 'event')),
        ms(figure(rate, index, 'target')),
        ms(figure(rate, index, 'content')),
        taskMs(figure(rate, index, 'task')),
      ]),
    ]);
    console.log(`\n${role} (${account.email}), ${names.length - 1} interactions and the floor\n`);
    printTable(header, rows);
    for (const rate of SLOWDOWNS) {
      const events = names.slice(1).map((_, index) => figure(rate, index + 1, 'event'));
      const targets = names.slice(1).map((_, index) => figure(rate, index + 1, 'target'));
      const contents = names.slice(1).map((_, index) => figure(rate, index + 1, 'content'));
      const tasks = names.slice(1).map((_, index) => figure(rate, index + 1, 'task'));
      console.log(
        `${rate}×: event median ${eventMs(median(events))}, p75 ${eventMs(quantile(events, 0.75))}, ` +
          `max ${eventMs(Math.max(...events))}; over 100 ms: ${events.filter((e) => e > 100).length}; ` +
          `target median ${ms(median(targets))}, max ${ms(Math.max(...targets))}, over 200 ms: ` +
          `${targets.filter((t) => t > 200).length}; content median ${ms(median(contents))}, ` +
          `max ${ms(Math.max(...contents))}, over 200 ms: ${contents.filter((c) => c > 200).length}; ` +
          `longest task ${taskMs(Math.max(...tasks))}, ` +
          `tasks over 100 ms: ${tasks.filter((t) => t > 100).length}`,
      );
    }
  }
  if (options.json) await writeFile(options.json, JSON.stringify(all, null, 2));
});
