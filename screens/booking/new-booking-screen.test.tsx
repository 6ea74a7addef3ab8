import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import { BookingLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeBookingService, makeLead, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { dismissDialog, pressDialogButton } from '@/test/dialogs';
import { waitUntilGone } from '@/test/waiting';
import type { BookingSlot } from './booking-api';
import { useOnBookingSaved } from './booking-saved';
import { NewBookingScreen } from './new-booking-screen';

// The tests run in Asia/Jakarta (UTC+7); "now" is Saturday 31 January 2026, 10:00 there.
const NOW = new Date('2026-01-31T10:00:00+07:00');

/** The day list, counting the bookings it is told of. */
let listTold = 0;
function DayList() {
  useOnBookingSaved(() => (listTold += 1));
  return <Text>booking list</Text>;
}

const routes = {
  '(tabs)/booking/_layout': BookingLayout,
  '(tabs)/booking/index': DayList,
  '(tabs)/booking/new': NewBookingScreen,
  '(tabs)/booking/settings': () => <Text>booking settings</Text>,
};

// Slot texts as the server wrote them; they are sent back exactly so.
const SLOT_9 = '2026-01-31T09:00:00+07:00';
const SLOT_930 = '2026-01-31T02:30:00.000Z';
const SLOT_10 = '2026-01-31T03:00:00.000Z';
const SATURDAY: BookingSlot[] = [
  { startAt: SLOT_9, available: false },
  { startAt: SLOT_930, available: true },
  { startAt: SLOT_10, available: true },
];
const SUNDAY_SLOT = '2026-02-01T02:00:00.000Z';

const online = makeBookingService({ id: 'sv-online', name: 'Konsultasi Online' });
const survey = makeBookingService({ id: 'sv-survey', name: 'Survei Lokasi', durationMinutes: 90 });
const retired = makeBookingService({ id: 'sv-old', name: 'Serah Terima', isActive: false });

const LEAD_PARAMS = 'leadId=L1&leadName=Budi%20Santoso&leadPhone=0812-3456';

type Server = ReturnType<typeof fakeServer>;
type Routes = NonNullable<Parameters<typeof fakeServer>[0]>;

function serverWith(routesOverride: Routes = {}) {
  return fakeServer({
    'GET /api/bookings/services': json([online, retired, survey]),
    'GET /api/bookings/availability': (request) =>
      json(
        request.query.date === '2026-01-31'
          ? SATURDAY
          : [{ startAt: SUNDAY_SLOT, available: true }],
      ),
    'POST /api/bookings': json({}, 201),
    ...routesOverride,
  });
}

/** Lets the answers and waits that are due arrive. */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openNewBooking(query = LEAD_PARAMS) {
  await renderWithSession(routes, {
    user: makeUser('SALES'),
    initialUrl: `/booking/new${query ? `?${query}` : ''}`,
  });
  await settle();
  await waitUntilGone(() => screen.queryByTestId('slots-loading'));
}

const saveButton = () => screen.getByTestId('save-booking-button');
const availabilityDates = (server: Server) =>
  server.sent('GET /api/bookings/availability').map((r) => r.query.date);

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NewBookingScreen customer', () => {
  test.each([
    ['an e-mail address shows it', 'budi@contoh.test', true],
    ['leadEmail "" means no e-mail line', '', false],
  ])('from a lead detail: %s', async (_name, email, shown) => {
    serverWith();
    await openNewBooking(`${LEAD_PARAMS}&leadEmail=${encodeURIComponent(email)}`);
    const card = within(screen.getByTestId('chosen-lead-card'));
    expect(card.getByText('Budi Santoso')).toBeTruthy();
    expect(card.getByText('0812-3456')).toBeTruthy();
    expect(card.queryByText('budi@contoh.test') !== null).toBe(shown);
    expect(screen.queryByTestId('lead-search-input')).toBeNull();
  });

  test('"Ganti" brings back the empty search; a lead found is chosen without e-mail', async () => {
    const server = serverWith({
      'GET /api/leads': json({
        data: [makeLead({ id: 'L7', name: 'Citra Lestari', phone: '0877', email: 'c@x.test' })],
        total: 1,
      }),
    });
    await openNewBooking();
    fireEvent.press(screen.getByTestId('change-lead-button'));
    expect(screen.getByTestId('lead-search-input')).toHaveDisplayValue('');
    await settle(350);
    expect(server.sent('GET /api/leads')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('lead-search-input'), 'cit');
    await settle(200);
    fireEvent.changeText(screen.getByTestId('lead-search-input'), '  citra  ');
    await settle(349);
    expect(server.sent('GET /api/leads')).toHaveLength(0);
    await settle(1);
    expect(server.sent('GET /api/leads').map((r) => r.query)).toEqual([{ q: 'citra' }]);

    fireEvent.press(await screen.findByTestId('lead-option-L7'));
    const card = within(screen.getByTestId('chosen-lead-card'));
    expect(card.getByText('Citra Lestari')).toBeTruthy();
    expect(card.getByText('0877')).toBeTruthy();
    expect(card.queryByText('c@x.test')).toBeNull();
    fireEvent.press(screen.getByTestId('change-lead-button'));
    expect(screen.getByTestId('lead-search-input')).toHaveDisplayValue('');
    expect(screen.queryByTestId('lead-option-L7')).toBeNull();
  });

  test.each([
    ['no lead matches', json({ data: [], total: 0 })],
    ['the search fails', apiError(500, 'Pencarian gagal')],
  ])('when %s the hint says so, once the search has answered', async (_name, answer) => {
    serverWith({ 'GET /api/leads': answer });
    await openNewBooking('');
    fireEvent.changeText(screen.getByTestId('lead-search-input'), 'zzz');
    await settle(100);
    expect(screen.queryByText('Tidak ada pelanggan yang cocok.')).toBeNull();
    await settle(250);
    expect(await screen.findByText('Tidak ada pelanggan yang cocok.')).toBeTruthy();
    expect(screen.queryByText('Pencarian gagal')).toBeNull();
    // Blanks alone ask nothing and hint nothing.
    fireEvent.changeText(screen.getByTestId('lead-search-input'), '   ');
    await settle(350);
    expect(screen.queryByText('Tidak ada pelanggan yang cocok.')).toBeNull();
  });
});

