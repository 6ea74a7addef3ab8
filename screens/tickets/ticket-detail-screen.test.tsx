/*
 * Runs the ticket detail screen inside the real router and tickets layout, with a fake server
 * answering its requests. Each test sets the answers, opens a ticket through `openTicket`, acts on
 * the screen by test id, and then checks both what is drawn and which requests were sent. Answers
 * can be swapped while a test runs, which is how a changed status or a failing reload is played.
 * The tests share one constant thread, so a test that needs a longer one builds a new array.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { AccessibilityInfo, ScrollView, StyleSheet } from 'react-native';

import { colors } from '@/core/vocabulary';
import { TicketsLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json } from '@/test/fake-server';
import { makeTicket, makeTicketMessage, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import { TicketDetailScreen } from './ticket-detail-screen';
import type { SupportTicketWithThread } from './tickets-api';

// The first render of the router takes seconds on a busy machine.
jest.setTimeout(15_000);

/**
 * The list and the new ticket form draw nothing: they exist so that the layout has its routes and
 * the tests can leave the detail screen and come back.
 */
const routes = {
  '(tabs)/tickets/_layout': TicketsLayout,
  '(tabs)/tickets/index': () => null,
  '(tabs)/tickets/new': () => null,
  '(tabs)/tickets/[id]': TicketDetailScreen,
};

/**
 * One message for each way of naming an author: a user with a name, a platform admin with a name,
 * the platform without one, and a user without one. The last two reach the fallback names.
 */
const thread = [
  makeTicketMessage({
    id: 'm1',
    authorType: 'USER',
    authorUser: { id: 'user-maya', name: 'Maya Manajer' },
    body: 'Email tidak terkirim sejak pagi.',
    // A local time, so that the shown time does not depend on the machine's zone.
    createdAt: '2026-12-05T10:05:00',
  }),
  makeTicketMessage({
    id: 'm2',
    authorType: 'PLATFORM',
    authorUser: null,
    authorPlatformAdmin: { id: 'platform-sari', name: 'Sari' },
    body: 'Kami cek dulu, ya.',
  }),
  makeTicketMessage({ id: 'm3', authorType: 'PLATFORM', authorUser: null, body: 'Sudah normal.' }),
  makeTicketMessage({ id: 'm4', authorType: 'USER', authorUser: null, body: 'Terima kasih.' }),
];

/**
 * The default ticket. `overrides` is spread last, so it replaces any default, such as the status
 * or the messages.
 */
const open = (overrides: Partial<SupportTicketWithThread> = {}) =>
  makeTicket({ id: 'T1', title: 'Email gagal', urgency: 'HIGH', messages: thread, ...overrides });

/**
 * Resolves once the first load has ended, whether it succeeded or failed, so a test can query the
 * screen right after it.
 */
async function openTicket(id = 'T1') {
  const result = await renderWithSession(routes, {
    user: makeUser('SALES_MANAGER'),
    initialUrl: `/tickets/${id}`,
  });
  // The screen is there (its first render shows the spinner), and its load has ended.
  await waitFor(() => expect(screen.UNSAFE_queryByType(TicketDetailScreen)).not.toBeNull());
  // The wait for the screen has to come first: before the screen is mounted there is no spinner
  // either, and this wait would end too early.
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
  return result;
}

/**
 * Replaces the whole text of the field, as `changeText` does; it does not append to what is there.
 */
function typeReply(text: string) {
  fireEvent.changeText(screen.getByTestId('reply-input'), text);
}

