import type { Role } from '../../../../contract/accounts.ts';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer, type Answer } from '../../../test/test-server.ts';
import { insertTenant, insertUser } from '../accounts/account-records.ts';
import { issueToken } from '../accounts/sessions.ts';
import { insertLead } from '../leads/lead-records.ts';
import { BOOKING_REFUSAL_MESSAGES } from './booking-availability.ts';
import { insertBooking, insertService, saveBookingSettings } from './booking-records.ts';
import { BOOKING_SETUP_REFUSED } from './booking-setup-routes.ts';
import { RESTORE_TAKEN_MESSAGE } from './bookings-routes.ts';

type Booking = {
  id: string;
  status: string;
  startAt: string;
  endAt: string;
  customerName: string;
  customerPhone: string;
  service: { name: string } | null;
  notes: string | null;
};
type Slot = { startAt: string; available: boolean };
type Service = { id: string; name: string; durationMinutes: number; isActive: boolean };

// Wednesday 12 March 2025, 08:00 in Jakarta.
const NOW = new Date('2025-03-12T01:00:00Z');
const server = await startTestServer({ now: () => NOW });
after(() => server.close());

// A salon of its own, open 09:00–12:00 from Monday to Saturday, so that every slot can be counted by hand.
const tenantId = 'tn_salon';
insertTenant(server.db, tenantId, 'Salon Uji', NOW);
const tokens: Record<string, string> = {};
for (const [key, role] of [
  ['manager', 'SALES_MANAGER'],
  ['ani', 'SALES'],
  ['bayu', 'SALES'],
] as [string, Role][]) {
  insertUser(
    server.db,
    `us_${key}`,
    {
      tenantId,
      name: key,
      email: `${key}@salon-uji.test`,
      phone: null,
      role,
      passwordHash: 'x',
      isActive: true,
      emailVerifiedAt: NOW.toISOString(),
    },
    NOW,
  );
  tokens[key] = issueToken(server.db, `us_${key}`, NOW);
}
const lead = (name: string, assignedToId: string | null) =>
  insertLead(
    server.db,
    {
      tenantId,
      websiteId: null,
      name,
      phone: '081200001111',
      email: null,
      status: 'CONTACTED',
      source: 'MANUAL',
      message: null,
      assignedToId,
    },
    NOW,
  );
const leads = {
  ani: lead('Pelanggan Ani', 'us_ani'),
  bayu: lead('Pelanggan Bayu', 'us_bayu'),
  open: lead('Pelanggan Baru', null),
};
saveBookingSettings(
  server.db,
  tenantId,
  { openTime: '09:00', closeTime: '12:00', daysOpen: [1, 2, 3, 4, 5, 6], slotIntervalMinutes: 30 },
  NOW,
);
const haircut = insertService(
  server.db,
  { tenantId, name: 'Potong Rambut', durationMinutes: 60, isActive: true },
  new Date(NOW.getTime() - 2 * 86400_000),
);
const retired = insertService(
  server.db,
  { tenantId, name: 'Creambath', durationMinutes: 120, isActive: false },
  new Date(NOW.getTime() - 86400_000),
);

const demoManager = await server.loginAs('manager');

/** The instant of a Jakarta wall-clock time in March 2025, as the server writes it. */
const local = (day: number, hhmm: string) =>
  new Date(`2025-03-${String(day).padStart(2, '0')}T${hhmm}:00+07:00`).toISOString();

const call = (
  url: string,
  who: string,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' = 'GET',
  body?: unknown,
) => server.call(url, { method, token: tokens[who] ?? who, body });
const book = (body: Record<string, unknown>, who = 'manager') =>
  call('/api/bookings', who, 'POST', { leadId: leads.ani, ...body });
const setStatus = (id: string, status: string, who = 'manager') =>
  call(`/api/bookings/${id}`, who, 'PATCH', { status });
const slots = async (query: string) => {
  const answer = await call(`/api/bookings/availability?${query}`, 'ani');
  assert.equal(answer.status, 200, answer.text);
  return (answer.body as Slot[]).map(
    (slot) =>
      `${new Date(new Date(slot.startAt).getTime() + 7 * 3600_000).toISOString().slice(11, 16)} ${slot.available ? 'free' : 'taken'}`,
  );
};
const created = (answer: Answer): Booking => {
  assert.equal(answer.status, 201, answer.text);
  return answer.body as Booking;
};
const refusal = (answer: Answer) => [answer.status, errorOf(answer)?.message];

