import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { TOKEN_KEY, USER_KEY } from '@/core/session';
import { TicketListScreen } from '@/screens/tickets/ticket-list-screen';
import { deferred, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeTicket, makeUser } from '@/test/fixtures';
import { resetSecureStore } from '@/test/secure-store-mock';
import { shellRoutes } from '@/test/shell-routes';
import { waitUntilGone } from '@/test/waiting';

// On the phone the tabs out of view and the screens beneath a stack's top are frozen: not drawn
// again until they are shown. A frozen screen that is shown again still loads its data on focus,
// with its spinner, as every screen does: the real ticket list in the real shell.

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

const routes = shellRoutes(stub, { '(tabs)/tickets/index': TicketListScreen });

const TICKET = makeTicket({ id: 'T1', title: 'Login gagal terus' });

async function passTime(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function pressTab(title: string) {
  fireEvent.press(
    screen.getAllByRole('tab').find((tab) => tab.props.accessibilityLargeContentTitle === title)!,
  );
}

async function toDashboard() {
  pressTab('Dashboard');
  expect(await screen.findByText('dashboard')).toBeTruthy();
}

const toTickets = () => pressTab('Tiket');

type Leave = [name: string, leave: () => Promise<void>, comeBack: () => void];

const LEAVES: Leave[] = [
  ['another tab, then the tab again', toDashboard, toTickets],
  [
    'a ticket opened over the list, then Back',
    async () => {
      fireEvent.press(screen.getByTestId('ticket-row-T1'));
      expect(await screen.findByText('ticket')).toBeTruthy();
    },
    () => act(() => router.back()),
  ],
];

type Held = ReturnType<typeof deferred<FakeAnswer>>;

/** The ticket list open in the real shell; its loads answer at once, or when `held` is released. */
async function openTickets() {
  const answers: { held: Held | null } = { held: null };
  const server = fakeServer({
    'GET /api/support-tickets': () =>
      answers.held ? answers.held.promise : json({ data: [TICKET] }),
  });
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(makeUser('SALES')) });
  renderRouter(routes, { initialUrl: '/tickets' });
  await passTime(2500);
  expect(await screen.findByTestId('ticket-row-T1')).toBeTruthy();
  const loads = () => server.sent('GET /api/support-tickets').length;
  /** Comes back with the next load held: it is sent, and its spinner shown. */
  const comeBackHeld = async (comeBack: () => void) => {
    const before = loads();
    answers.held = deferred<FakeAnswer>();
    const held = answers.held;
    comeBack();
    await waitFor(() => expect(loads()).toBe(before + 1));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    return held;
  };
  return { comeBackHeld };
}

async function expectLoaded(held: Held) {
  await act(async () => held.release(json({ data: [TICKET] })));
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'), 'the spinner');
  expect(screen.getByTestId('ticket-row-T1')).toBeTruthy();
}

describe('a frozen screen shown again', () => {
  test.each(LEAVES)('after %s: loads again with its spinner', async (_name, leave, comeBack) => {
    const { comeBackHeld } = await openTickets();
    await leave();
    await expectLoaded(await comeBackHeld(comeBack));
  });

  test('left while it loads, its answer arriving out of view: loads again when shown', async () => {
    const { comeBackHeld } = await openTickets();
    await toDashboard();
    const answeredAway = await comeBackHeld(toTickets);
    await toDashboard();
    await act(async () => answeredAway.release(json({ data: [TICKET] })));
    await expectLoaded(await comeBackHeld(toTickets));
  });
});
