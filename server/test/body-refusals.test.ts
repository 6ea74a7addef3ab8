/*
 * Drives a running test server through one table of request bodies and compares the status, code
 * and message of each answer with the expected refusal. Setup at load logs in three accounts and
 * collects ids of real records, because the URLs and passing values of the table are built from
 * them; it therefore has to stay above the table. Three checks then walk the table: fields in
 * order, bodies that are no JSON object, and ids that do not exist. The requests of these checks
 * all expect a refusal, so the cases can share the same records.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { DemoAccountName } from '../src/modules/accounts/accounts-seed.ts';
import { errorOf, startTestServer } from './test-server.ts';

/**
 * The refusals of every JSON body, as the app and other clients see them: for each route the
 * fields in the order in which they are judged, each with a value that is refused and the refusal
 * (status, code, message). A body with every field from the nth on refused is answered with the
 * nth field's refusal: the fields before it pass, and none after it is judged first.
 */

const server = await startTestServer();
after(() => server.close());

/**
 * The keys double as the account names a case may use, so a case for another account needs its
 * login added here first.
 */
const tokens = {
  admin: await server.loginAs('admin'),
  manager: await server.loginAs('manager'),
  sales: await server.loginAs('sales'),
};

type Records = { id: string }[];
/**
 * Reads a list from the server and returns the id of its first record, so the cases act on records
 * that exist. An empty list fails the load with the path in the message, before a URL could be
 * built from undefined.
 */
const firstId = async (path: string, account: DemoAccountName = 'manager') => {
  // The cast narrows the account name to the keys of tokens; a caller has to pass one of the three
  // accounts logged in above.
  const answer = (await server.call(path, { token: tokens[account as keyof typeof tokens] }))
    .body as Records | { data: Records };
  // Lists come in two shapes, a bare array or an object with the records under data, and both are
  // accepted.
  const list = Array.isArray(answer) ? answer : answer.data;
  const [first] = list;
  assert.ok(first, `no record at ${path}`);
  return first.id;
};

const leadId = await firstId('/api/leads?limit=1');
const websiteId = await firstId('/api/leads/website-options');
const serviceId = await firstId('/api/bookings/services');
/**
 * The range spans a hundred years so that the lookup does not depend on the dates of the bookings
 * in the test data.
 */
const bookingId = await firstId('/api/bookings?from=2000-01-01T00:00:00Z&to=2100-01-01T00:00:00Z');
const ticketId = await firstId('/api/support-tickets');
const salesId = server.userId('sales');
/**
 * The approve case needs a proposal whose status is SENT. The list is read as admin, the same
 * account that case sends its requests with.
 */
const sentProposal = (
  (await server.call('/api/proposals', { token: tokens.admin })).body as {
    id: string;
    status: string;
  }[]
).find((proposal) => proposal.status === 'SENT');
assert.ok(sentProposal, 'a proposal awaiting its answer');
const product = (
  (await server.call('/api/products', { token: tokens.manager })).body as {
    id: string;
    prices: { id: string }[];
  }[]
)[0];
// The cart case uses the product's id and the id of its first price, so a product without prices
// has to stop the setup here.
assert.ok(product?.prices[0]);
/**
 * The draft is made here instead of being looked up, which relies on the route accepting an empty
 * object as a new draft. It is created with the manager's token because the PATCH case for drafts
 * also runs as manager.
 */
const draftId = (
  (await server.call('/api/mail/drafts', { method: 'POST', token: tokens.manager, body: {} }))
    .body as { id: string }
).id;

/**
 * Gives the shortest text over a limit: TOO_LONG(100) is 101 characters. Rows can thus quote the
 * same number as the message they expect, and a limit set even one character too high would show
 * up as a failure.
 */
const TOO_LONG = (length: number) => 'x'.repeat(length + 1);

/** One field of a body: its name, a value refused, and the refusal. */
type Field = [name: string, refused: unknown, status: number, code: string, message: string];

/**
 * The route is the name of the test and also supplies the HTTP method, while url is what is really
 * requested. A suffix such as "(values)" lets one route have several cases. With account null the
 * request carries no token.
 */
type BodyCase = {
  route: string;
  url: string;
  account: keyof typeof tokens | null;
  /** A body that passes every field of the table (the route may still refuse it later). */
  passing: Record<string, unknown>;
  fields: Field[];
};

/**
 * Builds the last three places of a Field in their order, so spreading it completes a row:
 * ['email', 'bukan-email', ...bad('Format email tidak valid')] ends in 400, 'VALIDATION_ERROR' and
 * that message.
 */