test('availability leaves out a closed day and marks the slots a booking takes until it is cancelled', async () => {
  const all = ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'];
  assert.deepEqual(
    await slots('date=2025-03-12'),
    all.map((t) => `${t} free`),
  );
  assert.deepEqual(await slots('date=2025-03-16'), [], 'Sunday is closed');

  const booking = created(
    await book({ startAt: local(12, '10:00'), serviceId: haircut, notes: '  Potong pendek  ' }),
  );
  assert.deepEqual(
    [booking.startAt, booking.endAt],
    [local(12, '10:00'), local(12, '11:00')],
    'the service decides the length',
  );
  assert.deepEqual(
    [booking.status, booking.customerName, booking.service?.name, booking.notes],
    ['CONFIRMED', 'Pelanggan Ani', 'Potong Rambut', 'Potong pendek'],
  );

  assert.deepEqual(await slots('date=2025-03-12'), [
    '09:00 free',
    '09:30 free',
    '10:00 taken',
    '10:30 taken',
    '11:00 free',
    '11:30 free',
  ]);
  assert.deepEqual(
    await slots(`date=2025-03-12&serviceId=${haircut}`),
    ['09:00 free', '09:30 taken', '10:00 taken', '10:30 taken', '11:00 free', '11:30 taken'],
    'an hour-long service does not fit before the booking nor before closing',
  );

  assert.equal((await setStatus(booking.id, 'CANCELLED', 'ani')).status, 200);
  assert.deepEqual(
    await slots('date=2025-03-12'),
    all.map((t) => `${t} free`),
    'a cancelled booking frees its slots',
  );
  assert.equal(
    (await setStatus(booking.id, 'CONFIRMED')).status,
    200,
    'a cancelled booking takes its free slot back',
  );
  assert.deepEqual((await slots('date=2025-03-12'))[2], '10:00 taken');
});

test('a taken, closed, past or made-up slot is refused', async () => {
  created(await book({ startAt: local(13, '10:00') }));
  const cases = [
    { startAt: local(13, '10:00'), serviceId: undefined, refusal: BOOKING_REFUSAL_MESSAGES.TAKEN },
    { startAt: local(13, '09:30'), serviceId: haircut, refusal: BOOKING_REFUSAL_MESSAGES.TAKEN },
    {
      startAt: local(13, '11:30'),
      serviceId: haircut,
      refusal: BOOKING_REFUSAL_MESSAGES.AFTER_CLOSING,
    },
    {
      startAt: local(16, '10:00'),
      serviceId: undefined,
      refusal: BOOKING_REFUSAL_MESSAGES.CLOSED_DAY,
    },
    {
      startAt: local(13, '10:15'),
      serviceId: undefined,
      refusal: BOOKING_REFUSAL_MESSAGES.NOT_A_SLOT,
    },
    {
      startAt: local(13, '12:00'),
      serviceId: undefined,
      refusal: BOOKING_REFUSAL_MESSAGES.NOT_A_SLOT,
    },
    { startAt: local(11, '10:00'), serviceId: undefined, refusal: BOOKING_REFUSAL_MESSAGES.PAST },
  ];
  for (const c of cases) {
    const answer = await book({ startAt: c.startAt, serviceId: c.serviceId });
    assert.deepEqual(refusal(answer), [409, c.refusal], c.startAt);
    assert.equal(errorOf(answer)?.code, 'SLOT_UNAVAILABLE');
  }
  created(await book({ startAt: local(13, '10:30') }));
  const day = (
    await call(`/api/bookings?from=${local(13, '00:00')}&to=${local(14, '00:00')}`, 'manager')
  ).body as Booking[];
  assert.deepEqual(
    day.map((b) => b.startAt),
    [local(13, '10:00'), local(13, '10:30')],
    'only the two accepted bookings were stored',
  );
});