describe('TicketDetailScreen', () => {
  // The screen is checked against the Indonesian labels, not the codes: HIGH reads "Tinggi", and
  // the status pill reads "Terbuka".
  test('shows the title, urgency, status and the thread with its authors told apart', async () => {
    fakeServer({ 'GET /api/support-tickets/:id': json(open()) });
    await openTicket();
    expect(screen.getByText('Email gagal')).toBeTruthy();
    expect(screen.getByText('Urgency: Tinggi')).toBeTruthy();
    expect(screen.getByText('Terbuka')).toBeTruthy();
    // Queries are limited to one message card, so a name found in another card cannot satisfy the
    // check.
    const author = (id: string) => within(screen.getByTestId(`ticket-message-${id}`));
    expect(author('m1').getByText('Maya Manajer')).toBeTruthy();
    expect(author('m1').getByText('5 Des 2026, 10.05')).toBeTruthy();
    expect(author('m2').getByText('Sari (Korvanta)')).toBeTruthy();
    expect(author('m3').getByText('Korvanta (Korvanta)')).toBeTruthy();
    expect(author('m4').getByText('Anda')).toBeTruthy();
    // The style prop may be a nested array; flattening gives one object in which later entries
    // have won.
    const card = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`ticket-message-${id}`).props.style);
    // Platform messages differ from user messages by background and left border, so both colours
    // are checked for one card of each kind.
    expect(card('m2')).toMatchObject({
      backgroundColor: colors.primaryLight,
      borderLeftColor: colors.primary,
    });
    expect(card('m1')).toMatchObject({
      backgroundColor: colors.surface,
      borderLeftColor: colors.border,
    });
  });

  test('an open ticket offers the reply; a resolved one only the notice', async () => {
    const server = fakeServer({ 'GET /api/support-tickets/:id': json(open()) });
    await openTicket();
    expect(screen.getByTestId('reply-input')).toBeTruthy();
    expect(screen.getByText('Kirim')).toBeTruthy();
    expect(screen.queryByText(/Tiket ini sudah selesai/)).toBeNull();

    // From here on the same route answers with a resolved ticket. The screen does not know this
    // until it loads again.
    server.on('GET /api/support-tickets/:id', json(open({ status: 'RESOLVED' })));
    // Going to the list and opening the ticket again brings about that new load. Each push has its
    // own `act`, so the first navigation is finished before the second begins.
    act(() => router.push('/tickets'));
    act(() => router.push('/tickets/T1'));
    expect(
      await screen.findByText(
        'Tiket ini sudah selesai — hubungi Korvanta lewat tiket baru jika masih ada kendala.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('reply-input')).toBeNull();
    expect(screen.getByText('Selesai')).toBeTruthy();
  });

  // Only the second press may post. The blank text trims to '' and `sendReply` returns before it
  // starts the action, so the button is still free for the real reply straight after.
  test('a reply of blanks sends nothing; a reply is sent trimmed, emptied and the thread reloaded', async () => {
    const reply = makeTicketMessage({ id: 'm5', body: 'Masih error di HP saya.' });
    // The GET handler is a function that reads this variable on each request, so the reload sees
    // the thread as the POST left it.
    let messages = thread;
    const server = fakeServer({
      'GET /api/support-tickets/:id': () => json(open({ messages })),
      'POST /api/support-tickets/:id/messages': () => {
        // A new array, because `thread` is shared with the other tests.
        messages = [...thread, reply];
        return json(reply, 201);
      },
    });
    await openTicket();
    typeReply('   ');
    fireEvent.press(screen.getByTestId('send-reply-button'));
    typeReply('  Masih error di HP saya.  ');
    fireEvent.press(screen.getByTestId('send-reply-button'));
    expect(await screen.findByTestId('ticket-message-m5')).toBeTruthy();
    // The label returns only when the action has ended, and the action includes the reload.
    // Waiting for it keeps the checks below from running too early.
    expect(await screen.findByText('Kirim')).toBeTruthy();
    const posts = server.sent('POST /api/support-tickets/:id/messages');
    // Comparing the full list also proves that the blank reply sent nothing: one entry, with the
    // trimmed body.
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ['/api/support-tickets/T1/messages', { body: 'Masih error di HP saya.' }],
    ]);
    expect(screen.getByTestId('reply-input').props.value).toBe('');
    // One load on opening and one after the reply.
    expect(server.sent('GET /api/support-tickets/:id')).toHaveLength(2);
    // The reload runs without the spinner.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  test('while a reply is sent the button reads "..." and a second tap sends nothing', async () => {
    // The POST stays unanswered until `release`, which holds the screen in its busy state for as
    // long as the checks need.
    const held = deferred();
    const server = fakeServer({
      'GET /api/support-tickets/:id': json(open()),
      'POST /api/support-tickets/:id/messages': () => held.promise,
    });
    await openTicket();
    typeReply('Halo');
    fireEvent.press(screen.getByTestId('send-reply-button'));
    await waitFor(() => expect(screen.getByTestId('send-reply-button')).toBeDisabled());
    expect(screen.getByText('...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('send-reply-button'));
    // Released inside an awaited `act`, so the state updates that follow the answer are applied
    // before the next check.
    await act(async () => held.release(json({}, 201)));
    await waitFor(() => expect(screen.getByText('Kirim')).toBeTruthy());
    // Counted at the end, so a second request sent at any point of the test would show up here.
    expect(server.sent('POST /api/support-tickets/:id/messages')).toHaveLength(1);
  });

  // Each row holds the words for the test title, the server's answer and the expected line. The
  // first answer carries a message of its own; the second does not, so the text passed to
  // `reply.run` is shown.
  test.each([
    ['the server message', apiError(409, 'Tiket ini sudah selesai.'), 'Tiket ini sudah selesai.'],
    ['the fallback for anything else', { status: 500, text: 'oops' }, 'Gagal mengirim balasan'],
  ])('a failed reply shows %s above the thread and keeps the text', async (_n, answer, message) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `jest.mocked` only changes the type. The check below relies on `scrollTo` already being a
    // mock in the test environment.
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    fakeServer({
      'GET /api/support-tickets/:id': json(open()),
      'POST /api/support-tickets/:id/messages': answer,
    });
    await openTicket();
    typeReply('Masih error');
    fireEvent.press(screen.getByTestId('send-reply-button'));
    const line = await screen.findByTestId('ticket-error');
    expect(line).toHaveTextContent(message);
    // The thread may be scrolled far below the line: it is brought into view and read out.
    fireEvent(line, 'layout', {
      nativeEvent: { layout: { x: 16, y: 80, width: 380, height: 20 } },
    });
    // The layout event puts the line at y 80 and the scroll stops at 68, which leaves 12 above the
    // line.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 68, animated: true });
    expect(announce).toHaveBeenCalledWith(message);
    expect(screen.getByTestId('reply-input').props.value).toBe('Masih error');
    expect(screen.getByTestId('ticket-message-m1')).toBeTruthy();
    expect(screen.getByTestId('send-reply-button')).toBeEnabled();
  });

  // The two failures differ in what is already there: without a ticket the error takes the whole
  // screen, with one it appears in the line above the thread.
  test('a failed first load shows only the message; a failed reload keeps the ticket', async () => {
    const server = fakeServer({
      'GET /api/support-tickets/:id': apiError(404, 'Tiket tidak ditemukan'),
    });
    await openTicket('zz');
    expect(screen.getByText('Tiket tidak ditemukan')).toBeTruthy();
    expect(screen.queryByTestId('reply-input')).toBeNull();

    server.on('GET /api/support-tickets/:id', json(open()));
    act(() => router.push('/tickets'));
    act(() => router.push('/tickets/T1'));
    expect(await screen.findByText('Email gagal')).toBeTruthy();

    // The post will succeed and only the reload after it fails.
    server.on('GET /api/support-tickets/:id', { status: 500, text: '' });
    server.on('POST /api/support-tickets/:id/messages', json({}, 201));
    typeReply('Ada kabar?');
    fireEvent.press(screen.getByTestId('send-reply-button'));
    expect(await screen.findByTestId('ticket-error')).toHaveTextContent(
      'Terjadi kesalahan tidak terduga',
    );
    expect(screen.getByText('Email gagal')).toBeTruthy();
    // The reply did reach the server, so the field is empty although an error is shown; keeping
    // the text would invite sending it twice.
    expect(screen.getByTestId('reply-input').props.value).toBe('');
    expect(await screen.findByText('Kirim')).toBeTruthy();
  });
});
