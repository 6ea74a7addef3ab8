/*
 * Runs the ticket list inside the real router and layout against a fake server, with fake timers,
 * because search and sort reload only after a wait of 350 ms. `openList` brings the screen past
 * its opening wait; tests then type or press, move the clock with `passTime`, and compare the
 * queries the server received. Many checks stop at 349 ms and then add 1 ms, to pin down the exact
 * moment of a load. Counts are compared with a number taken beforehand, so the loads of opening do
 * not matter.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from '@/core/vocabulary';
import { TicketsLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json } from '@/test/fake-server';
import type { FakeRequest } from '@/test/fake-server';
import { makeTicket, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import type { SupportTicket } from './tickets-api';
import { TicketListScreen } from './ticket-list-screen';

// The first render of the router takes seconds on a busy machine.
jest.setTimeout(15_000);

/**
 * Prints the id from the route, so a test can tell that the right ticket was opened without
 * loading the real detail screen.
 */
function TicketDetailStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`detail ${id}`}</Text>;
}

const routes = {
  '(tabs)/tickets/_layout': TicketsLayout,
  '(tabs)/tickets/index': TicketListScreen,
  '(tabs)/tickets/new': () => <Text>new ticket</Text>,
  '(tabs)/tickets/[id]': TicketDetailStub,
};

/**
 * The list endpoint wraps its rows in a `data` object.
 */
const list = (data: SupportTicket[]) => json({ data });

/**
 * The time has no zone and is therefore read as local, so the date shown is the same on any
 * machine.
 */
const urgent = makeTicket({
  id: 'T1',
  title: 'Login gagal terus',
  urgency: 'HIGH',
  status: 'OPEN',
  createdBy: { id: 'user-sari', name: 'Sari Sales' },
  createdAt: '2026-12-05T12:00:00',
});
/**
 * The opposite of `urgent` in urgency and status. Its time is in UTC and its local date can vary,
 * so no test checks that date.
 */
const calm = makeTicket({
  id: 'T2',
  title: 'Cara ekspor data',
  urgency: 'LOW',
  status: 'RESOLVED',
  createdBy: { id: 'user-maya', name: 'Maya Manajer' },
  createdAt: '2026-11-20T03:00:00.000Z',
});

/**
 * The async form lets promise callbacks run between timers, so a request started by a timer can be
 * answered; `act` applies the resulting updates.
 */
async function passTime(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the list and lets the wait that starts with the screen run out. */
async function openList() {
  const result = await renderWithSession(routes, {
    user: makeUser('SALES'),
    initialUrl: '/tickets',
  });
  // Without this the load that belongs to the opening wait would fall into the test and upset its
  // counts.
  await passTime(350);
  await waitFor(() => expect(screen.UNSAFE_queryByType(TicketListScreen)).not.toBeNull());
  // Checked after the screen is known to be mounted, since a missing spinner proves nothing before
  // that.
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
  return result;
}

/**
 * The query of each list request, oldest first, so the length counts the loads and the last entry
 * is the newest.
 */
const ticketLoads = (server: ReturnType<typeof fakeServer>) =>
  server.sent('GET /api/support-tickets').map((request) => request.query);

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('ticket-search-input'), text);
}

/**
 * Flattens nested styles first, so the colour is the one that wins in the end.
 */
const textColor = (style: StyleProp<TextStyle>) => StyleSheet.flatten(style)?.color;

// Switched on before anything is rendered, so the screen's timers are under the test's control
// from the start.
beforeEach(() => {
  jest.useFakeTimers();
});

// Restores the real clock after a failed test too.
afterEach(() => {
  jest.useRealTimers();
});