test('a cancelled booking whose slot was booked again cannot be restored', async () => {
  const first = created(await book({ startAt: local(14, '09:00') }));
  assert.equal((await setStatus(first.id, 'CANCELLED')).status, 200);
  const second = created(await book({ leadId: leads.open, startAt: local(14, '09:00') }));
  for (const status of ['CONFIRMED', 'COMPLETED', 'NO_SHOW']) {
    assert.deepEqual(
      refusal(await setStatus(first.id, status)),
      [409, RESTORE_TAKEN_MESSAGE],
      status,
    );
  }
  assert.equal(
    (await setStatus(second.id, 'NO_SHOW')).status,
    200,
    'other status changes of a booking need no check',
  );
  assert.equal((await setStatus(first.id, 'CANCELLED')).status, 200);
});

test('the list holds the bookings that start within from and to, in the order of their start', async () => {
  const at = (iso: string, name: string) =>
    insertBooking(
      server.db,
      {
        tenantId,
        leadId: leads.open,
        serviceId: null,
        customerName: name,
        customerPhone: '0812',
        start: new Date(iso),
        end: new Date(Date.parse(iso) + 1800_000),
        status: 'CONFIRMED',
        notes: null,
        createdById: null,
      },
      NOW,
    );
  // 23:30 on 20 March and 00:00 on 21 March in Jakarta; both on 20 March in UTC.
  at('2025-03-20T16:30:00.000Z', 'Larut Malam');
  at('2025-03-20T17:00:00.000Z', 'Tengah Malam');
  at('2025-03-20T02:00:00.000Z', 'Pagi');
  const day = async (from: string, to: string) =>
    ((await call(`/api/bookings?from=${from}&to=${to}`, 'bayu')).body as Booking[]).map(
      (b) => b.customerName,
    );
  assert.deepEqual(await day('2025-03-19T17:00:00.000Z', '2025-03-20T16:59:59.999Z'), [
    'Pagi',
    'Larut Malam',
  ]);
  assert.deepEqual(await day('2025-03-20T17:00:00.000Z', '2025-03-21T16:59:59.999Z'), [
    'Tengah Malam',
  ]);
  assert.deepEqual(
    await day('2025-03-20T16:30:00.000Z', '2025-03-20T17:00:00.000Z'),
    ['Larut Malam', 'Tengah Malam'],
    'both ends belong to the range',
  );
});

test('bookings are made only for leads the caller sees, and every staff member changes any booking', async () => {
  assert.deepEqual(
    refusal(await book({ leadId: leads.bayu, startAt: local(15, '09:00') }, 'ani')),
    [404, 'Lead tidak ditemukan'],
  );
  const own = created(await book({ leadId: leads.open, startAt: local(15, '09:00') }, 'ani'));
  const other = created(await book({ leadId: leads.bayu, startAt: local(15, '10:00') }, 'bayu'));
  assert.equal((await setStatus(other.id, 'COMPLETED', 'ani')).status, 200);
  const day = (
    await call(`/api/bookings?from=${local(15, '00:00')}&to=${local(15, '23:59')}`, 'ani')
  ).body as Booking[];
  assert.deepEqual(
    day.map((b) => [b.id, b.status]),
    [
      [own.id, 'CONFIRMED'],
      [other.id, 'COMPLETED'],
    ],
  );
});

