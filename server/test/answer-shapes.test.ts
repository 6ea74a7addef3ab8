/*
 * Calls the API on one seeded test server and checks the answers for their status, for the fields
 * a case pins and for the shapes their routes declare. Top-level code first reads ids out of the
 * seeded data, because the case table builds its addresses from them. The first test sends the
 * cases in table order and keeps the answers in `answered`; a later test compares those with the
 * declared shapes, so the two must run together and in this order. Cases write to the shared
 * server, so one case can change what a later one finds.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../src/modules/accounts/accounts-seed.ts';
import { registeredRoutes } from '../src/app.ts';
import { declaredAnswerProblems, routeOf, shapeProblems, type Shape } from './shape.ts';
import { DEMO_PASSWORD, multipartForm, pngBytes, startTestServer } from './test-server.ts';

const server = await startTestServer();
after(() => server.close());

/**
 * The setup requests below use this token; a case in the table signs in under the account it
 * names.
 */
const manager = await server.loginAs('manager');
const firstLead = (await server.call('/api/leads?limit=1', { token: manager })).body as {
  data: { id: string }[];
};
/**
 * Falling back to "missing" keeps the setup going when the list is empty, so that a case using the
 * id can fail under its own endpoint instead of stopping the whole file here.
 */
const leadId = firstLead.data[0]?.id ?? 'missing';
const website = (await server.call('/api/leads/website-options', { token: manager })).body as {
  id: string;
}[];
/**
 * Holds the payload together with its headers. They have to be sent as a pair, because the
 * multipart content type names the boundary used inside the payload.
 */
const avatar = multipartForm(
  {},
  { field: 'avatar', name: 'me.png', type: 'image/png', bytes: pngBytes() },
);

const tickets = (
  (await server.call('/api/support-tickets', { token: manager })).body as {
    data: { id: string; status: string }[];
  }
).data;
/**
 * Serves two neighbouring cases: one reads the ticket's messages, the next adds one.
 */
const openTicketId = tickets.find((ticket) => ticket.status === 'OPEN')?.id ?? 'missing';
const DAY = 86400_000;
/**
 * Thirty days, 15 to either side of now, so that both past and coming bookings fall inside.
 * `toISOString` writes UTC with a final Z and no plus sign, so the values can stand in a query
 * string unencoded.
 */
const monthAround = `from=${new Date(Date.now() - 15 * DAY).toISOString()}&to=${new Date(Date.now() + 15 * DAY).toISOString()}`;
const bookings = (await server.call(`/api/bookings?${monthAround}`, { token: manager })).body as {
  id: string;
  status: string;
}[];
/**
 * The booking case moves this one to COMPLETED, so it has to start out as CONFIRMED.
 */
const confirmedBookingId =
  bookings.find((booking) => booking.status === 'CONFIRMED')?.id ?? 'missing';
const services = (await server.call('/api/bookings/services', { token: manager })).body as {
  id: string;
}[];
// The first free slot of the coming days (dates in Jakarta time, UTC+7), for booking it.
let slotDate = '';
let freeSlot: string | undefined;
// Stops at the first day with a free slot and leaves `slotDate` on that day, which the
// availability case asks for again. If 14 days bring none, `slotDate` is the last day tried and
// `freeSlot` stays undefined. Counting from 1 skips today.
for (let days = 1; days <= 14 && freeSlot === undefined; days += 1) {
  // Adding seven hours before cutting off the time turns the UTC date into the Jakarta one. At
  // 20:00 UTC on the 3rd it is already 03:00 on the 4th there, so `days` = 1 gives the 5th.
  slotDate = new Date(Date.now() + 7 * 3600_000 + days * DAY).toISOString().slice(0, 10);
  const slots = (
    await server.call(`/api/bookings/availability?date=${slotDate}`, { token: manager })
  ).body as { startAt: string; available: boolean }[];
  freeSlot = slots.find((slot) => slot.available)?.startAt;
}

