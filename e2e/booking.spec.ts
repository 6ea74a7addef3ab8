// Journeys of the booking tab: a lead booked from its detail into a free slot of tomorrow with a
// service, found in tomorrow's day list and on the calendar, its slot then taken; a booking
// marked completed after a cancel that was called off; a weekday closed in the settings; what a
// sales user may not do; a slot taken by someone else before the save, and a failed day load.
// Each journey books its own leads (see leads-helpers.ts) into slots free when it runs, on days
// it opens itself, so the journeys of a worker do not depend on each other.
import type { Page } from '@playwright/test';

import {
  bookFirstFreeSlot,
  expect,
  freeSlots,
  jakartaDateKey,
  jakartaTime,
  oneSlotService,
  openWeekday,
  stepListForward,
  stepNewBookingForward,
  test,
  visible,
  weekdayOf,
} from './booking-helpers';
import type { ServerBooking, ServerSettings } from './booking-helpers';
import { restingCentre } from './resting-centre';

test.describe('booking a lead', () => {
  test('from the lead detail into a free slot of tomorrow with a service; listed, marked, then taken', async ({
    app,
    page,
    seed,
  }) => {
    const [lead] = await seed.leads('SALES_MANAGER', [
      { name: 'Budi Booking', email: 'budi.booking@contoh.test' },
    ]);
    const manager = await seed.session('SALES_MANAGER');
    const tomorrow = jakartaDateKey(1);
    await openWeekday(manager, weekdayOf(tomorrow));
    const service = await oneSlotService(manager);

    await app.openAs('SALES_MANAGER', `/leads/${lead.id}`);
    await visible(page, 'book-button').tap();
    await expect(page).toHaveURL(/\/booking\/new\?/);
    const card = visible(page, 'chosen-lead-card');
    await expect(card).toContainText(lead.name);
    await expect(card).toContainText(lead.phone);
    await expect(card).toContainText('budi.booking@contoh.test');
    await expect(visible(page, 'prev-day-button')).toBeDisabled();

    await stepNewBookingForward(page, 1);
    const [startAt] = await freeSlots(manager, tomorrow);
    await visible(page, `slot-${startAt}`).tap();
    await visible(page, 'service-picker-button').tap();
    await page.getByTestId(`service-option-${service.id}`).tap();
    await expect(visible(page, 'service-picker-button')).toContainText(service.name);
    await visible(page, 'new-booking-notes-input').fill('  Bawa denah rumah  ');
    await visible(page, 'save-booking-button').tap();

    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByText('Booking berhasil dibuat', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText(`Booking untuk ${lead.name} sudah dikonfirmasi.`, { exact: true }),
    ).toBeVisible();
    expect(app.apiCalls({ method: 'POST', path: '/api/bookings' }).map((c) => c.body)).toEqual([
      { leadId: lead.id, serviceId: service.id, notes: 'Bawa denah rumah', startAt },
    ]);
    // "OK" goes back to the booking tab's day list; the lead's detail stays on the leads tab.
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(page).toHaveURL('/booking');
    await expect(page.getByRole('tab', { name: /Booking$/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // Tomorrow's day list holds it, and the calendar marks tomorrow.
    await stepListForward(page, 1);
    const row = visible(page, /^booking-row-/).filter({ hasText: lead.name });
    await expect(row).toContainText(jakartaTime(startAt));
    await expect(row).toContainText(service.name);
    await expect(row).toContainText('Bawa denah rumah');
    await expect(row).toContainText('Terkonfirmasi');
    await visible(page, 'calendar-button').tap();
    await expect(page.getByTestId(`booking-calendar.day_${tomorrow}`)).toHaveAttribute(
      'aria-label',
      /dipilih, ada booking/,
    );
    await page.getByTestId('booking-calendar-backdrop').tap({ position: { x: 8, y: 8 } });
    await expect(page.getByTestId('booking-calendar')).toHaveCount(0);

    // Booking again: the slot is taken now.
    await visible(page, 'new-booking-button').tap();
    await stepNewBookingForward(page, 1);
    await expect(visible(page, `slot-${startAt}`)).toBeDisabled();
  });

  test('a slot taken by someone else before the save is refused with the server message', async ({
    app,
    page,
    seed,
  }) => {
    const [lead, other] = await seed.leads('SALES_MANAGER', [
      { name: 'Citra Cepat' },
      { name: 'Dodi Duluan' },
    ]);
    const manager = await seed.session('SALES_MANAGER');
    const tomorrow = jakartaDateKey(1);
    await openWeekday(manager, weekdayOf(tomorrow));

    await app.openAs('SALES_MANAGER', '/booking');
    await visible(page, 'new-booking-button').tap();
    await visible(page, 'lead-search-input').fill(`  ${lead.name} `);
    await page.getByTestId(`lead-option-${lead.id}`).tap();
    await expect(visible(page, 'chosen-lead-card')).toContainText(lead.name);

    await stepNewBookingForward(page, 1);
    const [startAt] = await freeSlots(manager, tomorrow);
    await visible(page, `slot-${startAt}`).tap();
    await manager.call('POST', '/api/bookings', { leadId: other.id, startAt });
    await visible(page, 'save-booking-button').tap();
    await expect(visible(page, 'new-booking-error')).toHaveText(
      'Slot ini sudah dibooking, silakan pilih jam lain',
    );
    await expect(visible(page, 'chosen-lead-card')).toContainText(lead.name);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  });
});

// The booked slot is taken once the message shows: however it goes, it takes the form with it,
// so a second "Buat Booking" can never book the lead again into another hour.
test.describe('the message of a new booking', () => {
  const dismissals = [
    ['"OK"', (page: Page) => page.getByTestId('dialog').getByRole('button', { name: 'OK' }).tap()],
    ['Back', (page: Page) => page.goBack()],
    [
      'a tap outside',
      (page: Page) => page.getByTestId('dialog-backdrop').tap({ position: { x: 8, y: 8 } }),
    ],
  ] as const;

  for (const [name, dismiss] of dismissals) {
    test(`${name} on it leads back to the day list, with one booking on the server`, async ({
      app,
      page,
      seed,
    }) => {
      const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Fajar Sekali' }]);
      const manager = await seed.session('SALES_MANAGER');
      // Today may be a closed day; tomorrow is opened for the journey.
      const tomorrow = jakartaDateKey(1);
      await openWeekday(manager, weekdayOf(tomorrow));

      await app.openAs('SALES_MANAGER', '/booking');
      await visible(page, 'new-booking-button').tap();
      await visible(page, 'lead-search-input').fill(lead.name);
      await page.getByTestId(`lead-option-${lead.id}`).tap();
      await stepNewBookingForward(page, 1);
      const [startAt] = await freeSlots(manager, tomorrow);
      await visible(page, `slot-${startAt}`).tap();
      await visible(page, 'save-booking-button').tap();
      const dialog = page.getByTestId('dialog');
      await expect(dialog.getByText('Booking berhasil dibuat', { exact: true })).toBeVisible();

      await dismiss(page);
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL('/booking');
      await expect(visible(page, 'booking-day-label')).toBeVisible();
      await expect(visible(page, 'save-booking-button')).toHaveCount(0);
      const booked = await manager.call<ServerBooking[]>('GET', '/api/bookings');
      expect(booked.filter((booking) => booking.customerName === lead.name)).toHaveLength(1);
      expect(app.apiCalls({ method: 'POST', path: '/api/bookings' })).toHaveLength(1);
    });
  }
});

test.describe('the day list', () => {
  test('a booking of tomorrow is marked completed; a cancel called off changes nothing', async ({
    app,
    page,
    seed,
  }) => {
    const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Eka Selesai' }]);
    const manager = await seed.session('SALES_MANAGER');
    const tomorrow = jakartaDateKey(1);
    await openWeekday(manager, weekdayOf(tomorrow));
    const booking = await bookFirstFreeSlot(manager, lead.id, tomorrow);

    // No role restricts the status actions.
    await app.openAs('SALES', '/booking');
    await stepListForward(page, 1);
    const row = visible(page, `booking-row-${booking.id}`);
    await expect(row).toContainText('Terkonfirmasi');

    await row.getByRole('button', { name: `Batalkan - ${lead.name}` }).tap();
    const dialog = page.getByTestId('dialog');
    await expect(
      dialog.getByText(
        `Batalkan booking ${lead.name} pukul ${jakartaTime(booking.startAt)}? Slot ini akan tersedia lagi untuk pelanggan lain.`,
        { exact: true },
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Tidak' }).tap();
    await expect(dialog).toBeHidden();

    await row.getByRole('button', { name: `Selesai - ${lead.name}` }).tap();
    await expect(row).toContainText('Selesai');
    await expect(row.getByRole('button', { name: `Selesai - ${lead.name}` })).toHaveCount(0);
    expect(
      app.apiCalls({ method: 'PATCH', path: `/api/bookings/${booking.id}` }).map((c) => c.body),
    ).toEqual([{ status: 'COMPLETED' }]);
    const onServer = await manager.call<ServerBooking[]>(
      'GET',
      `/api/bookings?from=${encodeURIComponent(booking.startAt)}&to=${encodeURIComponent(booking.startAt)}`,
    );
    expect(onServer.find((b) => b.id === booking.id)?.status).toBe('COMPLETED');
  });

  test('a failed day load shows the server message until a later load succeeds', async ({
    app,
    page,
  }) => {
    await app.openAs('SALES_MANAGER', '/booking');
    await expect(visible(page, 'booking-day-label')).toBeVisible();
    await app.failApi(
      { method: 'GET', path: '/api/bookings' },
      { status: 500, message: 'Kalender sedang tidak bisa dibuka' },
    );
    await visible(page, 'booking-next-day').tap();
    const message = page.getByText('Kalender sedang tidak bisa dibuka', { exact: true });
    await expect(message).toBeVisible();
    await page.unrouteAll();
    await visible(page, 'booking-prev-day').tap();
    await expect(message).toBeHidden();
    await expect(
      visible(page, /^booking-row-/)
        .or(page.getByText('Belum ada booking di hari ini', { exact: true }))
        .first(),
    ).toBeVisible();
  });
});

test.describe('the calendar', () => {
  test('ten taps at one place on its "‹" go ten months back', async ({ app, page }) => {
    await app.openAs('SALES', '/booking');
    await visible(page, 'calendar-button').tap();
    const arrow = page.getByTestId('booking-calendar.header.leftArrow');
    const point = await restingCentre(arrow);
    // Months of five and six weeks among them.
    const [year, month] = jakartaDateKey().split('-').map(Number);
    for (let back = 1; back <= 10; back++) {
      await page.touchscreen.tap(point.x, point.y);
      const shown = new Date(Date.UTC(year, month - 1 - back, 1));
      await expect(page.getByTestId('booking-calendar.header.title')).toHaveText(
        new Intl.DateTimeFormat('id-ID', {
          month: 'long',
          year: 'numeric',
          timeZone: 'UTC',
        }).format(shown),
      );
      expect(await restingCentre(arrow), `after ${back} taps`).toEqual(point);
    }
  });
});

test.describe('booking settings', () => {
  test('a sales manager closes a weekday, and that weekday then offers no slots', async ({
    app,
    page,
    seed,
  }) => {
    const manager = await seed.session('SALES_MANAGER');
    const dayAfterTomorrow = jakartaDateKey(2);
    const weekday = weekdayOf(dayAfterTomorrow);
    const before = await openWeekday(manager, weekday);
    try {
      await app.openAs('SALES_MANAGER', '/booking');
      await visible(page, 'booking-settings-button').tap();
      await expect(page).toHaveURL('/booking/settings');
      await expect(page.getByTestId('open-time-input')).toHaveValue(before.openTime);
      await page.getByTestId(`weekday-chip-${weekday}`).tap();
      await page.getByTestId('save-settings-button').tap();
      await expect(page.getByText('Pengaturan tersimpan', { exact: true })).toBeVisible();
      const [sent] = app
        .apiCalls({ method: 'PUT', path: '/api/bookings/settings' })
        .map((c) => c.body as ServerSettings);
      expect(sent.daysOpen).not.toContain(weekday);

      await page
        .getByRole('link', { name: /, back$/ })
        .filter({ visible: true })
        .tap();
      await visible(page, 'new-booking-button').tap();
      await stepNewBookingForward(page, 2);
      await expect(
        page.getByText('Tidak ada jam operasional di hari ini.', { exact: true }),
      ).toBeVisible();
    } finally {
      await manager.call('PUT', '/api/bookings/settings', before);
    }
  });

  test('a sales user has no settings button and no access to the settings', async ({
    app,
    page,
  }) => {
    await app.openAs('SALES', '/booking');
    await expect(visible(page, 'calendar-button')).toBeVisible();
    await expect(visible(page, 'new-booking-button')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pengaturan Booking' })).toHaveCount(0);
    await app.open('/booking/settings');
    await expect(
      page.getByText('Anda tidak punya akses ke halaman ini.', { exact: true }),
    ).toBeVisible();
    expect(app.apiCalls({ path: /^\/api\/bookings\/(settings|services)$/ })).toEqual([]);
  });
});