describe('NewBookingScreen services, days and slots', () => {
  test('the picker lists "Tanpa layanan tertentu" and the active services in order', async () => {
    serverWith();
    await openNewBooking();
    expect(
      within(screen.getByTestId('service-picker-button')).getByText('Tanpa layanan tertentu'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('service-picker-button'));
    expect(screen.getByText('Pilih Layanan')).toBeTruthy();
    expect(screen.getByTestId('service-option-none')).toHaveTextContent('Tanpa layanan tertentu');
    expect(screen.getByTestId('service-option-sv-online')).toHaveTextContent(
      'Konsultasi Online (30 menit)',
    );
    expect(screen.getByTestId('service-option-sv-survey')).toHaveTextContent(
      'Survei Lokasi (90 menit)',
    );
    expect(screen.queryByTestId('service-option-sv-old')).toBeNull();
    fireEvent.press(screen.getByTestId('service-option-sv-survey'));
    await waitUntilGone(() => screen.queryByText('Pilih Layanan'));
    expect(screen.getByTestId('service-picker-button')).toHaveTextContent('Survei Lokasi▾');
  });

  test('slots show local times; a taken one cannot be chosen', async () => {
    serverWith();
    await openNewBooking();
    expect(screen.getByTestId('new-booking-day-label')).toHaveTextContent('Sabtu, 31 Januari');
    expect(screen.getByTestId(`slot-${SLOT_9}`)).toHaveTextContent('09.00');
    expect(screen.getByTestId(`slot-${SLOT_9}`)).toBeDisabled();
    expect(screen.getByTestId(`slot-${SLOT_930}`)).toHaveTextContent('09.30');
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId(`slot-${SLOT_930}`));
    expect(screen.getByTestId(`slot-${SLOT_930}`)).toBeSelected();
    expect(saveButton()).toBeEnabled();
  });

  test('today cannot step back; a step forward asks the next day and clears the chosen slot', async () => {
    const server = serverWith();
    await openNewBooking();
    expect(screen.getByTestId('prev-day-button')).toBeDisabled();
    fireEvent.press(screen.getByTestId(`slot-${SLOT_930}`));
    fireEvent.press(screen.getByTestId('next-day-button'));
    expect(await screen.findByTestId(`slot-${SUNDAY_SLOT}`)).toBeTruthy();
    expect(screen.getByTestId('new-booking-day-label')).toHaveTextContent('Minggu, 1 Februari');
    expect(screen.getByTestId('prev-day-button')).toBeEnabled();
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('prev-day-button'));
    expect(await screen.findByTestId(`slot-${SLOT_930}`)).not.toBeSelected();
    expect(availabilityDates(server)).toEqual(['2026-01-31', '2026-02-01', '2026-01-31']);
  });

  test('a day without opening hours says so', async () => {
    serverWith({ 'GET /api/bookings/availability': json([]) });
    await openNewBooking();
    expect(screen.getByText('Tidak ada jam operasional di hari ini.')).toBeTruthy();
  });

  test.each([
    ['the server message', apiError(400, 'Tanggal tidak valid'), 'Tanggal tidak valid'],
    ['the fallback', { status: 200, text: '<html>' }, 'Gagal memuat slot booking'],
  ])('a failed slot load shows %s and no slots of another day', async (_name, answer, message) => {
    const server = serverWith();
    await openNewBooking();
    server.on('GET /api/bookings/availability', answer);
    fireEvent.press(screen.getByTestId('next-day-button'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId(`slot-${SLOT_930}`)).toBeNull();
  });

  test('coming back reloads services and slots and clears the chosen slot', async () => {
    const server = serverWith();
    await openNewBooking();
    fireEvent.press(screen.getByTestId('next-day-button'));
    fireEvent.press(await screen.findByTestId(`slot-${SUNDAY_SLOT}`));
    expect(saveButton()).toBeEnabled();
    act(() => router.push('/booking/settings'));
    await screen.findByText('booking settings');
    server.on('GET /api/bookings/services', json([survey]));
    act(() => router.back());
    await settle();
    await waitFor(() => expect(screen.getByTestId(`slot-${SUNDAY_SLOT}`)).not.toBeSelected());
    expect(saveButton()).toBeDisabled();
    expect(availabilityDates(server)).toEqual(['2026-01-31', '2026-02-01', '2026-02-01']);
    expect(server.sent('GET /api/bookings/services')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('service-picker-button'));
    expect(screen.queryByTestId('service-option-sv-online')).toBeNull();
    expect(screen.getByTestId('service-option-sv-survey')).toBeTruthy();
  });
});

