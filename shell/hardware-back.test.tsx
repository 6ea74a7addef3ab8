import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { Href } from 'expo-router';
import type * as ReactModule from 'react';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';
import type * as ReactNative from 'react-native';

import { FormModal, OverlayDialog } from '@/components/modal-shell';
import { TOKEN_KEY, USER_KEY } from '@/core/session';
import { PaymentScreen } from '@/screens/store/payment-screen';
import { fakeServer } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { resetSecureStore } from '@/test/secure-store-mock';
import { shellRoutes } from '@/test/shell-routes';

// The hardware Back key walked over every stack of the real shell: each stack's deepest screen
// is opened (with its overlays open, and the real payment page), then Back is pressed until the
// app would close. The screens are stand-ins that open the kit's own overlays.

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

type GatewayState = { url: string; canGoBack: boolean; loading: boolean };

// The gateway's pages in the native web view: a followed link gives it a page to go back to.
const mockGateway = {
  report: null as ((state: GatewayState) => void) | null,
  pages: 1,
  // Sets the page count and reports it as the web view would: page 1 has nothing to go back to,
  // page 2 has. Before a web view has rendered there is no callback and only the count changes.
  // GATEWAY is declared further down, which works because it is read only when this runs.
  show(pages: number) {
    this.pages = pages;
    this.report?.({ url: GATEWAY, canGoBack: pages > 1, loading: false });
  },
};

// Jest lifts this call above the imports, so the factory fetches React and View itself. It may
// refer to `mockGateway` because Jest lets through outer names that begin with "mock", and the
// object is read only once the component renders.
jest.mock('react-native-webview', () => {
  const React: typeof ReactModule = jest.requireActual('react');
  const { View }: typeof ReactNative = jest.requireActual('react-native');
  const WebView = React.forwardRef(function WebView(
    props: { onNavigationStateChange: (state: GatewayState) => void },
    ref,
  ) {
    // Stored again on each render, so a report reaches the screen's current callback.
    mockGateway.report = props.onNavigationStateChange;
    // The handle the payment screen gets through its ref. Going back from page 2 reports page 1
    // with canGoBack false, so the following Back is no longer the web view's to handle.
    React.useImperativeHandle(ref, () => ({
      goBack: () => mockGateway.show(mockGateway.pages - 1),
    }));
    return <View testID="native-web-view" />;
  });
  return { WebView };
});

const GATEWAY = 'https://pay.example.test/gateway/abc123';

type OverlayKind = 'sheet' | 'dialog';

/** A screen's stand-in: its name, and the sheet and the dialog over it that it can open. */
function standIn(name: string) {
  return function StandIn() {
    // Kept in the order of opening, because that order decides what Back has to close first.
    const [open, setOpen] = useState<OverlayKind[]>([]);
    // Both overlays share this handler, which drops the one opened last: sheet and dialog become
    // sheet alone.
    const close = () => setOpen((kinds) => kinds.slice(0, -1));
    const opener = (kind: OverlayKind) => (
      <Pressable onPress={() => setOpen((kinds) => [...kinds, kind])}>
        <Text>{`open ${kind} on ${name}`}</Text>
      </Pressable>
    );
    return (
      <>
        <Text>{name}</Text>
        {opener('sheet')}
        {opener('dialog')}
        <FormModal visible={open.includes('sheet')} title="sheet" onClose={close}>
          <Text testID={`overlay ${name}: sheet`}>sheet</Text>
        </FormModal>
        <OverlayDialog visible={open.includes('dialog')} title="dialog" onClose={close}>
          <Text testID={`overlay ${name}: dialog`}>dialog</Text>
        </OverlayDialog>
      </>
    );
  };
}

const routes = shellRoutes(standIn, { '(tabs)/store/payment': PaymentScreen });

/** One thing the user does on the way to the deepest screen. */
type Step =
  | Href
  | { open: OverlayKind; on: string }
  | { tab: string }
  | { pay: 'cart' | 'proposal' }
  | 'gateway link';

/**
 * 'gateway link' has to be tested first, since it is a string like the plain paths and would
 * otherwise be pushed as a route. The object steps are told apart by their key, and whatever is
 * left goes to the router.
 */