test("another tenant's bookings, leads and services do not exist for the caller", async () => {
  const ours = (
    (await call(`/api/bookings?from=${local(1, '00:00')}&to=${local(31, '23:59')}`, 'manager'))
      .body as Booking[]
  )[0];
  assert.ok(ours);
  const demoLead = server.db
    .prepare<[string], { id: string }>(
      'SELECT id FROM leads WHERE tenant_id = (SELECT tenant_id FROM users WHERE id = ?)',
    )
    .get(server.userId('manager'))?.id;
  const demoService = (
    (await server.call('/api/bookings/services', { token: demoManager })).body as Service[]
  )[0]?.id;

  assert.deepEqual(
    refusal(
      await server.call(`/api/bookings/${ours.id}`, {
        method: 'PATCH',
        token: demoManager,
        body: { status: 'CANCELLED' },
      }),
    ),
    [404, 'Booking tidak ditemukan'],
  );
  assert.deepEqual(
    refusal(
      await server.call(`/api/bookings/services/${haircut}`, {
        method: 'PATCH',
        token: demoManager,
        body: { isActive: false },
      }),
    ),
    [404, 'Layanan tidak ditemukan'],
  );
  assert.deepEqual(refusal(await book({ leadId: demoLead, startAt: local(17, '09:00') })), [
    404,
    'Lead tidak ditemukan',
  ]);
  assert.deepEqual(refusal(await book({ startAt: local(17, '09:00'), serviceId: demoService })), [
    404,
    'Layanan tidak ditemukan',
  ]);
  assert.deepEqual(
    refusal(
      await call(`/api/bookings/availability?date=2025-03-17&serviceId=${demoService}`, 'ani'),
    ),
    [404, 'Layanan tidak ditemukan'],
  );

  const demoBookings = (
    await server.call(`/api/bookings?from=${local(1, '00:00')}&to=${local(31, '23:59')}`, {
      token: demoManager,
    })
  ).body as Booking[];
  assert.ok(!demoBookings.some((b) => b.id === ours.id));
  const services = (await call('/api/bookings/services', 'ani')).body as Service[];
  assert.deepEqual(
    services.map((s) => [s.name, s.isActive]),
    [
      ['Potong Rambut', true],
      ['Creambath', false],
    ],
    "all of the tenant's services, in the order they were added",
  );
});

test('booking requests are checked', async () => {
  const cases = [
    { url: '/api/bookings?from=kemarin', message: 'Parameter from harus berupa waktu ISO 8601' },
    {
      url: '/api/bookings?to=2025-13-45T00:00:00Z',
      message: 'Parameter to harus berupa waktu ISO 8601',
    },
    {
      url: `/api/bookings?from=${local(12, '00:00')}&to=${local(11, '00:00')}`,
      message: 'Parameter from tidak boleh setelah to',
    },
    {
      url: '/api/bookings/availability',
      message: 'Parameter date harus berupa tanggal dengan format YYYY-MM-DD',
    },
    {
      url: '/api/bookings/availability?date=2025-02-29',
      message: 'Parameter date harus berupa tanggal dengan format YYYY-MM-DD',
    },
    {
      url: '/api/bookings/availability?date=12-03-2025',
      message: 'Parameter date harus berupa tanggal dengan format YYYY-MM-DD',
    },
    {
      url: `/api/bookings/availability?date=2025-03-17&serviceId=${retired}`,
      message: 'Layanan ini sedang tidak aktif',
    },
  ];
  for (const c of cases)
    assert.deepEqual(refusal(await call(c.url, 'ani')), [400, c.message], c.url);

  const start = local(18, '09:00');
  const bodies = [
    { body: { leadId: undefined, startAt: start }, message: 'Pilih pelanggan terlebih dahulu' },
    { body: { startAt: undefined }, message: 'Pilih tanggal & jam booking terlebih dahulu' },
    { body: { startAt: 'besok jam 9' }, message: 'Format jam booking (startAt) tidak valid' },
    { body: { startAt: start, serviceId: retired }, message: 'Layanan ini sedang tidak aktif' },
    { body: { startAt: start, serviceId: 7 }, message: 'Layanan tidak valid' },
    {
      body: { startAt: start, notes: 'x'.repeat(1001) },
      message: 'Catatan maksimal 1000 karakter',
    },
  ];
  for (const c of bodies)
    assert.deepEqual(
      refusal(await book(c.body)),
      [400, c.message],
      JSON.stringify(c.body).slice(0, 80),
    );
  const booking = created(await book({ startAt: start, notes: '   ' }));
  assert.equal(booking.notes, null, 'blank notes are no notes');
  assert.deepEqual(refusal(await setStatus(booking.id, 'DONE')), [
    400,
    'Status booking harus CONFIRMED, COMPLETED, CANCELLED, atau NO_SHOW',
  ]);
});