const inbox = (
  (await server.call('/api/mail/messages?folder=INBOX', { token: manager })).body as {
    data: { id: string; hasAttachments: boolean }[];
  }
).data;
/**
 * Used both for the body case, which pins a list of attachments that is not empty, and for the
 * case that asks for a token for attachment 1.
 */
const mailWithAttachment = inbox.find((message) => message.hasAttachments)?.id ?? 'missing';
const drafts = (await server.call('/api/mail/drafts', { token: manager })).body as {
  id: string;
  toAddress: string | null;
  subject: string | null;
}[];
/**
 * Takes a draft with both a recipient and a subject; the truthiness test rules out empty strings
 * as well as null.
 */
const draftToSend = drafts.find((draft) => draft.toAddress && draft.subject)?.id ?? 'missing';
/**
 * Must differ from the draft to send: the table first overwrites this one with an empty
 * `toAddress` and sends the other afterwards. With a single draft for both, the send case would go
 * out without a recipient.
 */
const draftToEdit = drafts.find((draft) => draft.id !== draftToSend)?.id ?? 'missing';
/**
 * A lead's email can be null, so up to 200 leads are searched for one that can be written to.
 */
const leadsWithEmail = (
  (await server.call('/api/leads?limit=200', { token: manager })).body as {
    data: { id: string; email: string | null }[];
  }
).data;
const mailLeadId = leadsWithEmail.find((lead) => lead.email !== null)?.id ?? 'missing';
const leadMail = multipartForm(
  { subject: 'Penawaran', body: 'Terlampir.' },
  {
    field: 'attachment',
    name: 'penawaran.pdf',
    type: 'application/pdf',
    bytes: Buffer.from('%PDF-1.4'),
  },
);

const newsId =
  ((await server.call('/api/news', { token: manager })).body as { data: { id: string }[] }).data[0]
    ?.id ?? 'missing';

const products = (await server.call('/api/products', { token: manager })).body as {
  id: string;
  images: unknown[];
  prices: { id: string }[];
}[];
/**
 * Both lists must be filled: the product case pins images and prices as not empty, and the cart
 * case adds the product with its first price.
 */
const productWithGallery = products.find((p) => p.images.length > 0 && p.prices.length > 0);
/**
 * Read before the cases run and used by the last test, which deletes the first line. The checkout
 * case signs in as sales, not as the manager whose cart this is.
 */
const managerCart = (await server.call('/api/cart', { token: manager })).body as { id: string }[];
const orders = (await server.call('/api/orders', { token: manager })).body as {
  id: string;
  snapRedirectUrl: string | null;
}[];
/**
 * The order case pins `snapRedirectUrl` as a string, so an order without one would not do.
 */
const payableOrder = orders.find((o) => o.snapRedirectUrl !== null)?.id ?? 'missing';
const proposals = (await server.call('/api/proposals', { token: manager })).body as {
  id: string;
  status: string;
  order: { status: string; paymentProofUrl: string | null } | null;
}[];
/**
 * Three different proposals, because the table approves one for online payment, approves one for
 * manual transfer and rejects one; a shared proposal would already be decided when the second case
 * reached it. With fewer than three in status SENT, the remaining names are undefined.
 */
const [onlineProposal, manualProposal, rejectedProposal] = proposals
  .filter((p) => p.status === 'SENT')
  .map((p) => p.id);
/**
 * Two cases depend on this proposal and on their order: the first reads it while `paymentProofUrl`
 * is still null, the last one in the table uploads the proof and expects the field to be filled.
 */
const awaitingProof =
  proposals.find((p) => p.order?.status === 'PENDING_PAYMENT' && p.order.paymentProofUrl === null)
    ?.id ?? 'missing';
const proof = multipartForm(
  {},
  { field: 'proof', name: 'bukti.png', type: 'image/png', bytes: pngBytes() },
);

/**
 * The seven days up to now, for the traffic cases. Unlike `monthAround`, it does not reach into
 * the future.
 */
const DEMO_WEEK = `from=${new Date(Date.now() - 7 * DAY).toISOString()}&to=${new Date().toISOString()}`;

/**
 * One request and what is expected of its answer. `endpoint` is the method and the address with a
 * single space between them; the tests split it there and use the first two parts, so a space
 * inside the address would cut it short.
 */