function perform(step: Step) {
  if (typeof step === 'string' && step === 'gateway link') mockGateway.show(mockGateway.pages + 1);
  else if (typeof step === 'object' && 'open' in step)
    fireEvent.press(screen.getByText(`open ${step.open} on ${step.on}`));
  else if (typeof step === 'object' && 'tab' in step)
    fireEvent.press(
      screen
        .getAllByRole('tab')
        .find((tab) => tab.props.accessibilityLargeContentTitle === step.tab)!,
    );
  else if (typeof step === 'object' && 'pay' in step)
    // As the cart's checkout and the proposal's approval open it.
    router.push(
      {
        pathname: '/store/payment',
        params: step.pay === 'proposal' ? { url: GATEWAY, proposalId: 'pr_1' } : { url: GATEWAY },
      },
      { withAnchor: step.pay === 'proposal' },
    );
  else router.push(step as Href);
}

/** Where the user is: the path, the gateway's page, and every overlay still open anywhere. */
function whereShown(pathname: string): string {
  // The page is named only while the web view is on screen, so a walk can tell a Back inside the
  // gateway from one that leaves the payment screen.
  const page =
    pathname === '/store/payment' && screen.queryByTestId('native-web-view')
      ? ` (page ${mockGateway.pages})`
      : '';
  // Hidden elements are included, so an overlay left open on a covered screen shows up too and
  // fails a walk that does not expect it. 'overlay admin: sheet' on /admin gives '/admin + admin:
  // sheet'.
  const overlays = screen
    .queryAllByTestId(/^overlay /, { includeHiddenElements: true })
    .map((overlay) => (overlay.props.testID as string).slice('overlay '.length));
  return [`${pathname}${page}`, ...overlays].join(' + ');
}

const CLOSES = 'the app closes';

/**
 * `afterEachBack` has one entry per press of Back, so its length also sets how often Back is
 * pressed.
 */
type Walk = [name: string, steps: Step[], afterEachBack: string[]];

/**
 * In the admin walk the first Back closes the dialog and leaves the sheet, the second closes the
 * sheet, the third goes to the dashboard at '/', and the fourth closes the app. Pushed screens
 * unwind one by one in the same way before their tab gives way to the dashboard.
 */