test('only admins and sales managers change the settings and services; everyone reads them', async () => {
  for (const [method, url, body] of [
    [
      'PUT',
      '/api/bookings/settings',
      { openTime: '08:00', closeTime: '12:00', daysOpen: [1], slotIntervalMinutes: 30 },
    ],
    ['POST', '/api/bookings/services', { name: 'Cukur', durationMinutes: 30 }],
    ['PATCH', `/api/bookings/services/${haircut}`, { isActive: false }],
  ] as const) {
    assert.deepEqual(
      refusal(await call(url, 'ani', method, body)),
      [403, BOOKING_SETUP_REFUSED],
      `${method} ${url}`,
    );
  }
  assert.deepEqual((await call('/api/bookings/settings', 'ani')).body, {
    openTime: '09:00',
    closeTime: '12:00',
    daysOpen: [1, 2, 3, 4, 5, 6],
    slotIntervalMinutes: 30,
  });
  assert.equal(
    ((await call('/api/bookings/services', 'ani')).body as Service[]).find((s) => s.id === haircut)
      ?.isActive,
    true,
  );
});

test('services are added and switched with checked names and lengths', async () => {
  const add = (body: Record<string, unknown>) =>
    call('/api/bookings/services', 'manager', 'POST', body);
  for (const [body, message] of [
    [{ name: '  ', durationMinutes: 30 }, 'Nama layanan wajib diisi'],
    [{ name: 'Cukur', durationMinutes: 4 }, 'Durasi layanan minimal 5 menit'],
    [{ name: 'Cukur', durationMinutes: 721 }, 'Durasi layanan maksimal 720 menit'],
    [{ name: 'Cukur', durationMinutes: 7.5 }, 'Durasi layanan harus bilangan bulat menit'],
    [{ name: 'Cukur', durationMinutes: '30' }, 'Durasi layanan harus berupa angka (menit)'],
  ] as const) {
    assert.deepEqual(refusal(await add(body)), [400, message], JSON.stringify(body));
  }
  assert.deepEqual(refusal(await add({ name: 'potong rambut', durationMinutes: 30 })), [
    409,
    'Layanan dengan nama ini sudah ada',
  ]);

  const shave = (await add({ name: ' Cukur Jenggot ', durationMinutes: 5 })).body as Service;
  assert.deepEqual(
    { ...shave, id: '' },
    { id: '', name: 'Cukur Jenggot', durationMinutes: 5, isActive: true },
  );
  const off = await call(`/api/bookings/services/${shave.id}`, 'manager', 'PATCH', {
    isActive: false,
  });
  assert.deepEqual(off.body, { ...shave, isActive: false });
  assert.deepEqual(
    refusal(await call(`/api/bookings/services/${shave.id}`, 'manager', 'PATCH', {})),
    [400, 'Tidak ada perubahan yang dikirim'],
  );
  assert.deepEqual(
    refusal(
      await call(`/api/bookings/services/${shave.id}`, 'manager', 'PATCH', { name: 'Creambath' }),
    ),
    [409, 'Layanan dengan nama ini sudah ada'],
  );
  assert.deepEqual(refusal(await book({ startAt: local(19, '09:00'), serviceId: shave.id })), [
    400,
    'Layanan ini sedang tidak aktif',
  ]);
  const names = ((await call('/api/bookings/services', 'ani')).body as Service[]).map(
    (s) => `${s.name} ${s.isActive}`,
  );
  assert.deepEqual(names, ['Potong Rambut true', 'Creambath false', 'Cukur Jenggot false']);
});