describe('TicketListScreen', () => {
  test('shows the note, and each ticket with creator, date, urgency colour and status pill', async () => {
    fakeServer({ 'GET /api/support-tickets': list([urgent, calm]) });
    await openList();
    // The pattern is tied to the end of the note only; its beginning may change without breaking
    // the test.
    expect(screen.getByText(/bukan tiket support untuk pelanggan Anda sendiri\.$/)).toBeTruthy();
    const first = within(screen.getByTestId('ticket-row-T1'));
    expect(first.getByText('Login gagal terus')).toBeTruthy();
    expect(first.getByText('Sari Sales · 5 Des 2026')).toBeTruthy();
    // High urgency is red and low urgency muted; the pill's background below depends on the status
    // instead.
    expect(textColor(first.getByTestId('ticket-urgency').props.style)).toBe(colors.danger);
    expect(first.getByText('Tinggi')).toBeTruthy();
    expect(first.getByText('Terbuka')).toBeTruthy();
    expect(StyleSheet.flatten(first.getByTestId('ticket-status-pill').props.style)).toMatchObject({
      backgroundColor: colors.blueLight,
    });
    const second = within(screen.getByTestId('ticket-row-T2'));
    expect(second.getByText('Rendah')).toBeTruthy();
    expect(textColor(second.getByTestId('ticket-urgency').props.style)).toBe(colors.textMuted);
    expect(second.getByText('Selesai')).toBeTruthy();
    expect(StyleSheet.flatten(second.getByTestId('ticket-status-pill').props.style)).toMatchObject({
      backgroundColor: colors.successLight,
    });
  });

  test('loads on showing and once more 350 ms later, both with sort "desc" and no q', async () => {
    const server = fakeServer({ 'GET /api/support-tickets': list([]) });
    // Renders directly and not through `openList`, which would already have passed the 350 ms this
    // test measures.
    await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/tickets' });
    await waitFor(() => expect(ticketLoads(server)).toHaveLength(1));
    await passTime(349);
    expect(ticketLoads(server)).toHaveLength(1);
    await passTime(1);
    // Full equality also shows that `q` is left out, not sent as an empty text.
    expect(ticketLoads(server)).toEqual([{ sort: 'desc' }, { sort: 'desc' }]);
    expect(await screen.findByText('Belum ada tiket support')).toBeTruthy();
  });

  test('the search waits 350 ms after the last keystroke and sends the text as typed', async () => {
    const server = fakeServer({ 'GET /api/support-tickets': list([urgent]) });
    await openList();
    const before = ticketLoads(server).length;
    // The first text would load at 350 ms. The second comes at 200 ms and restarts the wait, so
    // nothing is sent at 549 ms and one request goes out at 550 ms, with the second text alone.
    type(' Sa');
    await passTime(200);
    type(' Sari ');
    await passTime(349);
    expect(ticketLoads(server)).toHaveLength(before);
    await passTime(1);
    expect(ticketLoads(server).slice(before)).toEqual([{ q: ' Sari ', sort: 'desc' }]);
    // No spinner for a search: the list stays while the answer comes.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // Clearing the field removes `q` from the query again.
    type('');
    await passTime(350);
    expect(ticketLoads(server).at(-1)).toEqual({ sort: 'desc' });
  });

  test('the sort toggle alternates desc, asc, desc, each reloading after 350 ms with q kept', async () => {
    const server = fakeServer({ 'GET /api/support-tickets': list([urgent]) });
    await openList();
    type('login');
    await passTime(350);
    const before = ticketLoads(server).length;
    for (const sort of ['asc', 'desc']) {
      fireEvent.press(screen.getByTestId('sort-toggle-button'));
      await passTime(349);
      // Just before its own load, the first round has added nothing and the second sees only the
      // load of the first: before + 0, then before + 1.
      expect(ticketLoads(server)).toHaveLength(before + (sort === 'asc' ? 0 : 1));
      await passTime(1);
      expect(ticketLoads(server).at(-1)).toEqual({ q: 'login', sort });
    }
  });

  // Two searches overlap and the older one is answered last.
  test('an answer for an earlier search never replaces the one for the text shown', async () => {
    const slow = deferred();
    const server = fakeServer({
      'GET /api/support-tickets': (request: FakeRequest) =>
        request.query.q === 'lo' ? slow.promise : list(request.query.q ? [urgent] : [urgent, calm]),
    });
    await openList();
    type('lo');
    await passTime(350);
    type('login');
    await passTime(350);
    expect(await screen.findByTestId('ticket-row-T1')).toBeTruthy();
    // T2 comes from the unfiltered list. Its absence shows that the answer for "login" has
    // arrived, so the late answer really comes after it.
    await waitUntilGone(() => screen.queryByTestId('ticket-row-T2'));
    // The late answer holds only T2; had it been accepted, T1 would vanish and T2 return.
    await act(async () => slow.release(list([calm])));
    expect(screen.getByTestId('ticket-row-T1')).toBeTruthy();
    expect(screen.queryByTestId('ticket-row-T2')).toBeNull();
    expect(ticketLoads(server).at(-1)).toEqual({ q: 'login', sort: 'desc' });
  });

  // The first answer brings its own message; the second is an HTML page without one, so the
  // screen's fallback text appears.
  test.each([
    ['the server message', apiError(500, 'Server sedang sibuk'), 'Server sedang sibuk'],
    ['the fallback for anything else', { status: 502, text: '<html>' }, 'Gagal memuat tiket'],
  ])('a failed load shows %s; the search still reloads', async (_name, answer, message) => {
    const server = fakeServer({ 'GET /api/support-tickets': answer });
    await openList();
    expect(await screen.findByText(message)).toBeTruthy();
    // The next load succeeds, and it must also take the old message away.
    server.on('GET /api/support-tickets', list([urgent]));
    type('login');
    await passTime(350);
    expect(await screen.findByTestId('ticket-row-T1')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a row opens its ticket; coming back reloads with the search text and sort shown', async () => {
    const server = fakeServer({ 'GET /api/support-tickets': list([urgent]) });
    const result = await openList();
    type('login');
    // Text and sort change within the same wait, so one step of 350 ms is enough for both.
    fireEvent.press(screen.getByTestId('sort-toggle-button'));
    await passTime(350);
    fireEvent.press(screen.getByTestId('ticket-row-T1'));
    expect(await screen.findByText('detail T1')).toBeTruthy();
    expect(result.getPathname()).toBe('/tickets/T1');
    // Taken while the detail is shown, so only the load caused by coming back is counted.
    const before = ticketLoads(server).length;
    act(() => router.back());
    await waitFor(() => expect(ticketLoads(server)).toHaveLength(before + 1));
    expect(ticketLoads(server).at(-1)).toEqual({ q: 'login', sort: 'asc' });
    // The text is still in the field, so what the user sees matches the query just sent.
    expect(screen.getByTestId('ticket-search-input').props.value).toBe('login');
  });

  test('the header button opens the new ticket form', async () => {
    fakeServer({ 'GET /api/support-tickets': list([]) });
    const result = await openList();
    fireEvent.press(screen.getByTestId('new-ticket-button'));
    expect(await screen.findByText('new ticket')).toBeTruthy();
    expect(result.getPathname()).toBe('/tickets/new');
    expect(screen.getByLabelText('Keluar')).toBeTruthy();
  });
});