const bad = (message: string, code = 'VALIDATION_ERROR'): [number, string, string] => [
  400,
  code,
  message,
];

/**
 * The order of the rows is part of the expectation: for mail drafts subject comes before
 * toAddress, although passing lists them the other way round. Some refusals depend on another
 * field: closeTime '08:00' is well formed and fails only against the passing openTime of '09:00',
 * and confirmPassword fails against the passing password. A route gets a second case where one
 * field has several refusals to show, as daysOpen does with [1, 7] in one case and an empty list
 * in the other.
 */
const CASES: BodyCase[] = [
  {
    route: 'POST /api/auth/login',
    url: '/api/auth/login',
    account: null,
    passing: { email: 'admin@demo.korvanta.test', password: 'salah-sekali' },
    fields: [
      ['email', '  ', ...bad('Email dan password wajib diisi')],
      ['password', '', ...bad('Email dan password wajib diisi')],
    ],
  },
  {
    route: 'POST /api/auth/register',
    url: '/api/auth/register',
    account: null,
    passing: {
      name: 'Toko Baru',
      email: 'pemilik@toko-baru.test',
      phone: '081234567890',
      password: 'rahasia-baru-1',
      confirmPassword: 'rahasia-baru-2',
    },
    fields: [
      // Every field is required before any is judged further.
      ['name', ' ', ...bad('Semua field wajib diisi')],
      ['email', 42, ...bad('Semua field wajib diisi')],
      ['phone', '', ...bad('Semua field wajib diisi')],
      ['password', '', ...bad('Semua field wajib diisi')],
      ['confirmPassword', null, ...bad('Semua field wajib diisi')],
    ],
  },
  {
    route: 'POST /api/auth/register (values)',
    url: '/api/auth/register',
    account: null,
    passing: {
      name: 'Toko Baru',
      email: 'pemilik@toko-baru.test',
      phone: '081234567890',
      password: 'rahasia-baru-1',
      confirmPassword: 'rahasia-baru-1',
    },
    fields: [
      ['name', TOO_LONG(100), ...bad('Nama maksimal 100 karakter')],
      ['email', 'bukan-email', ...bad('Format email tidak valid')],
      ['phone', '12ab', ...bad('Format No. HP tidak valid (contoh: 081234567890)')],
      ['confirmPassword', 'lain-sendiri', ...bad('Konfirmasi password tidak sama')],
    ],
  },
  {
    route: 'POST /api/auth/device-tokens',
    url: '/api/auth/device-tokens',
    account: 'sales',
    passing: { token: 'ExponentPushToken[abc]', platform: 'ANDROID' },
    fields: [
      ['token', TOO_LONG(512), ...bad('Token perangkat maksimal 512 karakter')],
      ['platform', 'WINDOWS', ...bad('Platform perangkat tidak valid')],
    ],
  },
  {
    route: 'POST /api/users',
    url: '/api/users',
    account: 'admin',
    passing: {
      name: 'Staff Baru',
      email: 'baru@demo.korvanta.test',
      password: 'rahasia-baru-1',
      role: 'SALES',
    },
    fields: [
      ['name', TOO_LONG(100), ...bad('Nama maksimal 100 karakter')],
      ['email', 'bukan-email', ...bad('Format email tidak valid')],
      ['password', 'pendek', ...bad('Password minimal 8 karakter')],
      ['role', 'OWNER', ...bad('Role harus SALES, SALES_MANAGER, atau ADMIN')],
    ],
  },
  {
    route: 'PATCH /api/users/me',
    url: '/api/users/me',
    account: 'sales',
    passing: { name: 'Sari Sales', phone: '081211110003' },
    fields: [
      ['name', '   ', ...bad('Nama tidak boleh kosong')],
      ['phone', 'tidak-ada', ...bad('Format No. HP tidak valid (contoh: 081234567890)')],
    ],
  },
  {
    route: 'PATCH /api/users/:id',
    url: `/api/users/${salesId}`,
    account: 'admin',
    passing: { isActive: true, name: 'Sari Sales', role: 'SALES' },
    fields: [
      ['isActive', 'ya', ...bad('isActive harus bernilai true atau false')],
      ['name', '', ...bad('Nama tidak boleh kosong')],
      ['role', 'BOSS', ...bad('Role harus SALES, SALES_MANAGER, atau ADMIN')],
    ],
  },
  {
    route: 'PATCH /api/websites/:id',
    url: `/api/websites/${websiteId}`,
    account: 'admin',
    passing: { isActive: true },
    fields: [['isActive', 1, ...bad('isActive harus bernilai true atau false')]],
  },
  {
    route: 'POST /api/leads',
    url: '/api/leads',
    account: 'manager',
    passing: {
      websiteId,
      name: 'Lead Baru',
      phone: '081299990000',
      message: 'Halo',
      email: 'lead@contoh.test',
      address: 'Jl. Mawar 1',
      city: 'Bandung',
      country: 'Indonesia',
      postalCode: '40111',
      industry: 'Interior',
    },
    fields: [
      ['websiteId', '', ...bad('Pilih Website tujuan lead ini terlebih dahulu')],
      ['name', TOO_LONG(150), ...bad('Nama maksimal 150 karakter')],
      ['phone', 'tidak-ada', ...bad('Format No. HP tidak valid (contoh: 081234567890)')],
      ['message', 5, ...bad('Catatan harus berupa teks')],
      ['email', 'bukan-email', ...bad('Format email tidak valid')],
      ['address', TOO_LONG(500), ...bad('Alamat maksimal 500 karakter')],
      ['city', false, ...bad('Kota harus berupa teks')],
      ['country', TOO_LONG(100), ...bad('Negara maksimal 100 karakter')],
      ['postalCode', TOO_LONG(20), ...bad('Kode pos maksimal 20 karakter')],
      ['industry', [], ...bad('Bidang usaha harus berupa teks')],
    ],
  },
  {
    route: 'PATCH /api/leads/:id',
    url: `/api/leads/${leadId}`,
    account: 'manager',
    passing: {
      status: 'CONTACTED',
      note: 'Sudah ditelepon',
      name: 'Budi',
      phone: '081299990001',
      email: null,
      address: null,
      city: null,
      country: null,
      postalCode: null,
      industry: null,
      assignedToId: salesId,
    },
    fields: [
      ['status', 'WON', ...bad('Status lead tidak valid')],
      ['note', TOO_LONG(2000), ...bad('Catatan maksimal 2000 karakter')],
      ['name', ' ', ...bad('Nama tidak boleh kosong')],
      ['phone', '', ...bad('Nomor HP tidak boleh kosong')],
      ['email', 'bukan-email', ...bad('Format email tidak valid')],
      ['address', 7, ...bad('Alamat harus berupa teks')],
      ['city', TOO_LONG(100), ...bad('Kota maksimal 100 karakter')],
      ['country', true, ...bad('Negara harus berupa teks')],
      ['postalCode', 40111, ...bad('Kode pos harus berupa teks')],
      ['industry', TOO_LONG(100), ...bad('Bidang usaha maksimal 100 karakter')],
      ['assignedToId', 'us_tidak_ada', ...bad('Staff yang dipilih tidak ditemukan')],
    ],
  },
  {
    route: 'POST /api/leads/:id/activities',
    url: `/api/leads/${leadId}/activities`,
    account: 'manager',
    passing: { type: 'NOTE', note: 'Catatan' },
    fields: [
      ['type', 'EMAIL', ...bad('Tipe aktivitas harus NOTE, CALL, atau WHATSAPP')],
      ['note', '  ', ...bad('Catatan tidak boleh kosong')],
    ],
  },
  {
    route: 'POST /api/support-tickets',
    url: '/api/support-tickets',
    account: 'manager',
    passing: { title: 'Judul', description: 'Deskripsi', urgency: 'LOW' },
    fields: [
      ['title', TOO_LONG(200), ...bad('Judul maksimal 200 karakter')],
      ['description', '', ...bad('Deskripsi wajib diisi')],
      ['urgency', 'URGENT', ...bad('Urgency harus LOW, MEDIUM, atau HIGH')],
    ],
  },
  {
    route: 'POST /api/support-tickets/:id/messages',
    url: `/api/support-tickets/${ticketId}/messages`,
    account: 'manager',
    passing: { body: 'Balasan' },
    fields: [['body', TOO_LONG(5000), ...bad('Balasan maksimal 5000 karakter')]],
  },
  {
    route: 'POST /api/mail/drafts',
    url: '/api/mail/drafts',
    account: 'manager',
    passing: { toAddress: 'a@b.test', subject: 'Subjek', body: 'Isi', inReplyTo: '<m@b.test>' },
    fields: [
      ['subject', TOO_LONG(255), ...bad('Subjek maksimal 255 karakter')],
      ['toAddress', 5, ...bad('Alamat tujuan harus berupa teks')],
      ['body', TOO_LONG(100_000), ...bad('Isi email maksimal 100000 karakter')],
      ['inReplyTo', TOO_LONG(998), ...bad('inReplyTo terlalu panjang')],
    ],
  },
  {
    route: 'PATCH /api/mail/drafts/:id',
    url: `/api/mail/drafts/${draftId}`,
    account: 'manager',
    passing: { toAddress: 'a@b.test', subject: 'Subjek', body: 'Isi' },
    fields: [
      ['subject', false, ...bad('Subjek harus berupa teks')],
      ['toAddress', TOO_LONG(5000), ...bad('Daftar alamat tujuan terlalu panjang')],
      ['body', {}, ...bad('Isi email harus berupa teks')],
    ],
  },
  {
    route: 'POST /api/bookings',
    url: '/api/bookings',
    account: 'manager',
    passing: { leadId, serviceId, notes: 'Catatan', startAt: '2027-01-04T03:00:00.000Z' },
    fields: [
      ['leadId', ' ', ...bad('Pilih pelanggan terlebih dahulu')],
      ['serviceId', 12, ...bad('Layanan tidak valid')],
      ['notes', TOO_LONG(1000), ...bad('Catatan maksimal 1000 karakter')],
      ['startAt', '', ...bad('Pilih tanggal & jam booking terlebih dahulu')],
    ],
  },
  {
    route: 'POST /api/bookings (start)',
    url: '/api/bookings',
    account: 'manager',
    passing: { leadId, startAt: '2027-01-04T03:00:00.000Z' },
    fields: [['startAt', 'besok pagi', ...bad('Format jam booking (startAt) tidak valid')]],
  },
  {
    route: 'PATCH /api/bookings/:id',
    url: `/api/bookings/${bookingId}`,
    account: 'manager',
    passing: {},
    fields: [
      [
        'status',
        'DONE',
        ...bad('Status booking harus CONFIRMED, COMPLETED, CANCELLED, atau NO_SHOW'),
      ],
    ],
  },
  {
    route: 'PUT /api/bookings/settings',
    url: '/api/bookings/settings',
    account: 'manager',
    passing: { openTime: '09:00', closeTime: '17:00', daysOpen: [1, 2], slotIntervalMinutes: 30 },
    fields: [
      ['openTime', '9 pagi', ...bad('Format jam harus HH:mm, mis. 09:00')],
      ['closeTime', '08:00', ...bad('Jam tutup harus setelah jam buka')],
      [
        'daysOpen',
        [1, 7],
        ...bad('Hari operasional harus berupa daftar angka 0 (Minggu) sampai 6 (Sabtu)'),
      ],
      ['slotIntervalMinutes', '30', ...bad('Interval slot harus berupa angka (menit)')],
    ],
  },
  {
    route: 'PUT /api/bookings/settings (values)',
    url: '/api/bookings/settings',
    account: 'manager',
    passing: { openTime: '09:00', closeTime: '10:00', daysOpen: [1, 2], slotIntervalMinutes: 30 },
    fields: [
      ['daysOpen', [], ...bad('Pilih minimal satu hari operasional')],
      ['slotIntervalMinutes', 7.5, ...bad('Interval slot harus bilangan bulat menit')],
    ],
  },
  {
    route: 'POST /api/bookings/services',
    url: '/api/bookings/services',
    account: 'manager',
    passing: { name: 'Layanan Baru Sekali', durationMinutes: 45 },
    fields: [
      ['name', '', ...bad('Nama layanan wajib diisi')],
      ['durationMinutes', 4, ...bad('Durasi layanan minimal 5 menit')],
    ],
  },
  {
    route: 'PATCH /api/bookings/services/:id',
    url: `/api/bookings/services/${serviceId}`,
    account: 'manager',
    passing: { isActive: true, name: 'Layanan Ganti Nama', durationMinutes: 30 },
    fields: [
      ['isActive', 'true', ...bad('isActive harus bernilai true atau false')],
      ['name', TOO_LONG(100), ...bad('Nama layanan maksimal 100 karakter')],
      ['durationMinutes', 100_000, ...bad('Durasi layanan maksimal 720 menit')],
    ],
  },
  {
    route: 'POST /api/cart',
    url: '/api/cart',
    account: 'manager',
    passing: { productId: product.id, productPriceId: product.prices[0]!.id },
    fields: [
      ['productId', '', ...bad('Pilih produk terlebih dahulu')],
      ['productPriceId', 3, ...bad('Pilih jangka waktu terlebih dahulu')],
    ],
  },
  {
    route: 'POST /api/cart/voucher/preview',
    url: '/api/cart/voucher/preview',
    account: 'manager',
    passing: { code: 'HEMAT10' },
    fields: [['code', TOO_LONG(50), ...bad('Kode voucher maksimal 50 karakter')]],
  },
  {
    route: 'POST /api/cart/checkout',
    url: '/api/cart/checkout',
    account: 'manager',
    passing: {},
    fields: [['voucherCode', 10, ...bad('Kode voucher harus berupa teks')]],
  },
  {
    route: 'POST /api/proposals/:id/approve',
    url: `/api/proposals/${sentProposal.id}/approve`,
    account: 'admin',
    passing: {},
    fields: [
      ['paymentMethod', 'CASH', ...bad('Pilih metode pembayaran: ONLINE atau MANUAL_TRANSFER')],
    ],
  },
];