type Case = {
  endpoint: string;
  /**
   * Null sends the request without a token, as the sign-in and registration cases need.
   */
  as: DemoAccountName | null;
  body?: unknown;
  /**
   * For uploads: sent as a ready payload with its own headers, in place of `body`.
   */
  form?: { payload: Buffer; headers: Record<string, string> };
  /**
   * 200 when left out.
   */
  status?: number;
  /**
   * What this case's answer shows beyond the shape that its route declares: a field that the case
   * makes null or fills, a list that is not empty (so that its elements are checked too).
   */
  pins?: Shape;
};

/** A list with at least one element. */
const LIST: Shape = [{}];

/** Each endpoint, called on the seeded data as the app calls it. */
const CASES: Case[] = [
  {
    endpoint: 'POST /api/auth/login',
    as: null,
    body: { email: DEMO_ACCOUNTS.sales.email, password: DEMO_PASSWORD },
  },
  {
    endpoint: 'POST /api/auth/register',
    as: null,
    status: 201,
    body: {
      name: 'Lia Anggraini',
      email: 'lia@usaha.test',
      phone: '081377778888',
      password: 'rahasia-lia',
      confirmPassword: 'rahasia-lia',
    },
  },
  {
    endpoint: 'GET /api/mail/status',
    as: 'sales',
  },
  { endpoint: 'GET /api/users', as: 'manager', pins: LIST },
  {
    endpoint: 'POST /api/users',
    as: 'admin',
    status: 201,
    body: {
      name: 'Tono Hartono',
      email: 'tono@demo.korvanta.test',
      password: 'rahasia-tono',
      role: 'SALES',
    },
  },
  {
    endpoint: `PATCH /api/users/${server.userId('inactiveSales')}`,
    as: 'admin',
    body: { isActive: false },
  },
  {
    endpoint: 'PATCH /api/users/me',
    as: 'sales',
    body: { name: 'Budi Santoso', phone: null },
    pins: { phone: 'null' },
  },
  {
    endpoint: 'POST /api/users/me/avatar',
    as: 'sales',
    form: avatar,
    pins: { avatarUrl: 'string' },
  },
  { endpoint: 'DELETE /api/users/me/avatar', as: 'sales', pins: { avatarUrl: 'null' } },
  { endpoint: 'GET /api/websites', as: 'admin', pins: LIST },
  {
    endpoint: `PATCH /api/websites/${website[0]?.id}`,
    as: 'admin',
    body: { isActive: true },
  },
  {
    endpoint: 'GET /api/leads/website-options',
    as: 'sales',
    pins: LIST,
  },
  {
    endpoint: 'GET /api/dashboard/summary',
    as: 'sales',
  },
  {
    endpoint: 'GET /api/dashboard/conversion',
    as: 'manager',
  },
  {
    endpoint: 'GET /api/dashboard/leaderboard',
    as: 'manager',
    pins: { leaderboard: LIST },
  },
  { endpoint: 'GET /api/leads', as: 'manager', pins: { data: LIST } },
  { endpoint: 'GET /api/leads?limit=100', as: 'sales', pins: { data: LIST } },
  {
    endpoint: 'POST /api/leads',
    as: 'manager',
    status: 201,
    body: { websiteId: website[0]?.id, name: 'Yanti Marlina', phone: '081299990000' },
    pins: { email: 'null', message: 'null', assignedTo: 'null' },
  },
  { endpoint: `GET /api/leads/${leadId}`, as: 'manager' },
  {
    endpoint: `PATCH /api/leads/${leadId}`,
    as: 'manager',
    body: { status: 'CONTACTED', note: 'Ditelepon' },
  },
  { endpoint: `GET /api/leads/${leadId}/activities`, as: 'manager', pins: LIST },
  {
    endpoint: `POST /api/leads/${leadId}/activities`,
    as: 'manager',
    status: 201,
    body: { type: 'NOTE', note: 'Minta brosur' },
    pins: { note: 'string', user: { name: 'string' } },
  },
  { endpoint: 'GET /api/support-tickets?sort=desc', as: 'sales', pins: { data: LIST } },
  {
    endpoint: 'POST /api/support-tickets',
    as: 'sales',
    status: 201,
    body: {
      title: 'Grafik dashboard kosong',
      description: 'Grafik sumber lead tidak tampil.',
      urgency: 'MEDIUM',
    },
  },
  {
    endpoint: `GET /api/support-tickets/${openTicketId}`,
    as: 'sales',
    pins: { messages: LIST },
  },
  {
    endpoint: `POST /api/support-tickets/${openTicketId}/messages`,
    as: 'sales',
    status: 201,
    body: { body: 'Sudah saya coba, masih sama.' },
  },
  { endpoint: `GET /api/bookings?${monthAround}`, as: 'sales', pins: LIST },
  {
    endpoint: `GET /api/bookings/availability?date=${slotDate}`,
    as: 'sales',
    pins: LIST,
  },
  {
    endpoint: 'POST /api/bookings',
    as: 'manager',
    status: 201,
    body: { leadId, startAt: freeSlot, notes: 'Bawa denah rumah' },
    pins: { notes: 'string' },
  },
  {
    endpoint: `PATCH /api/bookings/${confirmedBookingId}`,
    as: 'sales',
    body: { status: 'COMPLETED' },
  },
  { endpoint: 'GET /api/bookings/services', as: 'sales', pins: LIST },
  {
    endpoint: 'POST /api/bookings/services',
    as: 'manager',
    status: 201,
    body: { name: 'Pengukuran Ruangan', durationMinutes: 45 },
  },
  {
    endpoint: `PATCH /api/bookings/services/${services[0]?.id}`,
    as: 'admin',
    body: { isActive: true },
  },
  { endpoint: 'GET /api/bookings/settings', as: 'sales' },
  {
    endpoint: 'PUT /api/bookings/settings',
    as: 'manager',
    body: {
      openTime: '09:00',
      closeTime: '17:00',
      daysOpen: [1, 2, 3, 4, 5, 6],
      slotIntervalMinutes: 30,
    },
  },
  { endpoint: 'GET /api/mail/messages?folder=INBOX', as: 'sales', pins: { data: LIST } },
  {
    endpoint: 'GET /api/mail/messages?folder=SENT&sort=asc&q=a',
    as: 'sales',
    pins: { data: LIST },
  },
  {
    endpoint: `GET /api/mail/messages/${mailWithAttachment}/body`,
    as: 'sales',
    pins: { attachments: LIST },
  },
  {
    endpoint: `GET /api/mail/messages/${mailWithAttachment}/attachments/1/token`,
    as: 'sales',
  },
  {
    endpoint: `POST /api/mail/leads/${mailLeadId}/send`,
    as: 'manager',
    status: 201,
    form: leadMail,
  },
  { endpoint: 'GET /api/mail/drafts', as: 'manager', pins: LIST },
  {
    endpoint: 'POST /api/mail/drafts',
    as: 'manager',
    status: 201,
    body: {},
    pins: { toAddress: 'null', subject: 'null', body: 'null' },
  },
  { endpoint: `GET /api/mail/drafts/${draftToEdit}`, as: 'manager' },
  {
    endpoint: `PATCH /api/mail/drafts/${draftToEdit}`,
    as: 'manager',
    body: { toAddress: '', subject: 'Catatan', body: 'Isi ' },
    pins: { toAddress: 'string', subject: 'string', body: 'string' },
  },
  {
    endpoint: `POST /api/mail/drafts/${draftToSend}/send`,
    as: 'manager',
    status: 201,
    form: multipartForm({}),
  },
  { endpoint: 'GET /api/news', as: 'sales', pins: { data: LIST } },
  {
    endpoint: 'GET /api/news?category=PROMO',
    as: 'sales',
    pins: { data: [{ imageUrl: 'string' }] },
  },
  { endpoint: `GET /api/news/${newsId}`, as: 'sales' },
  {
    endpoint: `GET /api/websites/${website[0]?.id}/traffic/summary?groupBy=day&${DEMO_WEEK}`,
    as: 'admin',
    pins: { data: LIST },
  },
  {
    endpoint: `GET /api/websites/${website[0]?.id}/traffic/summary?groupBy=month&${DEMO_WEEK}`,
    as: 'admin',
    pins: { data: LIST },
  },
  {
    endpoint: `GET /api/websites/${website[0]?.id}/traffic/top-pages?limit=10&${DEMO_WEEK}`,
    as: 'admin',
    pins: { data: LIST },
  },
  { endpoint: 'GET /api/products', as: 'sales', pins: LIST },
  {
    endpoint: `GET /api/products/${productWithGallery?.id}`,
    as: 'sales',
    pins: { images: LIST, prices: LIST },
  },
  { endpoint: 'GET /api/cart', as: 'manager', pins: LIST },
  {
    endpoint: 'POST /api/cart/voucher/preview',
    as: 'manager',
    body: { code: 'SEOHEMAT' },
    pins: { restrictedToProducts: LIST },
  },
  {
    endpoint: 'POST /api/cart',
    as: 'sales',
    status: 201,
    body: { productId: productWithGallery?.id, productPriceId: productWithGallery?.prices[0]?.id },
  },
  {
    endpoint: 'POST /api/cart/checkout',
    as: 'sales',
    status: 201,
    pins: { redirectUrl: 'string' },
  },
  { endpoint: 'GET /api/orders', as: 'sales', pins: LIST },
  {
    endpoint: `GET /api/orders/${payableOrder}`,
    as: 'sales',
    pins: { snapRedirectUrl: 'string' },
  },
  { endpoint: 'GET /api/proposals', as: 'sales', pins: LIST },
  {
    endpoint: `GET /api/proposals/${awaitingProof}`,
    as: 'sales',
    pins: { order: { snapRedirectUrl: 'null', paymentProofUrl: 'null' } },
  },
  {
    endpoint: `POST /api/proposals/${onlineProposal}/approve`,
    as: 'manager',
    body: { paymentMethod: 'ONLINE' },
    pins: { redirectUrl: 'string' },
  },
  {
    endpoint: `POST /api/proposals/${manualProposal}/approve`,
    as: 'admin',
    body: { paymentMethod: 'MANUAL_TRANSFER' },
    pins: { order: { snapRedirectUrl: 'null' } },
  },
  {
    endpoint: `POST /api/proposals/${rejectedProposal}/reject`,
    as: 'sales',
    pins: { order: 'null' },
  },
  {
    endpoint: `POST /api/proposals/${awaitingProof}/payment-proof`,
    as: 'sales',
    form: proof,
    pins: { order: { paymentProofUrl: 'string', paymentProofUploadedAt: 'iso-date' } },
  },
];

