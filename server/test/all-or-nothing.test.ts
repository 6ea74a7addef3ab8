// A change that carries one refused field changes nothing at all.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from './test-server.ts';

const server = await startTestServer();
after(() => server.close());
const manager = await server.loginAs('manager');

/**
 * updated_at is part of the row, so a refused change that merely touches the timestamp is caught
 * too.
 */
const userRow = (id: string) =>
  server.db.prepare('SELECT name, phone, updated_at FROM users WHERE id = ?').get(id);
/**
 * The oldest lead of the manager's own tenant, so that a 400 below is about the body and not about
 * whose lead it is.
 */
const leadId =
  server.db
    .prepare<[string], { id: string }>(
      'SELECT id FROM leads WHERE tenant_id = (SELECT tenant_id FROM users WHERE id = ?) ORDER BY created_at LIMIT 1',
    )
    .get(server.userId('manager'))?.id ?? '';
const leadRow = (id: string) => server.db.prepare('SELECT * FROM leads WHERE id = ?').get(id);
/**
 * Counts the lead's history; a status change or note that was recorded before the refusal would
 * raise the number.
 */
const activities = (id: string) =>
  server.db.prepare('SELECT COUNT(*) AS n FROM lead_activities WHERE lead_id = ?').get(id);

/**
 * Each body pairs a field that would be accepted with one that must be refused, in both orders, so
 * that saving fields one by one as they are checked would show. The long name has 101 characters.
 */
const PROFILE_CHANGES = [
  { name: 'a good name, a bad phone', body: { name: 'Nama Baru', phone: 'nomor saya' } },
  { name: 'a good name, a phone that is no text', body: { name: 'Nama Baru', phone: 812345 } },
  { name: 'a name too long, a good phone', body: { name: 'x'.repeat(101), phone: '081200001111' } },
  { name: 'a blank name, a good phone', body: { name: '  ', phone: '081200001111' } },
];

test('a profile change with one refused field answers 400 and changes nothing', async () => {
  const before = userRow(server.userId('manager'));
  for (const c of PROFILE_CHANGES) {
    const answer = await server.call('/api/users/me', {
      method: 'PATCH',
      token: manager,
      body: c.body,
    });
    assert.equal(answer.status, 400, c.name);
    assert.deepEqual(userRow(server.userId('manager')), before, c.name);
  }
});

/**
 * Here the refused field comes last, after one or two that could have been applied already. The
 * postal code has 21 characters.
 */
const LEAD_CHANGES = [
  { name: 'a good name, a bad phone', body: { name: 'Nama Baru', phone: 'tidak ada' } },
  { name: 'a status change, a bad e-mail', body: { status: 'DEAL', email: 'bukan-email' } },
  { name: 'a note, an unknown status', body: { note: 'Catatan', status: 'SELESAI' } },
  { name: 'a city, a postal code too long', body: { city: 'Bandung', postalCode: '1'.repeat(21) } },
  {
    name: 'a status change, an unknown assignee',
    body: { status: 'CONTACTED', note: 'Sudah ditelepon', assignedToId: 'us_tidakada' },
  },
];

test('a lead change with one refused field answers 400 and leaves the lead and its history as they were', async () => {
  // Taken once, before the first case, so each comparison also covers the cases that ran earlier.
  const before = { lead: leadRow(leadId), activities: activities(leadId) };
  for (const c of LEAD_CHANGES) {
    const answer = await server.call(`/api/leads/${leadId}`, {
      method: 'PATCH',
      token: manager,
      body: c.body,
    });
    assert.equal(answer.status, 400, `${c.name}: ${answer.text}`);
    assert.deepEqual({ lead: leadRow(leadId), activities: activities(leadId) }, before, c.name);
  }
});
