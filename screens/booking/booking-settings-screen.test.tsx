/*
 * Tests the booking settings screen against a fake server, from the pure check of the form's
 * fields to loading, saving, adding a service and switching one on or off. Each screen test first
 * sets up the server's answers, then opens the screen and waits for its load to end, then acts
 * through test IDs and labels. Assertions look both at what is shown and at the requests the
 * server recorded. Some tests replace an answer midway, so that the first load and a later reload
 * see different data.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { UserRole } from '@/core/session';
import { BookingLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer, FakeRequest } from '@/test/fake-server';
import { makeBookingService, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import type { BookingSettings } from './booking-api';
import { BookingSettingsScreen, settingsFailure } from './booking-settings-screen';

const routes = {
  '(tabs)/booking/_layout': BookingLayout,
  '(tabs)/booking/index': () => <Text>booking list</Text>,
  '(tabs)/booking/new': () => <Text>new booking</Text>,
  '(tabs)/booking/settings': BookingSettingsScreen,
};

/**
 * The starting point of the screen tests. Days count from 0 for Sunday, so 1 to 5 is Monday to
 * Friday, and the interval is a number here although the form edits it as text.
 */
const SAVED: BookingSettings = {
  openTime: '09:00',
  closeTime: '17:00',
  daysOpen: [1, 2, 3, 4, 5],
  slotIntervalMinutes: 30,
};

/**
 * One active and one inactive service, so that both states of the toggle appear in the same list.
 */
const online = makeBookingService({ id: 'sv-1', name: 'Konsultasi Online' });
const retired = makeBookingService({ id: 'sv-2', name: 'Serah Terima', isActive: false });

type Server = ReturnType<typeof fakeServer>;
/**
 * An answer is either fixed or worked out from the request at hand.
 */
type Routes = Record<string, FakeAnswer | ((request: FakeRequest) => FakeAnswer)>;

/**
 * The overrides are spread last, so a test names only the routes that differ and its answer
 * replaces the default under the same key. A key must match exactly, including the ':id'
 * placeholder, or it adds a route instead of replacing one.
 */
function serverWith(routesOverride: Routes = {}) {
  return fakeServer({
    'GET /api/bookings/settings': json(SAVED),
    'GET /api/bookings/services': json([online, retired]),
    'PUT /api/bookings/settings': json(SAVED),
    'POST /api/bookings/services': json({}, 201),
    'PATCH /api/bookings/services/:id': json({}),
    ...routesOverride,
  });
}

/**
 * The server has to be set up before this call, because the screen requests its data on opening.
 * The empty act lets pending promises settle, and the wait then ends once the loading indicator is
 * gone, so callers can query the cards at once.
 */
