/*
 * Drives the new-ticket form inside the real tickets layout, with simple list and detail pages
 * around it, against a fake server. The tests set the server's answers first, open the form from
 * the list, and then check what was sent, what is shown and which route is current. They cover the
 * urgency choice, blank input, a successful send, a send in progress and three kinds of failure.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { TicketsLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json, networkDown } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeTicket, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { NewTicketScreen } from './new-ticket-screen';

// The first render of the router takes seconds on a busy machine.
jest.setTimeout(15_000);

/**
 * Shows the id from the route, so that 'detail T9' on screen proves the form passed on the id the
 * server returned.
 */
function TicketDetailStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`detail ${id}`}</Text>;
}

const routes = {
  '(tabs)/tickets/_layout': TicketsLayout,
  '(tabs)/tickets/index': () => <Text>ticket list</Text>,
  '(tabs)/tickets/new': NewTicketScreen,
  '(tabs)/tickets/[id]': TicketDetailStub,
};

async function openForm() {
  const result = await renderWithSession(routes, {
    user: makeUser('SALES'),
    initialUrl: '/tickets',
  });
  // Pushed on top of the list instead of opened directly, so the stack has a list for back to
  // return to once the form is replaced.
  act(() => router.push('/tickets/new'));
  await screen.findByTestId('ticket-title-input');
  return result;
}

function fill(title: string, description: string) {
  fireEvent.changeText(screen.getByTestId('ticket-title-input'), title);
  fireEvent.changeText(screen.getByTestId('ticket-description-input'), description);
}

const submitButton = () => screen.getByTestId('submit-ticket-button');

describe('NewTicketScreen', () => {
  test('opens with "Sedang" chosen; a tap chooses another urgency', async () => {
    fakeServer();
    await openForm();
    const selected = (urgency: string) =>
      screen.getByTestId(`urgency-${urgency}`).props.accessibilityState.selected;
    expect(['LOW', 'MEDIUM', 'HIGH'].map(selected)).toEqual([false, true, false]);
    expect(screen.getByText('Rendah')).toBeTruthy();
    fireEvent.press(screen.getByTestId('urgency-HIGH'));
    expect(['LOW', 'MEDIUM', 'HIGH'].map(selected)).toEqual([false, false, true]);
  });

  test.each([
    ['nothing', '', ''],
    ['a title but a description of blanks', 'Email gagal', '   '],
    ['a description but a title of blanks', '  ', 'Sejak pagi'],
  ])('with %s the button stays disabled and nothing is sent', async (_name, title, description) => {
    const server = fakeServer();
    await openForm();
    fill(title, description);
    expect(submitButton()).toBeDisabled();
    // Pressed despite being disabled; the empty request list below also shows that merely opening
    // the form asks the server nothing.
    fireEvent.press(submitButton());
    expect(server.requests).toHaveLength(0);
  });

  test('sends the trimmed texts with the urgency and gives way to the new ticket', async () => {
    const server = fakeServer({
      'POST /api/support-tickets': json(makeTicket({ id: 'T9' }), 201),
    });
    const result = await openForm();
    fill('  Email gagal  ', '\n Tidak terkirim sejak pagi. \n');
    fireEvent.press(screen.getByTestId('urgency-LOW'));
    fireEvent.press(submitButton());
    expect(await screen.findByText('detail T9')).toBeTruthy();
    // Compares the whole body, so a field sent beyond these three would fail as well.
    expect(server.sent('POST /api/support-tickets')[0].body).toEqual({
      title: 'Email gagal',
      description: 'Tidak terkirim sejak pagi.',
      urgency: 'LOW',
    });
    expect(result.getPathname()).toBe('/tickets/T9');
    // The form is gone from the stack: back leads to the list.
    act(() => router.back());
    expect(await screen.findByText('ticket list')).toBeTruthy();
  });

  test('while sending the button reads "Mengirim..." and is disabled', async () => {
    // Holding the answer keeps the request pending, so the busy label and disabled button can be
    // checked before it is released.
    const held = deferred();
    fakeServer({ 'POST /api/support-tickets': () => held.promise });
    await openForm();
    fill('Email gagal', 'Sejak pagi');
    fireEvent.press(submitButton());
    expect(await screen.findByText('Mengirim...')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    // The async act lets the promise callbacks and state updates that follow the answer run before
    // the test goes on.
    await act(async () => held.release(json(makeTicket({ id: 'T3' }), 201)));
    expect(await screen.findByText('detail T3')).toBeTruthy();
  });

  // The rows cover a server message shown as it is, a request that throws instead of answering,
  // and an answer with no readable message, where the screen's own text is shown.
  test.each([
    [
      'the server message',
      apiError(400, 'Judul maksimal 200 karakter'),
      'Judul maksimal 200 karakter',
    ],
    [
      'the unreachable server',
      networkDown,
      'Tidak bisa terhubung ke server (Network request failed)',
    ],
    ['the fallback for anything else', { status: 500, text: '<html>' }, 'Gagal membuat tiket'],
  ] as [string, FakeAnswer | (() => never), string][])(
    'a failed submit shows %s, keeps the form and enables the button again',
    async (_name, answer, message) => {
      fakeServer({ 'POST /api/support-tickets': answer });
      const result = await openForm();
      fill('Email gagal', 'Sejak pagi');
      fireEvent.press(screen.getByTestId('urgency-HIGH'));
      fireEvent.press(submitButton());
      expect(await screen.findByText(message)).toBeTruthy();
      // Waited for separately, so the test does not depend on the message and the enabled button
      // arriving in the same render.
      await waitFor(() => expect(submitButton()).toBeEnabled());
      expect(screen.getByTestId('ticket-title-input').props.value).toBe('Email gagal');
      expect(screen.getByTestId('ticket-description-input').props.value).toBe('Sejak pagi');
      expect(screen.getByTestId('urgency-HIGH').props.accessibilityState.selected).toBe(true);
      expect(result.getPathname()).toBe('/tickets/new');
    },
  );
});