describe('NewBookingScreen save', () => {
  test.each([
    ['no service, no notes', null, '', {}],
    ['blank notes are left out', null, '   \n ', {}],
    [
      'a service and notes trimmed',
      'sv-online',
      '  Bawa denah  ',
      {
        serviceId: 'sv-online',
        notes: 'Bawa denah',
      },
    ],
    ['a service chosen and set back to none', 'none', 'Sore saja', { notes: 'Sore saja' }],
  ])('%s', async (_name, service, notes, extra) => {
    const server = serverWith();
    await openNewBooking();
    if (service) {
      fireEvent.press(screen.getByTestId('service-picker-button'));
      fireEvent.press(screen.getByTestId('service-option-sv-online'));
      if (service === 'none') {
        fireEvent.press(screen.getByTestId('service-picker-button'));
        fireEvent.press(screen.getByTestId('service-option-none'));
      }
    }
    fireEvent.changeText(screen.getByTestId('new-booking-notes-input'), notes);
    fireEvent.press(screen.getByTestId(`slot-${SLOT_930}`));
    fireEvent.press(saveButton());
    await waitFor(() => expect(server.sent('POST /api/bookings')).toHaveLength(1));
    expect(server.sent('POST /api/bookings')[0].body).toEqual({
      leadId: 'L1',
      ...extra,
      startAt: SLOT_930,
    });
  });

  test('the start is sent exactly as the server wrote it', async () => {
    const server = serverWith({
      'GET /api/bookings/availability': json([{ startAt: SLOT_9, available: true }]),
    });
    await openNewBooking();
    fireEvent.press(screen.getByTestId(`slot-${SLOT_9}`));
    fireEvent.press(saveButton());
    await waitFor(() => expect(server.sent('POST /api/bookings')).toHaveLength(1));
    expect(server.sent('POST /api/bookings')[0].body).toEqual({ leadId: 'L1', startAt: SLOT_9 });
  });

  // The booked slot is taken: a form left open after the message could only be refused.
  test.each([
    ['"OK"', () => pressDialogButton(alert, 'OK')],
    ['Back or a tap outside', () => dismissDialog(alert)],
  ])(
    'while saving the button reads "Menyimpan..."; success confirms, and %s goes back',
    async (_name, closeMessage) => {
      serverWith();
      await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/booking' });
      await screen.findByText('booking list');
      act(() => router.push(`/booking/new?${LEAD_PARAMS}`));
      fireEvent.press(await screen.findByTestId(`slot-${SLOT_930}`));
      fireEvent.press(saveButton());
      expect(within(saveButton()).getByText('Menyimpan...')).toBeTruthy();
      expect(saveButton()).toBeDisabled();
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Booking berhasil dibuat',
          'Booking untuk Budi Santoso sudah dikonfirmasi.',
          [expect.objectContaining({ text: 'OK' })],
          expect.objectContaining({ cancelable: true }),
        ),
      );
      closeMessage();
      await waitUntilGone(() => screen.queryByTestId('save-booking-button'));
      expect(screen.getByText('booking list')).toBeTruthy();
    },
  );

  test('saved after the user went back: no message, and the day list beneath is told once', async () => {
    const answer = deferred<FakeAnswer>();
    serverWith({ 'POST /api/bookings': () => answer.promise });
    listTold = 0;
    await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/booking' });
    await screen.findByText('booking list');
    act(() => router.push(`/booking/new?${LEAD_PARAMS}`));
    fireEvent.press(await screen.findByTestId(`slot-${SLOT_930}`));
    fireEvent.press(saveButton());
    act(() => router.back());
    await waitUntilGone(() => screen.queryByTestId('save-booking-button'));
    expect(listTold).toBe(0);
    await act(async () => answer.release(json({}, 201)));
    await waitFor(() => expect(listTold).toBe(1));
    await settle(1000);
    expect(listTold).toBe(1);
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the server refusal',
      apiError(409, 'Slot ini sudah dibooking, silakan pilih jam lain'),
      'Slot ini sudah dibooking, silakan pilih jam lain',
    ],
    ['the fallback', { status: 200, text: '<html>' }, 'Gagal membuat booking'],
  ])('a failed save shows %s and keeps the form', async (_name, answer, message) => {
    serverWith({ 'POST /api/bookings': answer });
    await openNewBooking();
    fireEvent.changeText(screen.getByTestId('new-booking-notes-input'), 'Catatan');
    fireEvent.press(screen.getByTestId(`slot-${SLOT_930}`));
    fireEvent.press(saveButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('new-booking-notes-input')).toHaveDisplayValue('Catatan');
    expect(screen.getByTestId(`slot-${SLOT_930}`)).toBeSelected();
    expect(saveButton()).toBeEnabled();
  });

  test('opened without a screen beneath, the back button shows the day list', async () => {
    serverWith();
    await openNewBooking();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(await screen.findByText('booking list')).toBeTruthy();
  });
});
