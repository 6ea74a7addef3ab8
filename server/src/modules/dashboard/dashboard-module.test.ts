import type { LeadSource, LeadStatus } from '../../../../contract/leads.ts';
import type { Role } from '../../../../contract/accounts.ts';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer } from '../../../test/test-server.ts';
import { insertTenant, insertUser } from '../accounts/account-records.ts';
import { issueToken } from '../accounts/sessions.ts';
import { insertLead } from '../leads/lead-records.ts';

const NOW = new Date('2025-03-15T05:00:00Z');
const server = await startTestServer({ now: () => NOW });
after(() => server.close());

// A small tenant of its own, so that every figure can be counted by hand.
const tenantId = 'tn_fixture';
insertTenant(server.db, tenantId, 'Toko Uji', NOW);
const tokens: Record<string, string> = {};
const staff: [string, Role, boolean][] = [
  ['manager', 'SALES_MANAGER', true],
  ['ani', 'SALES', true],
  ['bayu', 'SALES', false],
  ['citra', 'SALES', true],
];
for (const [key, role, isActive] of staff) {
  insertUser(
    server.db,
    `us_${key}`,
    {
      tenantId,
      name: key,
      email: `${key}@toko-uji.test`,
      phone: null,
      role,
      passwordHash: 'x',
      isActive,
      emailVerifiedAt: NOW.toISOString(),
    },
    NOW,
  );
  tokens[key] = issueToken(server.db, `us_${key}`, NOW);
}
const leads: [string, LeadStatus, LeadSource, string | null][] = [
  ['2025-02-28T16:30:00Z', 'NEW', 'CONTACT_FORM', null], // 23:30 on 28 February in Jakarta: last month
  ['2025-02-28T17:30:00Z', 'DEAL', 'CONTACT_FORM', 'us_ani'], // 00:30 on 1 March in Jakarta: this month
  ['2025-03-10T03:00:00Z', 'DEAL', 'WHATSAPP_BUTTON', 'us_ani'],
  ['2025-03-12T03:00:00Z', 'CONTACTED', 'MANUAL', 'us_citra'],
  ['2025-03-14T03:00:00Z', 'NEW', 'WHATSAPP_BUTTON', null],
  ['2025-01-05T03:00:00Z', 'CANCELLED', 'CONTACT_FORM', 'us_bayu'],
  ['2025-01-06T03:00:00Z', 'DEAL', 'CONTACT_FORM', 'us_manager'],
];
for (const [createdAt, status, source, assignedToId] of leads) {
  insertLead(
    server.db,
    {
      tenantId,
      websiteId: null,
      name: 'Pelanggan',
      phone: '081200000000',
      email: null,
      status,
      source,
      message: null,
      assignedToId,
    },
    new Date(createdAt),
  );
}

const get = async (path: string, who: string) =>
  (await server.call(path, { token: tokens[who] })).body;

test('the summary counts the leads the caller may see', async () => {
  assert.deepEqual(await get('/api/dashboard/summary', 'manager'), {
    leadsByStatus: { NEW: 2, CONTACTED: 1, INTERESTED: 0, DEAL: 3, CANCELLED: 1 },
    unassignedCount: 2,
    leadsBySource: { CONTACT_FORM: 4, WHATSAPP_BUTTON: 2, MANUAL: 1 },
  });
  assert.deepEqual(await get('/api/dashboard/summary', 'ani'), {
    leadsByStatus: { NEW: 2, CONTACTED: 0, INTERESTED: 0, DEAL: 2, CANCELLED: 0 },
    unassignedCount: 2,
    leadsBySource: { CONTACT_FORM: 2, WHATSAPP_BUTTON: 2, MANUAL: 0 },
  });
});

test("the funnel holds this month's leads, the month starting at midnight in Jakarta", async () => {
  assert.deepEqual(await get('/api/dashboard/conversion', 'manager'), {
    funnel: { NEW: 1, CONTACTED: 1, INTERESTED: 0, DEAL: 2, CANCELLED: 0 },
    total: 4,
    conversionRate: 0.5,
  });
  const ani = (await get('/api/dashboard/conversion', 'ani')) as {
    total: number;
    conversionRate: number;
  };
  assert.equal(ani.total, 3);
  assert.equal(ani.conversionRate, 2 / 3);
});

test('the leaderboard ranks the active sales staff by deals won', async () => {
  assert.deepEqual(await get('/api/dashboard/leaderboard', 'manager'), {
    leaderboard: [
      { userId: 'us_ani', name: 'ani', totalAssigned: 2, dealsWon: 2 },
      { userId: 'us_citra', name: 'citra', totalAssigned: 1, dealsWon: 0 },
    ],
  });
  const refused = await server.call('/api/dashboard/leaderboard', { token: tokens.ani });
  assert.equal(refused.status, 403);
  assert.equal(errorOf(refused)?.message, 'Leaderboard hanya untuk admin dan sales manager');
});

test('an empty tenant has zero figures and no division by zero', async () => {
  insertTenant(server.db, 'tn_empty', 'Kosong', NOW);
  insertUser(
    server.db,
    'us_empty',
    {
      tenantId: 'tn_empty',
      name: 'e',
      email: 'e@kosong.test',
      phone: null,
      role: 'ADMIN',
      passwordHash: 'x',
      isActive: true,
      emailVerifiedAt: null,
    },
    NOW,
  );
  tokens.empty = issueToken(server.db, 'us_empty', NOW);
  const conversion = (await get('/api/dashboard/conversion', 'empty')) as {
    total: number;
    conversionRate: number;
  };
  assert.deepEqual([conversion.total, conversion.conversionRate], [0, 0]);
  assert.deepEqual(await get('/api/dashboard/leaderboard', 'empty'), { leaderboard: [] });
});