/** Every answer of the cases below, to be checked against the shapes their routes declare. */
const answered: { endpoint: string; status: number; body: unknown; text: string }[] = [];

test('every endpoint answers with its status and what its case pins', async () => {
  // Problems are gathered and compared with an empty list at the end, so one run names every
  // failing endpoint rather than just the first.
  const problems: string[] = [];
  for (const c of CASES) {
    const [method = 'GET', url = '/'] = c.endpoint.split(' ');
    const token = c.as === null ? undefined : await server.loginAs(c.as);
    // The cast only satisfies the parameter's type; at run time the method is whatever the
    // endpoint text says, such as PATCH.
    const answer = await server.call(url, {
      method: method as 'GET',
      token,
      body: c.body,
      payload: c.form?.payload,
      headers: c.form?.headers,
    });
    // Stored before the status is looked at, so a case that fails below still counts towards the
    // number of answers the shape test expects.
    answered.push({ endpoint: c.endpoint, ...answer });
    if (answer.status !== (c.status ?? 200)) {
      problems.push(`${c.endpoint}: status ${answer.status} ${answer.text}`);
      // With the wrong status the body is probably an error, and checking the pins against it
      // would only add misleading problems.
      continue;
    }
    if (c.pins)
      problems.push(...shapeProblems(answer.body, c.pins).map((p) => `${c.endpoint}: ${p}`));
  }
  assert.deepEqual(problems, []);
});

