/*
 * Sends dates that do not exist and times without an offset to the booking and traffic routes, and
 * expects a 400 with a message from each. The ids of a website and a lead are read from the seeded
 * database at load, because the table of requests is built from them. A single loop sends the
 * whole table, and a count of bookings before and after shows that no refused request left a row.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer } from './test-server.ts';

const server = await startTestServer();
after(() => server.close());
const admin = await server.loginAs('admin');
/**
 * The website and the lead are looked up in the admin's own tenant, so a refusal cannot be blamed
 * on a record that belongs to someone else.
 */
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
// Stops the file at once if the seed lacks either record, and narrows both types for the functions
// below.
assert.ok(website && lead);

const VALID = '2027-02-01T00:00:00+07:00';
/**
 * An unescaped `+` in a query string reads as a space, which would spoil the offset `+07:00`.
 */
const q = encodeURIComponent;

/** Every route that reads a date or a time from the client, with `moment` (or its day) in it. */
const routesWith = (
  moment: string,
  day = moment.slice(0, 10),
): { name: string; url: string; method?: 'POST'; body?: unknown }[] => [
  { name: 'booking list from', url: `/api/bookings?from=${q(moment)}` },
  { name: 'booking list to', url: `/api/bookings?to=${q(moment)}` },
  { name: 'availability', url: `/api/bookings/availability?date=${day}` },
  {
    name: 'new booking',
    url: '/api/bookings',
    method: 'POST',
    body: { leadId: lead.id, startAt: moment },
  },
  {
    name: 'traffic summary from',
    url: `/api/websites/${website.id}/traffic/summary?from=${q(moment)}&to=${q(VALID)}`,
  },
  {
    name: 'traffic summary to',
    url: `/api/websites/${website.id}/traffic/summary?from=${q(VALID)}&to=${q(moment)}`,
  },
  {
    name: 'top pages from',
    url: `/api/websites/${website.id}/traffic/top-pages?from=${q(moment)}&to=${q(VALID)}`,
  },
  {
    name: 'top pages to',
    url: `/api/websites/${website.id}/traffic/top-pages?from=${q(VALID)}&to=${q(moment)}`,
  },
];

// A day that February does not have; times without an offset, which would be read in whatever zone
// this machine is in.
const CASES = [
  { name: 'a day that does not exist', routes: routesWith('2027-02-30T10:00:00+07:00') },
  { name: 'a day that does not exist', routes: routesWith('2027-02-29T00:00:00Z') },
  ...['2027-02-10T10:00:00', '2027-02-10T10:00', '2027-02-10T10:00:00.000'].map((moment) => ({
    name: `${moment}, without an offset`,
    routes: routesWith(moment).filter((route) => route.name !== 'availability'),
  })),
];

test('a day that does not exist or a time without an offset is refused on every route that reads one', async () => {
  const bookingsBefore = server.db.prepare('SELECT COUNT(*) AS n FROM bookings').get();
  // Two missing days on eight routes and three offset-less times on seven make 37 requests.
  // Availability is left out of the latter because it gets only the first ten characters,
  // `2027-02-10`, a real day.
  for (const route of CASES.flatMap((c) =>
    c.routes.map((r) => ({ ...r, name: `${c.name}: ${r.name}` })),
  )) {
    const answer = await server.call(route.url, {
      method: route.method ?? 'GET',
      token: admin,
      body: route.body,
    });
    assert.equal(answer.status, 400, `${route.name}: ${answer.text}`);
    assert.ok(errorOf(answer)?.message, `${route.name}: in the envelope`);
  }
  assert.deepEqual(server.db.prepare('SELECT COUNT(*) AS n FROM bookings').get(), bookingsBefore);
});
