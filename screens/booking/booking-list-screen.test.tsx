import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, StyleSheet, Text, View } from 'react-native';

import type { UserRole } from '@/core/session';
import { BOOKING_STATUS_LABELS, colors } from '@/core/vocabulary';
import type { BookingStatus } from '@/core/vocabulary';
import { BookingLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer, FakeRequest } from '@/test/fake-server';
import { makeBooking, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { pressDialogButton } from '@/test/dialogs';
import { waitUntilGone } from '@/test/waiting';
import { BookingListScreen, markedDayKeys } from './booking-list-screen';

// The tests run in Asia/Jakarta (UTC+7); "now" is Saturday 31 January 2026, 10:00 there.
const NOW = new Date('2026-01-31T10:00:00+07:00');

const routes = {
  '(tabs)/booking/_layout': BookingLayout,
  '(tabs)/booking/index': BookingListScreen,
  '(tabs)/booking/new': () => <Text>new booking</Text>,
  '(tabs)/booking/settings': () => <Text>booking settings</Text>,
};

/** Local days as the server is asked for them. */
const DAYS = {
  '2026-01-30': { from: '2026-01-29T17:00:00.000Z', to: '2026-01-30T16:59:59.999Z' },
  '2026-01-31': { from: '2026-01-30T17:00:00.000Z', to: '2026-01-31T16:59:59.999Z' },
  '2026-02-01': { from: '2026-01-31T17:00:00.000Z', to: '2026-02-01T16:59:59.999Z' },
};
const JANUARY = { from: '2025-12-31T17:00:00.000Z', to: '2026-01-31T16:59:59.999Z' };
const FEBRUARY = { from: '2026-01-31T17:00:00.000Z', to: '2026-02-28T16:59:59.999Z' };

type Server = ReturnType<typeof fakeServer>;

const bookingQueries = (server: Server) => server.sent('GET /api/bookings').map((r) => r.query);

/** Answers GET /api/bookings by the `from` of its query; anything else is an empty day. */
function byFrom(answers: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>) {
  return (request: FakeRequest) => {
    const answer = answers[request.query.from];
    if (answer === undefined) return json([]);
    return typeof answer === 'function' ? answer() : answer;
  };
}

/** Lets the answers that are due arrive. */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openList(role: UserRole = 'SALES_MANAGER') {
  await renderWithSession(routes, { user: makeUser(role), initialUrl: '/booking' });
  await settle();
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
}

/** Presses a button of the last system dialog by its text. */

const dayOf = (key: keyof typeof DAYS) => DAYS[key].from;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('markedDayKeys', () => {
  test('one key per local day with bookings, cancelled bookings left out', () => {
    expect(
      markedDayKeys([
        // 23:30 on 3 February in Jakarta, still the 3rd in UTC too.
        { status: 'CONFIRMED', startAt: '2026-02-03T16:30:00.000Z' },
        { status: 'COMPLETED', startAt: '2026-02-03T02:00:00.000Z' },
        { status: 'CANCELLED', startAt: '2026-02-05T02:00:00.000Z' },
        // 00:10 on 7 February in Jakarta, the 6th in UTC.
        { status: 'NO_SHOW', startAt: '2026-02-06T17:10:00.000Z' },
        { status: 'CONFIRMED', startAt: '2026-02-07T09:00:00.000Z' },
      ]),
    ).toEqual(['2026-02-03', '2026-02-07']);
  });

  test('a month whose bookings are all cancelled has no marks', () => {
    expect(
      markedDayKeys([
        { status: 'CANCELLED', startAt: '2026-02-03T02:00:00.000Z' },
        { status: 'CANCELLED', startAt: '2026-02-09T02:00:00.000Z' },
      ]),
    ).toEqual([]);
  });
});

describe('BookingListScreen day list', () => {
  test('today is asked for from local midnight to its last millisecond; a row shows it all', async () => {
    fakeServer({
      'GET /api/bookings': json([
        makeBooking({
          id: 'b1',
          // 23:30 to 00:15 in Jakarta: listed on the local day of its start.
          startAt: '2026-01-31T16:30:00.000Z',
          endAt: '2026-01-31T17:15:00.000Z',
          customerName: 'Rina Wijaya',
          service: { id: 'svc-survey', name: 'Survei Lokasi', durationMinutes: 45 },
          notes: 'Bawa denah rumah.',
        }),
      ]),
    });
    await openList();
    expect(screen.getByTestId('booking-day-label')).toHaveTextContent('Sabtu, 31 Januari');
    const row = within(screen.getByTestId('booking-row-b1'));
    expect(row.getByText('23.30 - 00.15')).toBeTruthy();
    expect(row.getByText('Rina Wijaya')).toBeTruthy();
    expect(StyleSheet.flatten(row.getByText('Survei Lokasi').props.style).color).toBe(
      colors.primary,
    );
    expect(StyleSheet.flatten(row.getByText('Bawa denah rumah.').props.style)).toMatchObject({
      fontStyle: 'italic',
      color: colors.textMuted,
    });
    expect(row.getByText('0812-3456-7890')).toBeTruthy();
    expect(row.getByLabelText('Telepon Rina Wijaya')).toBeTruthy();
    expect(row.getByLabelText('WhatsApp Rina Wijaya')).toBeTruthy();
  });

  test.each([
    ['CONFIRMED', colors.blue, colors.blueLight],
    ['COMPLETED', colors.success, colors.successLight],
    ['CANCELLED', colors.textMuted, colors.neutralLight],
    ['NO_SHOW', colors.warning, colors.warningLight],
  ] as const)('a %s badge is drawn in its colours', async (status, text, background) => {
    fakeServer({ 'GET /api/bookings': json([makeBooking({ id: 'b1', status })]) });
    await openList();
    const badge = screen.getByTestId('booking-status-b1');
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(background);
    const label = within(badge).getByText(BOOKING_STATUS_LABELS[status]);
    expect(StyleSheet.flatten(label.props.style).color).toBe(text);
  });

  test('the day steps across the month boundary both ways and each step loads its day', async () => {
    const server = fakeServer({
      'GET /api/bookings': byFrom({
        [dayOf('2026-02-01')]: json([makeBooking({ id: 'feb', customerName: 'Februari' })]),
      }),
    });
    await openList();
    fireEvent.press(screen.getByLabelText('Hari berikutnya'));
    expect(await screen.findByText('Februari')).toBeTruthy();
    expect(screen.getByTestId('booking-day-label')).toHaveTextContent('Minggu, 1 Februari');

    fireEvent.press(screen.getByLabelText('Hari sebelumnya'));
    fireEvent.press(screen.getByLabelText('Hari sebelumnya'));
    expect(await screen.findByText('Belum ada booking di hari ini')).toBeTruthy();
    expect(screen.getByTestId('booking-day-label')).toHaveTextContent('Jumat, 30 Januari');
    expect(bookingQueries(server)).toEqual([
      DAYS['2026-01-31'],
      DAYS['2026-02-01'],
      DAYS['2026-01-31'],
      DAYS['2026-01-30'],
    ]);
  });

  test.each([
    ['the server message', apiError(500, 'Database sedang sibuk'), 'Database sedang sibuk'],
    [
      'the fallback without an answer',
      { status: 200, text: '<html>' },
      'Gagal memuat data booking',
    ],
  ])('a failed day load shows %s in place of the list', async (_name, answer, message) => {
    const server = fakeServer({ 'GET /api/bookings': answer });
    await openList();
    expect(await screen.findByText(message)).toBeTruthy();
    server.on('GET /api/bookings', json([makeBooking({ customerName: 'Lagi Ada' })]));
    fireEvent.press(screen.getByLabelText('Hari berikutnya'));
    expect(await screen.findByText('Lagi Ada')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  test('the answer of a day already left never fills the list, early or late', async () => {
    const today = deferred();
    const sunday = deferred();
    fakeServer({
      'GET /api/bookings': byFrom({
        [dayOf('2026-01-31')]: () => today.promise,
        [dayOf('2026-02-01')]: () => sunday.promise,
        [dayOf('2026-01-30')]: json([makeBooking({ customerName: 'Jumat' })]),
      }),
    });
    await renderWithSession(routes, { user: makeUser(), initialUrl: '/booking' });
    fireEvent.press(await screen.findByLabelText('Hari berikutnya'));
    // Back to Saturday and on to Friday while Saturday and Sunday are still on their way.
    fireEvent.press(screen.getByLabelText('Hari sebelumnya'));
    fireEvent.press(screen.getByLabelText('Hari sebelumnya'));
    expect(await screen.findByText('Jumat')).toBeTruthy();
    await act(async () => {
      sunday.release(json([makeBooking({ customerName: 'Minggu' })]));
      today.release(json([makeBooking({ customerName: 'Sabtu' })]));
    });
    expect(screen.getByText('Jumat')).toBeTruthy();
    expect(screen.queryByText('Minggu')).toBeNull();
    expect(screen.queryByText('Sabtu')).toBeNull();
  });
});

describe('BookingListScreen header', () => {
  test.each([
    ['ADMIN', true],
    ['SALES_MANAGER', true],
    ['SALES', false],
  ] as const)('%s: settings button shown: %s', async (role, shown) => {
    fakeServer({ 'GET /api/bookings': json([]) });
    await openList(role);
    expect(screen.getByLabelText('Lihat Kalender')).toBeTruthy();
    expect(screen.getByLabelText('Buat Booking')).toBeTruthy();
    expect(screen.queryByLabelText('Pengaturan Booking') !== null).toBe(shown);
    expect(screen.getByLabelText('Keluar')).toBeTruthy();
  });

  test.each([
    ['Buat Booking', 'new booking'],
    ['Pengaturan Booking', 'booking settings'],
  ])('"%s" opens its screen', async (label, text) => {
    fakeServer({ 'GET /api/bookings': json([]) });
    await openList();
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('BookingListScreen status actions', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  const ACTIONS = ['Selesai', 'Tidak Datang', 'Batalkan'];

  test.each([
    ['CONFIRMED', ['Selesai', 'Tidak Datang', 'Batalkan']],
    ['COMPLETED', ['Tidak Datang', 'Batalkan']],
    ['NO_SHOW', ['Selesai', 'Batalkan']],
    ['CANCELLED', ['Selesai', 'Tidak Datang']],
  ] as const)('a %s booking offers %j', async (status, offered) => {
    fakeServer({ 'GET /api/bookings': json([makeBooking({ status, customerName: 'Budi' })]) });
    await openList();
    for (const action of ACTIONS) {
      expect(screen.queryByLabelText(`${action} - Budi`) !== null).toBe(
        (offered as readonly string[]).includes(action),
      );
    }
  });

  test.each([
    ['Selesai', 'COMPLETED'],
    ['Tidak Datang', 'NO_SHOW'],
  ] as const)(
    '"%s" sets %s at once: busy while it runs, then the day reloads',
    async (action, status) => {
      const booking = makeBooking({ id: 'b1', customerName: 'Budi' });
      const server = fakeServer({ 'GET /api/bookings': json([booking]) });
      const patch = deferred();
      server.on('PATCH /api/bookings/:id', () => patch.promise);
      await openList();
      fireEvent.press(screen.getByLabelText(`${action} - Budi`));
      await waitFor(() => expect(screen.getByLabelText('Batalkan - Budi')).toBeDisabled());
      expect(screen.getByLabelText(`${action} - Budi`)).toBeDisabled();
      server.on('GET /api/bookings', json([{ ...booking, status }]));
      await act(async () => patch.release(json({})));
      expect(
        await within(screen.getByTestId('booking-status-b1')).findByText(
          BOOKING_STATUS_LABELS[status as BookingStatus],
        ),
      ).toBeTruthy();
      expect(screen.queryByLabelText(`${action} - Budi`)).toBeNull();
      expect(screen.getByLabelText('Batalkan - Budi')).toBeEnabled();
      expect(server.sent('PATCH /api/bookings/:id').map((r) => [r.path, r.body])).toEqual([
        ['/api/bookings/b1', { status }],
      ]);
      expect(alert).not.toHaveBeenCalled();
      expect(bookingQueries(server)).toHaveLength(2);
    },
  );

  test('cancelling asks first: "Tidak" changes nothing, "Batalkan" cancels', async () => {
    const booking = makeBooking({
      id: 'b1',
      customerName: 'Budi',
      startAt: '2026-01-31T07:30:00.000Z',
    });
    const server = fakeServer({
      'GET /api/bookings': json([booking]),
      'PATCH /api/bookings/:id': json({}),
    });
    await openList();
    fireEvent.press(screen.getByLabelText('Batalkan - Budi'));
    expect(alert).toHaveBeenLastCalledWith(
      'Batalkan Booking',
      'Batalkan booking Budi pukul 14.30? Slot ini akan tersedia lagi untuk pelanggan lain.',
      [
        { text: 'Tidak', style: 'cancel' },
        expect.objectContaining({ text: 'Batalkan', style: 'destructive' }),
      ],
    );
    pressDialogButton(alert, 'Tidak');
    expect(server.sent('PATCH /api/bookings/:id')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Batalkan - Budi'));
    server.on('GET /api/bookings', json([{ ...booking, status: 'CANCELLED' }]));
    pressDialogButton(alert, 'Batalkan');
    expect(await screen.findByText('Dibatalkan')).toBeTruthy();
    expect(server.sent('PATCH /api/bookings/:id').map((r) => r.body)).toEqual([
      { status: 'CANCELLED' },
    ]);
    // Brought back to another status from here.
    expect(screen.getByLabelText('Selesai - Budi')).toBeEnabled();
  });

  test.each([
    [
      'the server message',
      apiError(409, 'Slot sudah dipakai booking lain'),
      'Slot sudah dipakai booking lain',
    ],
    ['the fallback', { status: 200, text: '<html>' }, 'Gagal mengubah status booking'],
  ])(
    'a failed status change reports %s in a dialog and keeps the list',
    async (_name, answer, message) => {
      const server = fakeServer({
        'GET /api/bookings': json([
          makeBooking({ id: 'b1', status: 'CANCELLED', customerName: 'Budi' }),
        ]),
        'PATCH /api/bookings/:id': answer,
      });
      await openList();
      fireEvent.press(screen.getByLabelText('Selesai - Budi'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Gagal', message, [{ text: 'OK' }]));
      expect(within(screen.getByTestId('booking-status-b1')).getByText('Dibatalkan')).toBeTruthy();
      await waitFor(() => expect(screen.getByLabelText('Selesai - Budi')).toBeEnabled());
      expect(bookingQueries(server)).toHaveLength(1);
    },
  );
});

describe('BookingListScreen calendar', () => {
  const dayButton = (key: string) => screen.getByTestId(`booking-calendar.day_${key}`);
  const hasDot = (key: string) =>
    String(dayButton(key).props.accessibilityLabel).includes('ada booking');
  /** The colour of the shown dot (4 points round) under a day's number. */
  const dotColour = (key: string) => {
    const dot = within(dayButton(key))
      .UNSAFE_queryAllByType(View)
      .map((view) => StyleSheet.flatten(view.props.style))
      .find((style) => style?.width === 4 && style.height === 4 && style.opacity !== 0);
    return dot?.backgroundColor;
  };

  test('opens on the selected month with a dot per day holding bookings that are not cancelled', async () => {
    const server = fakeServer({
      'GET /api/bookings': byFrom({
        [JANUARY.from]: json([
          makeBooking({ status: 'COMPLETED', startAt: '2026-01-05T02:00:00.000Z' }),
          makeBooking({ status: 'CONFIRMED', startAt: '2026-01-05T05:00:00.000Z' }),
          makeBooking({ status: 'CANCELLED', startAt: '2026-01-07T02:00:00.000Z' }),
          // 23:45 on the 19th in Jakarta.
          makeBooking({ status: 'CONFIRMED', startAt: '2026-01-19T16:45:00.000Z' }),
        ]),
      }),
    });
    await openList();
    fireEvent.press(screen.getByLabelText('Lihat Kalender'));
    await waitFor(() => expect(hasDot('2026-01-05')).toBe(true));
    expect(hasDot('2026-01-19')).toBe(true);
    expect(hasDot('2026-01-07')).toBe(false);
    expect(hasDot('2026-01-20')).toBe(false);
    expect(dayButton('2026-01-31').props.accessibilityLabel).toContain('dipilih');
    expect(bookingQueries(server)).toEqual([DAYS['2026-01-31'], JANUARY]);
  });

  test('a day pressed becomes the selected day at its local midnight and is loaded', async () => {
    const server = fakeServer({ 'GET /api/bookings': json([]) });
    await openList();
    fireEvent.press(screen.getByLabelText('Lihat Kalender'));
    fireEvent.press(dayButton('2026-01-12'));
    expect(await screen.findByText('Senin, 12 Januari')).toBeTruthy();
    await waitUntilGone(() => screen.queryByTestId('booking-calendar'));
    expect(bookingQueries(server).at(-1)).toEqual({
      from: '2026-01-11T17:00:00.000Z',
      to: '2026-01-12T16:59:59.999Z',
    });
  });

  test('the backdrop closes the calendar without changing the day', async () => {
    const server = fakeServer({ 'GET /api/bookings': json([]) });
    await openList();
    fireEvent.press(screen.getByLabelText('Lihat Kalender'));
    fireEvent.press(screen.getByLabelText('Tutup kalender'));
    await waitUntilGone(() => screen.queryByTestId('booking-calendar'));
    expect(screen.getByTestId('booking-day-label')).toHaveTextContent('Sabtu, 31 Januari');
    expect(bookingQueries(server)).toHaveLength(2);
  });

  test('the marks of a month already left never show, early or late', async () => {
    const january = deferred();
    const server = fakeServer({
      'GET /api/bookings': byFrom({
        [JANUARY.from]: () => january.promise,
        [FEBRUARY.from]: json([makeBooking({ startAt: '2026-02-10T02:00:00.000Z' })]),
      }),
    });
    await openList();
    fireEvent.press(screen.getByLabelText('Lihat Kalender'));
    fireEvent.press(
      screen.getByTestId('booking-calendar.header.rightArrow', { includeHiddenElements: true }),
    );
    await waitFor(() => expect(hasDot('2026-02-10')).toBe(true));
    await act(async () =>
      january.release(json([makeBooking({ startAt: '2026-01-05T02:00:00.000Z' })])),
    );
    expect(hasDot('2026-02-10')).toBe(true);
    // Back in January, its marks are asked again.
    fireEvent.press(
      screen.getByTestId('booking-calendar.header.leftArrow', { includeHiddenElements: true }),
    );
    await waitFor(() => expect(hasDot('2026-01-05')).toBe(true));
    expect(bookingQueries(server).slice(1)).toEqual([JANUARY, FEBRUARY, JANUARY]);
  });

  test("every dot, today's included while another day is selected, is in the primary colour", async () => {
    fakeServer({
      'GET /api/bookings': json([
        makeBooking({ startAt: '2026-01-05T02:00:00.000Z' }),
        makeBooking({ startAt: '2026-01-30T02:00:00.000Z' }),
        // Today, the 31st.
        makeBooking({ startAt: '2026-01-31T02:00:00.000Z' }),
      ]),
    });
    await openList();
    fireEvent.press(screen.getByTestId('booking-prev-day'));
    expect(await screen.findByText('Jumat, 30 Januari')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Lihat Kalender'));
    await waitFor(() => expect(hasDot('2026-01-31')).toBe(true));
    for (const key of ['2026-01-05', '2026-01-30', '2026-01-31'])
      expect({ key, dot: dotColour(key) }).toEqual({ key, dot: colors.primary });
  });

  test('a failed marks request leaves the calendar without dots and says nothing', async () => {
    fakeServer({
      'GET /api/bookings': byFrom({ [JANUARY.from]: apiError(500, 'Gagal total') }),
    });
    await openList();
    fireEvent.press(screen.getByLabelText('Lihat Kalender'));
    await settle(10);
    expect(hasDot('2026-01-05')).toBe(false);
    expect(screen.queryByText('Gagal total')).toBeNull();
  });
});