/** The routes that answer with a page or a file, not with JSON. */
const NOT_JSON = new Set([
  'GET /verify-email',
  'GET /api/mail-downloads/:token',
  'GET /gateway/:token',
  'POST /gateway/:token/pay',
  'POST /gateway/:token/cancel',
]);

test('every JSON route declares the shapes of its answers', () => {
  // Compares the routes as registered, with their parameters unfilled, so `:token` in NOT_JSON is
  // plain text that must match the route's own spelling. A new route has to declare its answers or
  // be added to that set.
  const undeclared = registeredRoutes(server.app)
    .filter((route) => route.answers === undefined)
    .map((route) => `${route.method} ${route.url}`)
    .filter((route) => !NOT_JSON.has(route));
  assert.deepEqual(undeclared, []);
});

test('every answer has the shape that its route declares, all the fields it sends included', () => {
  // Without this, the check would pass on an empty or partial list when the first test was
  // filtered out or stopped by an exception.
  assert.equal(answered.length, CASES.length);
  const routes = registeredRoutes(server.app);
  // The rest pattern takes the endpoint off and hands on the status, body and text together.
  const problems = answered.flatMap(({ endpoint, ...answer }) => {
    const [method = 'GET', url = '/'] = endpoint.split(' ');
    // The endpoint holds real ids and sometimes a query, so its route has to be looked up rather
    // than compared as text. An address that matches none is reported as a problem like the
    // others.
    const route = routeOf(routes, method, url);
    if (!route) return [`${endpoint}: no such route`];
    return declaredAnswerProblems(route, answer).map((p) => `${endpoint}: ${p}`);
  });
  assert.deepEqual(problems, []);
});