const METHODS = ['POST', 'PATCH', 'PUT'] as const;

/**
 * Sends one body to the route of a case and returns status, code and message as a flat list, the
 * same order as the end of a Field, so that the callers can compare it directly.
 */
async function refusalOf(bodyCase: BodyCase, body: unknown) {
  // The method is the first word of the label: 'PATCH /api/users/:id' gives PATCH. A label that
  // starts with a method outside METHODS fails at the assertion below, so a new method has to be
  // added there.
  const method = METHODS.find((name) => bodyCase.route.startsWith(`${name} `));
  assert.ok(method);
  const answer = await server.call(bodyCase.url, {
    method,
    body,
    ...(bodyCase.account ? { token: tokens[bodyCase.account] } : {}),
  });
  // An answer without an error leaves code and message undefined, so a body that was wrongly
  // accepted shows up as a failed comparison that includes its real status.
  return [answer.status, errorOf(answer)?.code, errorOf(answer)?.message];
}

describe('body refusals, field by field in the order they are judged', () => {
  for (const bodyCase of CASES) {
    test(bodyCase.route, async () => {
      // The hole in the pattern skips the refused value, and the rest collects status, code and
      // message, which is exactly what refusalOf returns.
      for (const [index, [name, , ...refusal]] of bodyCase.fields.entries()) {
        // Each round starts from a fresh copy. Were passing itself changed, the refused values of
        // the first round would remain, and later rounds would all be answered with the first
        // field's refusal.
        const body = { ...bodyCase.passing };
        // From index on, the fields take their refused values. For POST /api/bookings at index 2,
        // leadId and serviceId still pass, notes has 1001 characters and startAt is empty; the
        // answer has to be the refusal of notes.
        for (const [later, value] of bodyCase.fields.slice(index)) body[later] = value;
        assert.deepEqual(await refusalOf(bodyCase, body), refusal, `${name} and after refused`);
      }
    });
  }
});

