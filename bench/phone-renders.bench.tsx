// The render benchmark's script, run by `npm run bench:renders` (scripts/bench-renders.mjs) in the
// component-test environment with the Android preset: the real app (its route files, root, tabs
// and section stacks) signed in as each role, talking to a stand-in server on a fresh database,
// through the everyday interactions of the taps benchmark. Per interaction it notes the
// components rendered in the commits it caused, and how many commits.
//
// It is made to give the same counts on every run of the same tree: the timers and the clock are
// Jest's fake ones, advanced in steps of STEP_MS; the server's answers are held and handed to
// the app one by one in the order asked, between two steps; every list and scroll view is laid
// out once at a phone's size (412 × 915 points), its rows ROW_HEIGHT points tall.
import http from 'node:http';
import path from 'node:path';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { writeFileSync } from 'node:fs';
import { Dimensions } from 'react-native';
import type { LayoutRectangle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { API_BASE_URL } from '@/core/api';
import { TOKEN_KEY, USER_KEY } from '@/core/session';
import type { User } from '@/core/session';
import { resetSecureStore } from '@/test/secure-store-mock';
import { takeRenderCount } from './render-count';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

type Role = 'ADMIN' | 'SALES_MANAGER' | 'SALES';
type Session = { token: string; user: User };
/** What the script of the benchmark hands over: the server, the signed-in roles, the output file. */
type Setting = { serverUrl: string; sessions: Partial<Record<Role, Session>>; out: string };

const SETTING_VARIABLE = 'BENCH_RENDERS';
const setting = JSON.parse(process.env[SETTING_VARIABLE] ?? 'null') as Setting | null;

/** The phone: a 412 × 915 point window, Android's status bar above. */
const PHONE = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
const INSETS = { top: 24, right: 0, bottom: 0, left: 0 };
/** The height a list's row is laid out with; a kanban column's width. */
const ROW_HEIGHT = 80;
const COLUMN_WIDTH = 300;
/** The clock's step, and how long after an interaction its work is followed. */
const STEP_MS = 50;
const INTERACTION_MS = 1500;
const LAUNCH_MS = 4000;

// ---- The network: the stand-in server, its answers handed over in order between steps.

type Answer = { status: number; text: string };

function ask(url: string, init: RequestInit): Promise<Answer> {
  if (init.body !== undefined && typeof init.body !== 'string')
    throw new Error(`The benchmark sends no files: ${init.method} ${url}`);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

const held: { answer: Promise<Answer>; hand: (response: unknown) => void }[] = [];

function useServer(serverUrl: string) {
  global.fetch = ((input: string, init: RequestInit = {}) =>
    new Promise((hand) => {
      held.push({ answer: ask(serverUrl + input.slice(API_BASE_URL.length), init), hand });
    })) as unknown as typeof fetch;
}

const microtasks = async () => {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
};

/** Hands every answer asked for so far, and those asked for on the way, to the app. */
async function handAnswers() {
  while (held.length > 0) {
    const { answer, hand } = held.shift()!;
    const { status, text } = await answer;
    await act(async () => {
      hand({ status, ok: status >= 200 && status < 300, text: async () => text });
      await microtasks();
    });
  }
}

// ---- Layout: what a phone reports, once for each list, scroll view and list row.

// Known by their layout handlers: a list's and a row's keep theirs while they stay mounted.
const laidOut = new WeakSet<object>();
/** The rows each scroll view's content was last reported with. */
const contentRows = new WeakMap<object, number>();

type LayoutHandler = (event: unknown) => void;

const layoutEvent = (layout: LayoutRectangle) => ({ nativeEvent: { layout } });

/** A native view of that name (the element type of a host view is its name). */
const isHost = (node: ReactTestInstance, name: string) => (node.type as unknown) === name;

/** The host view a composite draws first. */
function firstHost(node: ReactTestInstance): ReactTestInstance | null {
  if (typeof node.type === 'string') return node;
  for (const child of node.children)
    if (typeof child !== 'string') {
      const host = firstHost(child);
      if (host) return host;
    }
  return null;
}

/** The rows and scroll views not laid out yet are, as a phone lays them out; a list's content
 * is reported again when its rows change. */
function layOut() {
  const root = screen.UNSAFE_root;
  const cells = root
    .findAll((node) => typeof node.type !== 'string' && node.type.name === 'CellRenderer')
    .map((cell) => ({ cell, onLayout: firstHost(cell)?.props.onLayout as LayoutHandler }))
    .filter(({ onLayout }) => onLayout && !laidOut.has(onLayout));
  const rowsIn = (view: ReactTestInstance) =>
    view.findAll((node) => typeof node.type !== 'string' && node.type.name === 'CellRenderer')
      .length;
  const scrollViews = root
    .findAll((node) => isHost(node, 'RCTScrollView') && Boolean(node.props.onLayout))
    .filter((view) => contentRows.get(view.props.onLayout as object) !== rowsIn(view));
  if (cells.length === 0 && scrollViews.length === 0) return;
  act(() => {
    for (const { cell, onLayout } of cells) {
      laidOut.add(onLayout);
      const { index, horizontal } = cell.props as { index: number; horizontal?: boolean };
      onLayout(
        layoutEvent(
          horizontal
            ? { x: index * COLUMN_WIDTH, y: 0, width: COLUMN_WIDTH, height: PHONE.height }
            : { x: 0, y: index * ROW_HEIGHT, width: PHONE.width, height: ROW_HEIGHT },
        ),
      );
    }
    for (const view of scrollViews) {
      const { onLayout, onContentSizeChange, horizontal } = view.props as {
        onLayout: LayoutHandler;
        onContentSizeChange?: (width: number, height: number) => void;
        horizontal?: boolean;
      };
      if (!laidOut.has(onLayout)) {
        laidOut.add(onLayout);
        onLayout(layoutEvent({ x: 0, y: 0, width: PHONE.width, height: PHONE.height }));
      }
      // Its content is as tall as its rows, once they have been drawn.
      const rows = rowsIn(view);
      contentRows.set(onLayout, rows);
      if (horizontal) onContentSizeChange?.(Math.max(rows, 1) * COLUMN_WIDTH, PHONE.height);
      else onContentSizeChange?.(PHONE.width, Math.max(rows * ROW_HEIGHT, PHONE.height));
    }
  });
}

/** Follows the app's work for `ms` of its clock, and until no answer is left to hand over. */
async function settle(ms: number) {
  const until = Date.now() + ms;
  for (;;) {
    await handAnswers();
    layOut();
    if (Date.now() >= until && held.length === 0) return;
    await act(async () => {
      jest.advanceTimersByTime(STEP_MS);
      await microtasks();
    });
  }
}

// ---- The controls, found as the user sees them.

/**
 * The first element with the test identifier that is not hidden from assistive technology (the
 * screens of other tabs and beneath), or else the first at all (the calendar's arrows are hidden
 * from it, a month's swipe stands in for them).
 */
function shown(testId: string | RegExp, where = screen.UNSAFE_root): ReactTestInstance {
  const [found] = [
    ...within(where).queryAllByTestId(testId),
    ...within(where).queryAllByTestId(testId, { includeHiddenElements: true }),
  ];
  if (!found) throw new Error(`nothing with the test identifier ${String(testId)} is shown`);
  return found;
}

function tab(title: string) {
  const found = screen
    .getAllByRole('tab')
    .find((item) => item.props.accessibilityLargeContentTitle === title);
  if (!found) throw new Error(`no tab "${title}"`);
  return found;
}

type Step = {
  name: string;
  /** What the user does. */
  run: (user: User) => void;
  /** What is shown once its work is done (one of them), or gone. */
  target?: Target;
  /** Done unmeasured once the interaction is counted. */
  then?: () => void;
  roles?: Role[];
};

/** A test identifier, or a text. */
type Shown = string | RegExp | { text: string };
type Target = { shows: Shown[] } | { gone: string };
const shows = (...shown: Shown[]): Target => ({ shows: shown });
const gone = (testId: string): Target => ({ gone: testId });

/** Fails the run where an interaction missed its target or left a spinner in view. */
function expectReached(target: Target | undefined) {
  const inView = (shown: Shown) =>
    (typeof shown === 'object' && 'text' in shown
      ? screen.queryAllByText(shown.text)
      : screen.queryAllByTestId(shown)
    ).length > 0;
  if (target && 'shows' in target && !target.shows.some(inView))
    throw new Error(`it did not show ${JSON.stringify(target.shows.map(String))}`);
  if (target && 'gone' in target && inView(target.gone))
    throw new Error(`${target.gone} is still shown`);
  if (inView('loading-indicator')) throw new Error('a spinner is still shown');
}

const press = (find: (user: User) => ReactTestInstance) => (user: User) =>
  fireEvent.press(find(user));
const tabVisit = (title: string, visit: 'first' | 'return', target: Target): Step => ({
  name: `tab "${title}", ${visit} visit`,
  run: press(() => tab(title)),
  target,
});
const search = (name: string, field: string): Step => ({
  name: `type a letter into the ${name} search`,
  run: () => fireEvent.changeText(shown(field), 'a'),
  then: () => fireEvent.changeText(shown(field), ''),
});
const back = (name: string, target: Target): Step => ({
  name: `back from ${name}`,
  run: () => router.back(),
  target,
});
const ADMIN_ONLY: Role[] = ['ADMIN'];

const LEADS = shows('lead-list');
const TICKETS = shows('ticket-list', { text: 'Belum ada tiket support' });
const MAIL = shows('mail-list', 'mail-not-configured');
const DRAFTS = shows('draft-list');
const BOOKINGS = shows('booking-list', { text: 'Belum ada booking di hari ini' });
const CALENDAR = shows('booking-calendar');
const PRODUCTS = shows('product-list');
const ORDERS = shows('order-list');
const WEBSITES = shows(/^website-row-/);
const RANGE = shows('range-month-label');
const DASHBOARD = shows('dashboard-scroll');
const PROPOSALS = shows('proposal-list');
const NEWS = shows('news-list');

/** The interactions of the taps benchmark, in its order, with the targets it waits for. */
const STEPS: Step[] = [
  tabVisit('Pelanggan', 'first', LEADS),
  search('lead', 'lead-search-input'),
  {
    name: 'toggle "Kanban"',
    run: press(() => shown('view-toggle-kanban')),
    target: shows('kanban-board'),
  },
  { name: 'toggle "Tabel"', run: press(() => shown('view-toggle-table')), target: LEADS },
  {
    // The sales user opens one of their own leads, whose status they may change.
    name: 'open a lead',
    run: press((user) => {
      const rows = within(screen.UNSAFE_root).queryAllByTestId(/^lead-row-/);
      const row =
        user.role === 'SALES'
          ? rows.find((candidate) => within(candidate).queryAllByText(user.name).length > 0)
          : rows[0];
      if (!row) throw new Error('no lead row to open');
      return shown(/^open-lead-/, row);
    }),
    target: shows('lead-detail-scroll'),
  },
  {
    name: 'status chip on the lead',
    run: press(() => {
      const chip = within(screen.UNSAFE_root)
        .queryAllByTestId(/^status-chip-/)
        .find(
          (candidate) =>
            !candidate.props.accessibilityState?.selected &&
            !candidate.props.accessibilityState?.disabled,
        );
      if (!chip) throw new Error('no status chip to press');
      return chip;
    }),
    target: shows('status-dialog'),
  },
  {
    name: 'close the status dialog',
    run: press(() => within(shown('status-dialog')).getByText('Batal')),
    target: gone('status-dialog'),
  },
  back('the lead', LEADS),

  tabVisit('Tiket', 'first', TICKETS),
  search('ticket', 'ticket-search-input'),
  {
    name: 'open a ticket',
    run: press(() => shown(/^ticket-row-/)),
    target: shows('send-reply-button'),
  },
  back('the ticket', TICKETS),

  tabVisit('Email', 'first', MAIL),
  search('mail', 'mail-search-input'),
  { name: 'open a mail', run: press(() => shown(/^mail-row-/)), target: shows('reply-button') },
  back('the mail', MAIL),
  { name: 'mail folder "Sent"', run: press(() => shown('mail-folder-sent')), target: MAIL },
  { name: 'mail folder "Draft"', run: press(() => shown('mail-folder-draft')), target: DRAFTS },
  {
    name: 'open a draft',
    run: press(() => shown(/^draft-row-/)),
    target: shows('draft-subject-input'),
  },
  back('the draft', DRAFTS),
  { name: 'mail folder "Inbox"', run: press(() => shown('mail-folder-inbox')), target: MAIL },

  tabVisit('Booking', 'first', BOOKINGS),
  {
    name: 'open the booking calendar',
    run: press(() => shown('calendar-button')),
    target: CALENDAR,
  },
  {
    name: 'calendar: next month',
    run: press(() => shown('booking-calendar.header.rightArrow')),
    target: CALENDAR,
  },
  {
    name: 'close the booking calendar',
    run: press(() => shown('booking-calendar-backdrop')),
    target: gone('booking-calendar'),
  },

  tabVisit('Add-On', 'first', PRODUCTS),
  {
    name: 'open a product',
    run: press(() => shown(/^product-row-/)),
    target: shows('add-to-cart-button'),
  },
  {
    name: 'open the gallery viewer',
    run: press(() => shown('gallery-image-0')),
    target: shows('image-viewer'),
  },
  {
    name: 'close the gallery viewer',
    run: press(() => shown('image-viewer-close')),
    target: gone('image-viewer'),
  },
  back('the product', PRODUCTS),
  { name: 'open the orders', run: press(() => shown('orders-button')), target: ORDERS },
  {
    name: 'open an order',
    run: press(() => shown(/^order-row-/)),
    target: shows('order-price-card'),
  },
  back('the order', ORDERS),
  back('the orders', PRODUCTS),

  { ...tabVisit('Admin', 'first', WEBSITES), roles: ADMIN_ONLY },
  {
    name: 'admin section "Staff"',
    run: press(() => shown('admin-section-staff')),
    target: shows(/^staff-row-/),
    roles: ADMIN_ONLY,
  },
  {
    name: 'admin section "Traffic"',
    run: press(() => shown('admin-section-traffic')),
    target: shows('traffic-chart'),
    roles: ADMIN_ONLY,
  },
  {
    name: 'open the traffic date range sheet',
    run: press(() => shown('traffic-range-custom')),
    target: RANGE,
    roles: ADMIN_ONLY,
  },
  {
    name: 'date range: previous month',
    run: press(() => shown('range-previous-month')),
    target: RANGE,
    roles: ADMIN_ONLY,
  },
  {
    name: 'close the date range sheet',
    run: press(() => shown('traffic-date-range-backdrop')),
    target: gone('range-month-label'),
    roles: ADMIN_ONLY,
  },
  {
    name: 'admin section "Website"',
    run: press(() => shown('admin-section-websites')),
    target: WEBSITES,
    roles: ADMIN_ONLY,
  },

  tabVisit('Dashboard', 'return', DASHBOARD),
  { name: 'open the proposals', run: press(() => shown('proposals-button')), target: PROPOSALS },
  {
    name: 'open a proposal',
    run: press(() => shown(/^proposal-row-/)),
    target: shows('proposal-price-card'),
  },
  back('the proposal', PROPOSALS),
  tabVisit('Dashboard', 'return', DASHBOARD),
  { name: 'open the news', run: press(() => shown('news-button')), target: NEWS },
  {
    name: 'open a news item',
    run: press(() => shown(/^news-row-/)),
    target: shows('news-category-badge'),
  },
  back('the news item', NEWS),

  tabVisit('Pelanggan', 'return', LEADS),
  tabVisit('Tiket', 'return', TICKETS),
  tabVisit('Email', 'return', MAIL),
  tabVisit('Booking', 'return', BOOKINGS),
  tabVisit('Add-On', 'return', PRODUCTS),
  { ...tabVisit('Admin', 'return', WEBSITES), roles: ADMIN_ONLY },
  tabVisit('Dashboard', 'return', DASHBOARD),
];

type Count = { name: string } & ReturnType<typeof takeRenderCount>;

/** Launches the app signed in as the session's user and counts each interaction of the script. */
async function runScript(role: Role, { token, user }: Session): Promise<Count[]> {
  resetSecureStore({ [TOKEN_KEY]: token, [USER_KEY]: JSON.stringify(user) });
  takeRenderCount();
  renderRouter(path.join(__dirname, '..', 'app'), { initialUrl: '/' });
  // The native side reports the window's frame and insets.
  const provider = screen.UNSAFE_root.find((node) => isHost(node, 'RNCSafeAreaProvider'));
  act(() =>
    (provider.props.onInsetsChange as (event: unknown) => void)({
      nativeEvent: {
        frame: { x: 0, y: 0, width: PHONE.width, height: PHONE.height },
        insets: INSETS,
      },
    }),
  );
  await settle(LAUNCH_MS);
  const counts: Count[] = [{ name: 'launch to the dashboard', ...takeRenderCount() }];
  for (const step of STEPS) {
    if (step.roles && !step.roles.includes(role)) continue;
    try {
      act(() => step.run(user));
      await settle(INTERACTION_MS);
      expectReached(step.target);
      counts.push({ name: step.name, ...takeRenderCount() });
      if (step.then) {
        act(step.then);
        await settle(INTERACTION_MS);
      }
    } catch (error) {
      throw new Error(`${role}, step "${step.name}": ${(error as Error).message}`);
    }
  }
  screen.unmount();
  return counts;
}

const results: Partial<Record<Role, Count[]>> = {};

beforeAll(() => {
  if (!setting) throw new Error(`Run by npm run bench:renders (it sets ${SETTING_VARIABLE}).`);
  Dimensions.set({ window: PHONE, screen: PHONE });
  // The phone runs the new architecture, where a stack leaves the screen just beneath its top one
  // unfrozen; the stack looks for the new renderer's global to know (its value is never read).
  (globalThis as unknown as Record<string, unknown>).nativeFabricUIManager = undefined;
  useServer(setting.serverUrl);
});

afterAll(() => {
  if (setting) writeFileSync(setting.out, JSON.stringify(results));
});

test.each(Object.keys(setting?.sessions ?? {}) as Role[])(
  'the interactions of %s',
  async (role) => {
    results[role] = await runScript(role, setting!.sessions[role]!);
  },
);