test('answers without content are empty 204s', async () => {
  const token = await server.loginAs('manager');
  const device = await server.call('/api/auth/device-tokens', {
    method: 'POST',
    token,
    body: { token: 'ExponentPushToken[abc]', platform: 'ANDROID' },
  });
  assert.equal(device.status, 204);
  // Creates a lead just to delete it, so the seeded lead that the case table works on stays in
  // place.
  const created = await server.call('/api/leads', {
    method: 'POST',
    token: manager,
    body: { websiteId: website[0]?.id, name: 'Hapus Saya', phone: '081200001111' },
  });
  const id = (created.body as { id: string }).id;
  // Declares JSON but sends no body, so the server must not refuse the empty body as malformed
  // JSON. The deletions below and the sign-out do the same.
  const removed = await server.call(`/api/leads/${id}`, {
    method: 'DELETE',
    token,
    headers: { 'content-type': 'application/json' },
  });
  // Comparing the raw text as well shows that nothing was sent, not even `null` or `{}`.
  assert.deepEqual([removed.status, removed.text], [204, '']);
  const draft = await server.call('/api/mail/drafts', { method: 'POST', token, body: {} });
  const discarded = await server.call(`/api/mail/drafts/${(draft.body as { id: string }).id}`, {
    method: 'DELETE',
    token,
    headers: { 'content-type': 'application/json' },
  });
  assert.deepEqual([discarded.status, discarded.text], [204, '']);
  // Deletes a line of the cart that was read during setup, so that line must still be there after
  // the cases have run.
  const line = await server.call(`/api/cart/${managerCart[0]?.id}`, {
    method: 'DELETE',
    token,
    headers: { 'content-type': 'application/json' },
  });
  assert.deepEqual([line.status, line.text], [204, '']);
  // Signing out, as the app sends it: the JSON content type and no body.
  const signIn = await server.call('/api/auth/login', {
    method: 'POST',
    body: { email: DEMO_ACCOUNTS.sales.email, password: DEMO_PASSWORD },
  });
  // Ends the session of the sign-in just above, not one obtained through `loginAs`.
  const ended = await server.call('/api/auth/logout', {
    method: 'POST',
    token: (signIn.body as { token: string }).token,
    headers: { 'content-type': 'application/json' },
  });
  assert.deepEqual([ended.status, ended.text], [204, '']);
});
