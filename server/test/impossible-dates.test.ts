/*
 * Sends the day 30 February 2027 to the routes in a table, one request at a time with an admin
 * token, and expects status 400 with a message in the error body each time. The website and lead
 * ids come from the admin's own tenant, so the URLs and the booking body refer to real rows. The
 * number of bookings is compared before and after the loop.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer } from './test-server.ts';

const server = await startTestServer();
after(() => server.close());
const admin = await server.loginAs('admin');
const website = server.db
  .prepare<[string], { id: string }>(
    'SELECT id FROM websites WHERE tenant_id = (SELECT tenant_id FROM users WHERE id = ?) LIMIT 1',
  )
  .get(server.userId('admin'));
const lead = server.db
  .prepare<[string], { id: string }>(
    'SELECT id FROM leads WHERE tenant_id = (SELECT tenant_id FROM users WHERE id = ?) LIMIT 1',
  )
  .get(server.userId('admin'));
assert.ok(website && lead);

/**
 * February 2027 has 28 days. Lenient date arithmetic would roll this day over to 2 March instead
 * of rejecting it.
 */
const DAY = '2027-02-30';
const MOMENT = `${DAY}T10:00:00+07:00`;
/**
 * A real instant for the other bound, so each traffic request carries exactly one impossible
 * value.
 */
const VALID = '2027-02-01T00:00:00+07:00';
/**
 * Needed for the offset: a bare + in a query string is read as a space, which would spoil +07:00.
 */
const q = encodeURIComponent;

// Every route that reads a date or a time from the client, with a day that February does not have.
const ROUTES: { name: string; url: string; method?: 'POST'; body?: unknown }[] = [
  { name: 'booking list from', url: `/api/bookings?from=${q(MOMENT)}` },
  { name: 'booking list to', url: `/api/bookings?to=${q(`${DAY}T00:00:00Z`)}` },
  { name: 'availability', url: `/api/bookings/availability?date=${DAY}` },
  {
    name: 'new booking',
    url: '/api/bookings',
    method: 'POST',
    body: { leadId: lead.id, startAt: MOMENT },
  },
  {
    name: 'traffic summary from',
    url: `/api/websites/${website.id}/traffic/summary?from=${q(MOMENT)}&to=${q(VALID)}`,
  },
  {
    name: 'traffic summary to',
    url: `/api/websites/${website.id}/traffic/summary?from=${q(VALID)}&to=${q(MOMENT)}`,
  },
  {
    name: 'top pages from',
    url: `/api/websites/${website.id}/traffic/top-pages?from=${q(MOMENT)}&to=${q(VALID)}`,
  },
  {
    name: 'top pages to',
    url: `/api/websites/${website.id}/traffic/top-pages?from=${q(VALID)}&to=${q(MOMENT)}`,
  },
];

test('a day that does not exist is refused on every route that reads a date or time', async () => {
  const bookingsBefore = server.db.prepare('SELECT COUNT(*) AS n FROM bookings').get();
  for (const route of ROUTES) {
    const answer = await server.call(route.url, {
      method: route.method ?? 'GET',
      token: admin,
      body: route.body,
    });
    assert.equal(answer.status, 400, `${route.name}: ${answer.text}`);
    assert.ok(errorOf(answer)?.message, `${route.name}: in the envelope`);
  }
  // The refused POST must not have stored a booking under a rolled-over day.
  assert.deepEqual(server.db.prepare('SELECT COUNT(*) AS n FROM bookings').get(), bookingsBefore);
});