test('a body that is no JSON object is refused by every route that reads one', async () => {
  for (const bodyCase of CASES) {
    // The array is the subtle one of the three: typeof [] is 'object', so a check on typeof alone
    // would let it through to the fields. The URLs hold ids of existing records, so no 404 gets in
    // ahead of this refusal.
    for (const body of [[], 'teks', 42]) {
      assert.deepEqual(
        await refusalOf(bodyCase, body),
        [400, 'INVALID_BODY', 'Data permintaan harus berupa objek JSON'],
        `${bodyCase.route} with ${JSON.stringify(body)}`,
      );
    }
  }
});

test('a record that does not exist is answered 404 before its body is judged', async () => {
  const ids = [
    salesId,
    websiteId,
    leadId,
    ticketId,
    draftId,
    bookingId,
    serviceId,
    sentProposal.id,
  ];
  // Picks the cases whose URL holds one of the ids as a path segment; /api/users/me, for instance,
  // has none and is left out.
  const withId = CASES.filter(({ url }) => ids.some((id) => url.includes(`/${id}`)));
  // Eight ids give nine cases because the lead id occurs in two URLs, the lead itself and its
  // activities. The exact count guards against the filter silently missing a case, and it has to
  // be raised when a case with a record id is added.
  assert.equal(withId.length, 9);
  for (const bodyCase of withId) {
    // Each id is tried in turn, and those not in the URL change nothing. The activities URL
    // becomes /api/leads/tidak-ada/activities.
    const url = ids.reduce((path, id) => path.replace(`/${id}`, '/tidak-ada'), bodyCase.url);
    // An array as the body is refused with 400 when the record exists, as the test above shows. A
    // 404 here therefore proves that the record is looked up first.
    const [status, code] = await refusalOf({ ...bodyCase, url }, []);
    assert.deepEqual([status, code], [404, 'NOT_FOUND'], bodyCase.route);
  }
});