test('settings are checked, saved in order and decide the slots', async () => {
  const put = (body: Record<string, unknown>) =>
    call('/api/bookings/settings', 'manager', 'PUT', body);
  const valid = {
    openTime: '09:00',
    closeTime: '12:00',
    daysOpen: [1, 2, 3, 4, 5, 6],
    slotIntervalMinutes: 30,
  };
  const cases = [
    [{ openTime: '9:00' }, 'Format jam harus HH:mm, mis. 09:00'],
    [{ closeTime: '24:00' }, 'Format jam harus HH:mm, mis. 09:00'],
    [{ openTime: ' 09:00' }, 'Format jam harus HH:mm, mis. 09:00'],
    [{ closeTime: '12:60' }, 'Format jam harus HH:mm, mis. 09:00'],
    [{ closeTime: '09:00' }, 'Jam tutup harus setelah jam buka'],
    [{ daysOpen: [] }, 'Pilih minimal satu hari operasional'],
    [
      { daysOpen: [1, 7] },
      'Hari operasional harus berupa daftar angka 0 (Minggu) sampai 6 (Sabtu)',
    ],
    [{ daysOpen: '1,2' }, 'Hari operasional harus berupa daftar angka 0 (Minggu) sampai 6 (Sabtu)'],
    [{ slotIntervalMinutes: 4 }, 'Interval slot minimal 5 menit'],
    [{ slotIntervalMinutes: undefined }, 'Interval slot harus berupa angka (menit)'],
    [{ slotIntervalMinutes: 240 }, 'Interval slot lebih panjang dari jam operasional'],
  ] as const;
  for (const [change, message] of cases)
    assert.deepEqual(
      refusal(await put({ ...valid, ...change })),
      [400, message],
      JSON.stringify(change),
    );

  const saved = await put({
    openTime: '00:00',
    closeTime: '23:59',
    daysOpen: [6, 0, 3, 3],
    slotIntervalMinutes: 5,
  });
  assert.equal(saved.status, 200, saved.text);
  const expected = {
    openTime: '00:00',
    closeTime: '23:59',
    daysOpen: [0, 3, 6],
    slotIntervalMinutes: 5,
  };
  assert.deepEqual(saved.body, expected);
  assert.deepEqual((await call('/api/bookings/settings', 'ani')).body, expected);

  assert.equal(
    (await put({ ...valid, openTime: '10:00', closeTime: '11:00', daysOpen: [0] })).status,
    200,
  );
  assert.deepEqual(
    await slots('date=2025-03-16'),
    ['10:00 free', '10:30 free'],
    'Sunday is open now',
  );
  assert.deepEqual(await slots('date=2025-03-17'), [], 'Monday is closed now');
});

test('the demo calendar holds a month of bookings of seeded leads, in opening hours and never two at once', async () => {
  const month = (
    await server.call(
      `/api/bookings?from=${new Date(NOW.getTime() - 16 * 86400_000).toISOString()}&to=${new Date(NOW.getTime() + 16 * 86400_000).toISOString()}`,
      { token: demoManager },
    )
  ).body as (Booking & { leadId: string | null })[];
  assert.ok(month.length >= 30, `only ${month.length} bookings`);
  const statuses = new Set(month.map((b) => b.status));
  assert.deepEqual([...statuses].sort(), ['CANCELLED', 'COMPLETED', 'CONFIRMED', 'NO_SHOW']);
  assert.ok(
    month.every(
      (b) => b.status === 'CONFIRMED' || b.status === 'CANCELLED' || b.endAt <= NOW.toISOString(),
    ),
    'only past bookings are done',
  );

  const leadNames = new Map(
    server.db
      .prepare<[], { id: string; name: string }>(
        "SELECT id, name FROM leads WHERE tenant_id = (SELECT tenant_id FROM websites WHERE domain = 'interior.demo.korvanta.test')",
      )
      .all()
      .map((l) => [l.id, l.name]),
  );
  assert.ok(month.every((b) => b.leadId !== null && leadNames.get(b.leadId) === b.customerName));

  const settings = (await server.call('/api/bookings/settings', { token: demoManager })).body as {
    openTime: string;
    closeTime: string;
    daysOpen: number[];
  };
  const live = month.filter((b) => b.status !== 'CANCELLED');
  for (const b of month) {
    const start = new Date(Date.parse(b.startAt) + 7 * 3600_000);
    const end = new Date(Date.parse(b.endAt) + 7 * 3600_000).toISOString().slice(11, 16);
    assert.ok(settings.daysOpen.includes(start.getUTCDay()), `${b.startAt} on a closed day`);
    assert.ok(
      start.toISOString().slice(11, 16) >= settings.openTime && end <= settings.closeTime,
      `${b.startAt}–${b.endAt} outside the hours`,
    );
  }
  for (const [i, a] of live.entries()) {
    for (const b of live.slice(i + 1))
      assert.ok(a.endAt <= b.startAt || b.endAt <= a.startAt, `${a.startAt} overlaps ${b.startAt}`);
  }
});