async function openSettings(role: UserRole = 'SALES_MANAGER') {
  await renderWithSession(routes, { user: makeUser(role), initialUrl: '/booking/settings' });
  await act(async () => {});
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const save = () => fireEvent.press(screen.getByTestId('save-settings-button'));
/**
 * Counts loads by the settings request, to tell whether an action caused a reload.
 */
const loads = (server: Server) => server.sent('GET /api/bookings/settings').length;

describe('settingsFailure: the checks in order', () => {
  // The fields as typed, all text. Each case below overrides at most a few of them, so a refusal
  // comes from the named change.
  const valid = { openTime: '09:00', closeTime: '17:00', interval: '30' };
  const TIME = 'Format jam harus HH:mm, mis. 09:00';
  const DAYS = 'Pilih minimal satu hari operasional';
  const INTERVAL = 'Interval slot minimal 5 menit';

  // Each row gives a name, the changed fields, the open days and the expected message, with null
  // for accepted input. Rows with two faults pin the order: time '9' with no open day reports the
  // time, and interval '1' with no open day reports the days.
  test.each([
    ['valid hours', {}, [1], null],
    ['00:00 to 23:59', { openTime: '00:00', closeTime: '23:59' }, [1], null],
    ['a one-digit hour', { openTime: '9:00' }, [1], TIME],
    ['hour 24', { closeTime: '24:00' }, [1], TIME],
    ['minute 60', { closeTime: '17:60' }, [1], TIME],
    ['a blank before the time', { openTime: ' 09:00' }, [1], TIME],
    ['a blank after the time', { closeTime: '17:00 ' }, [1], TIME],
    ['a line break after the time', { closeTime: '17:00\n' }, [1], TIME],
    ['an empty time', { openTime: '' }, [1], TIME],
    ['no open day', {}, [], DAYS],
    ['a bad time before no open day', { openTime: '9' }, [], TIME],
    ['an interval of 4', { interval: '4' }, [1], INTERVAL],
    ['an interval of 5', { interval: '5' }, [1], null],
    ['an interval with blanks around it', { interval: ' 15 ' }, [1], null],
    ['a fraction of 5 and more', { interval: '7.5' }, [1], null],
    ['an empty interval', { interval: '' }, [1], INTERVAL],
    ['an interval that is no number', { interval: 'tiga puluh' }, [1], INTERVAL],
    ['no open day before a bad interval', { interval: '1' }, [], DAYS],
  ])('%s', (_name, changes, days, message) => {
    expect(settingsFailure({ ...valid, ...changes }, days)).toBe(message);
  });
});

describe('BookingSettingsScreen', () => {
  // The empty request list matters as much as the text: the role is checked before loading, not
  // after the server has refused.
  test('a sales user sees only the no-access text and nothing is requested', async () => {
    const server = serverWith();
    await openSettings('SALES');
    expect(screen.getByText('Anda tidak punya akses ke halaman ini.')).toBeTruthy();
    expect(screen.queryByTestId('save-settings-button')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test.each(['ADMIN', 'SALES_MANAGER'] as const)(
    '%s sees the saved hours and services',
    async (role) => {
      serverWith();
      await openSettings(role);
      expect(screen.getByTestId('open-time-input')).toHaveDisplayValue('09:00');
      expect(screen.getByTestId('close-time-input')).toHaveDisplayValue('17:00');
      expect(screen.getByTestId('slot-interval-input')).toHaveDisplayValue('30');
      // Sunday and Saturday are absent from the saved days, so their chips must start unselected.
      for (const day of [0, 6])
        expect(screen.getByTestId(`weekday-chip-${day}`)).not.toBeSelected();
      for (const day of [1, 2, 3, 4, 5])
        expect(screen.getByTestId(`weekday-chip-${day}`)).toBeSelected();
      expect(screen.getByText('Konsultasi Online')).toBeTruthy();
      // An inactive service stays in the list, struck through, so it can be switched on again.
      expect(screen.getByText('Serah Terima')).toHaveStyle({ textDecorationLine: 'line-through' });
      expect(screen.getByLabelText('Toggle aktif - Konsultasi Online')).toBeChecked();
      expect(screen.getByLabelText('Toggle aktif - Serah Terima')).not.toBeChecked();
    },
  );

  // The second answer has status 200 but a body that is not JSON, so it carries no message to show
  // and the screen's own text appears.
  test.each([
    ['the server message', apiError(500, 'Server sibuk'), 'Server sibuk'],
    ['the fallback', { status: 200, text: '<html>' }, 'Gagal memuat pengaturan'],
  ])('a failed load shows %s in place of the cards', async (_name, answer, message) => {
    // Only the services request fails here; the settings request still succeeds, and yet no card
    // is shown, so the load needs both.
    serverWith({ 'GET /api/bookings/services': answer });
    await openSettings();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('save-settings-button')).toBeNull();
  });

  test('no services yet reads the empty text', async () => {
    serverWith({ 'GET /api/bookings/services': json([]) });
    await openSettings();
    expect(
      screen.getByText('Belum ada layanan — booking akan pakai durasi slot default di atas.'),
    ).toBeTruthy();
  });

  test('Sab, Min, Rab tapped from no open day are sent sorted; the saved line follows', async () => {
    const server = serverWith({
      'GET /api/bookings/settings': json({ ...SAVED, daysOpen: [] }),
    });
    // Held back so that the saving state can be observed before the answer arrives.
    const put = deferred();
    server.on('PUT /api/bookings/settings', () => put.promise);
    await openSettings();
    // The tap order 6, 0, 3 differs from the numeric order, so the expected [0, 3, 6] shows that
    // the days are sorted before sending.
    for (const day of [6, 0, 3]) fireEvent.press(screen.getByTestId(`weekday-chip-${day}`));
    // The blanks are dropped and the text becomes a number: ' 45 ' is sent as 45.
    type('slot-interval-input', ' 45 ');
    save();
    expect(screen.getByText('Menyimpan...')).toBeTruthy();
    expect(screen.getByTestId('save-settings-button')).toBeDisabled();
    await act(async () => put.release(json(SAVED)));
    expect(await screen.findByText('Pengaturan tersimpan')).toBeTruthy();
    expect(server.sent('PUT /api/bookings/settings').map((r) => r.body)).toEqual([
      { openTime: '09:00', closeTime: '17:00', daysOpen: [0, 3, 6], slotIntervalMinutes: 45 },
    ]);
    // A save does not reload, and the next attempt clears the saved line.
    expect(loads(server)).toBe(1);
    // A one-digit hour fails the format check, so this second attempt ends without a request and
    // the earlier success line must still go.
    type('open-time-input', '9:00');
    save();
    expect(screen.queryByText('Pengaturan tersimpan')).toBeNull();
    expect(screen.getByText('Format jam harus HH:mm, mis. 09:00')).toBeTruthy();
  });

  test('removing every open day is refused before anything is sent', async () => {
    const server = serverWith();
    await openSettings();
    // Each tap on a selected chip takes its day out, which leaves no open day after the fifth.
    for (const day of [1, 2, 3, 4, 5]) fireEvent.press(screen.getByTestId(`weekday-chip-${day}`));
    save();
    expect(screen.getByText('Pilih minimal satu hari operasional')).toBeTruthy();
    expect(server.sent('PUT /api/bookings/settings')).toHaveLength(0);
  });

  test.each([
    [
      'the server refusal',
      apiError(400, 'Jam tutup harus setelah jam buka'),
      'Jam tutup harus setelah jam buka',
    ],
    ['the fallback', { status: 200, text: '<html>' }, 'Gagal menyimpan pengaturan'],
  ])('a failed save shows %s and keeps the fields', async (_name, answer, message) => {
    serverWith({ 'PUT /api/bookings/settings': answer });
    await openSettings();
    // '08:00' is well formed though earlier than the opening time, so the form sends it and the
    // outcome rests on the server's answer.
    type('close-time-input', '08:00');
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('close-time-input')).toHaveDisplayValue('08:00');
    expect(screen.queryByText('Pengaturan tersimpan')).toBeNull();
  });

  // A name of blanks only counts as empty, 4 minutes is too short, and an empty duration is no
  // number.
  test.each([
    ['without a name', '   ', '30'],
    ['of 4 minutes', 'Kilat', '4'],
    ['without minutes', 'Kilat', ''],
  ])('a new service %s is not sent and nothing is shown', async (_name, name, minutes) => {
    const server = serverWith();
    await openSettings();
    type('new-service-name-input', name);
    type('new-service-minutes-input', minutes);
    fireEvent.press(screen.getByLabelText('Tambah Layanan'));
    // Gives a wrongly started request time to reach the server before its absence is checked.
    await act(async () => {});
    expect(server.sent('POST /api/bookings/services')).toHaveLength(0);
    expect(screen.queryByTestId('booking-settings-error')).toBeNull();
    expect(screen.getByTestId('new-service-name-input')).toHaveDisplayValue(name);
  });

  test('a new service is sent trimmed; the reload brings the saved hours back', async () => {
    const server = serverWith();
    await openSettings();
    // An unsaved edit, made to show that the reload after adding a service overwrites it with the
    // saved '09:00'.
    type('open-time-input', '10:00');
    type('new-service-name-input', '  Survei Lokasi ');
    type('new-service-minutes-input', '90');
    // Swapped in after the first load, so the new name can appear only through a reload.
    server.on(
      'GET /api/bookings/services',
      json([online, retired, makeBookingService({ id: 'sv-3', name: 'Survei Lokasi' })]),
    );
    fireEvent.press(screen.getByLabelText('Tambah Layanan'));
    expect(await screen.findByText('Survei Lokasi')).toBeTruthy();
    expect(server.sent('POST /api/bookings/services').map((r) => r.body)).toEqual([
      { name: 'Survei Lokasi', durationMinutes: 90 },
    ]);
    expect(screen.getByTestId('new-service-name-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('new-service-minutes-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('open-time-input')).toHaveDisplayValue('09:00');
    // The reload runs without the loading indicator, so the cards stay in view.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  test('a refused new service shows the message and keeps the fields', async () => {
    // A refusal leaves the typed values in place, so the user can correct the name rather than
    // type it again.
    serverWith({
      'POST /api/bookings/services': apiError(409, 'Layanan dengan nama ini sudah ada'),
    });
    await openSettings();
    type('new-service-name-input', 'Konsultasi Online');
    type('new-service-minutes-input', '30');
    fireEvent.press(screen.getByLabelText('Tambah Layanan'));
    expect(await screen.findByText('Layanan dengan nama ini sudah ada')).toBeTruthy();
    expect(screen.getByTestId('new-service-name-input')).toHaveDisplayValue('Konsultasi Online');
  });

  test('a toggle switches the service to the opposite and reloads', async () => {
    const server = serverWith();
    await openSettings();
    // The reload will report the service as inactive; the toggle's new state is awaited below
    // through that answer.
    server.on('GET /api/bookings/services', json([{ ...online, isActive: false }, retired]));
    fireEvent.press(screen.getByLabelText('Toggle aktif - Konsultasi Online'));
    // Waits for the first change to show before the second toggle is tapped, which keeps the two
    // requests in a known order.
    await waitFor(() =>
      expect(screen.getByLabelText('Toggle aktif - Konsultasi Online')).not.toBeChecked(),
    );
    fireEvent.press(screen.getByLabelText('Toggle aktif - Serah Terima'));
    await waitFor(() => expect(server.sent('PATCH /api/bookings/services/:id')).toHaveLength(2));
    // The route key uses ':id', while the recorded path holds the real one. The active sv-1 is
    // sent false and the inactive sv-2 is sent true.
    expect(server.sent('PATCH /api/bookings/services/:id').map((r) => [r.path, r.body])).toEqual([
      ['/api/bookings/services/sv-1', { isActive: false }],
      ['/api/bookings/services/sv-2', { isActive: true }],
    ]);
  });

  test('a failed toggle shows its message; a failed reload afterwards replaces the cards', async () => {
    const server = serverWith({ 'PATCH /api/bookings/services/:id': apiError(403, 'Tidak boleh') });
    await openSettings();
    fireEvent.press(screen.getByLabelText('Toggle aktif - Konsultasi Online'));
    expect(await screen.findByText('Tidak boleh')).toBeTruthy();
    // From here the change itself succeeds and only the reload that follows it fails, which
    // separates the two kinds of failure.
    server.on('PATCH /api/bookings/services/:id', json({}));
    server.on('GET /api/bookings/settings', apiError(500, 'Server mati'));
    fireEvent.press(screen.getByLabelText('Toggle aktif - Konsultasi Online'));
    expect(await screen.findByText('Server mati')).toBeTruthy();
    // A refused toggle leaves the cards standing, but a failed reload takes them away, the save
    // button included.
    expect(screen.queryByTestId('save-settings-button')).toBeNull();
  });
});