const WALKS: Walk[] = [
  ['dashboard', [], [CLOSES]],
  [
    'admin, a sheet and a dialog over it',
    [{ tab: 'Admin' }, { open: 'sheet', on: 'admin' }, { open: 'dialog', on: 'admin' }],
    ['/admin + admin: sheet', '/admin', '/', CLOSES],
  ],
  ['profile', ['/profile'], ['/', CLOSES]],
  [
    'leads: the history of a lead, with a sheet and a dialog',
    [
      '/leads',
      '/leads/l1',
      '/leads/l1/history',
      { open: 'sheet', on: 'lead history' },
      { open: 'dialog', on: 'lead history' },
    ],
    [
      '/leads/l1/history + lead history: sheet',
      '/leads/l1/history',
      '/leads/l1',
      '/leads',
      '/',
      CLOSES,
    ],
  ],
  [
    'leads: a lead with its dialog',
    ['/leads', '/leads/l1', { open: 'dialog', on: 'lead' }],
    ['/leads/l1', '/leads', '/', CLOSES],
  ],
  ['tickets: a ticket', ['/tickets', '/tickets/t1'], ['/tickets', '/', CLOSES]],
  [
    'mail: the draft of a reply',
    ['/mail', '/mail/m1', '/mail/draft/d1'],
    ['/mail/m1', '/mail', '/', CLOSES],
  ],
  [
    'booking: a new booking with a sheet and a picker',
    [
      { tab: 'Booking' },
      '/booking/new',
      { open: 'sheet', on: 'new booking' },
      { open: 'dialog', on: 'new booking' },
    ],
    ['/booking/new + new booking: sheet', '/booking/new', '/booking', '/', CLOSES],
  ],
  [
    'booking: the calendar of the day list',
    [{ tab: 'Booking' }, { open: 'dialog', on: 'booking' }],
    ['/booking', '/', CLOSES],
  ],
  [
    'store: a product with its image viewer',
    ['/store', '/store/p1', { open: 'dialog', on: 'product' }],
    ['/store/p1', '/store', '/', CLOSES],
  ],
  [
    'store: an order',
    ['/store', '/store/orders', '/store/orders/o1'],
    ['/store/orders', '/store', '/', CLOSES],
  ],
  [
    'store: the payment page from the cart, a link followed in the gateway',
    ['/store', '/store/cart', { pay: 'cart' }, 'gateway link'],
    ['/store/payment (page 1)', '/store/cart', '/store', '/', CLOSES],
  ],
  [
    'proposals: the payment page from a proposal, a link followed in the gateway',
    ['/proposals', '/proposals/pr_1', { pay: 'proposal' }, 'gateway link'],
    ['/store/payment (page 1)', '/proposals/pr_1', '/proposals', '/', CLOSES],
  ],
  [
    'proposals: the payment page from a proposal, left for the dashboard',
    ['/proposals', '/proposals/pr_1', { pay: 'proposal' }, { tab: 'Dashboard' }],
    [CLOSES],
  ],
  [
    'proposals: the payment page from a proposal, the cart opened over it and left again',
    ['/proposals', '/proposals/pr_1', { pay: 'proposal' }, 'gateway link', '/store/cart'],
    [
      '/store/payment (page 2)',
      '/store/payment (page 1)',
      '/proposals/pr_1',
      '/proposals',
      '/',
      CLOSES,
    ],
  ],
  ['news: an article', ['/news', '/news/n1'], ['/news', '/', CLOSES]],
  [
    'a notification opens a lead over the booking sheet: the sheet is neither drawn nor heard there',
    [{ tab: 'Booking' }, { open: 'sheet', on: 'booking' }, '/leads', '/leads/l1'],
    ['/leads', '/', CLOSES],
  ],
  [
    'back on the booking tab after a notification, its sheet shows again and Back closes it first',
    [
      { tab: 'Booking' },
      { open: 'sheet', on: 'booking' },
      '/leads',
      '/leads/l1',
      { tab: 'Booking' },
    ],
    ['/booking', '/', CLOSES],
  ],
];

// The page count outlives a walk, so without the reset a followed link would make the next payment
// walk start on a later page.
beforeEach(() => {
  fakeServer();
  mockGateway.report = null;
  mockGateway.pages = 1;
});

test.each(WALKS)('hardware Back, %s', async (_name, steps, afterEachBack) => {
  // Stored before the shell renders, so that it starts with a session; the role is ADMIN because
  // one walk presses the Admin tab.
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(makeUser('ADMIN')) });
  // renderRouter runs the test on fake timers.
  const result = renderRouter(routes, { initialUrl: '/' });
  // Timers are fake, so transitions and delayed work advance only here; the async form also lets
  // promises settle between timers.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
  await settle();
  await settle();
  await screen.findByText('dashboard');
  // Replaced by a stub that only counts calls: a call means that no screen or overlay took the
  // Back and the app would close.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  for (const step of steps) {
    // Each step settles before the next, which may look for something the previous one brought up,
    // such as the opener on a screen just pushed.
    act(() => perform(step));
    await settle();
  }
  const walked: string[] = [];
  // Bounded by the expected list and not by the app closing, so the loop ends even when Back never
  // gets that far.
  while (walked.length < afterEachBack.length) {
    // Only a call made during this press counts, whatever the spy has recorded before.
    const exits = exitApp.mock.calls.length;
    // Back enters as the device event that BackHandler listens for, so the listeners of the shell,
    // the overlays and the payment screen compete for it as they do on a phone.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    // The exit is checked first, because the path stays the same when the app closes and would
    // read like a Back that did nothing.
    walked.push(exitApp.mock.calls.length > exits ? CLOSES : whereShown(result.getPathname()));
  }
  // Compared as a whole, so a failure shows the entire route walked and not just the first wrong
  // stop.
  expect(walked).toEqual(afterEachBack);
});
