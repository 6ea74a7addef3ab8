import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer } from '../../../test/test-server.ts';
import { localMonthKey, zonedTime } from '../../core/time-zone.ts';
import { insertWebsite } from '../websites/websites-module.ts';
import { recordVisits } from './traffic-records.ts';

type Point = { period: string; count: number };

const server = await startTestServer();
after(() => server.close());
const admin = await server.loginAs('admin');
const demoTenant =
  server.db
    .prepare<[string], { tenant_id: string }>('SELECT tenant_id FROM users WHERE id = ?')
    .get(server.userId('admin'))?.tenant_id ?? '';

// A website of its own whose visits fall right around midnight and the turn of the month in Jakarta (UTC+7).
const site = insertWebsite(
  server.db,
  { tenantId: demoTenant, name: 'Uji Traffic', domain: 'uji.demo.korvanta.test', isActive: true },
  new Date('2024-01-01T00:00:00Z'),
);
const visits: [string, string, number][] = [
  ['2024-12-31T16:00:00Z', '/a', 2], // 31 December, 23:00
  ['2024-12-31T17:00:00Z', '/a', 1], // 1 January, 00:00
  ['2025-02-28T16:00:00Z', '/a', 3], // 28 February, 23:00
  ['2025-02-28T16:59:00Z', '/b', 1], // 28 February, 23:59
  ['2025-02-28T17:00:00Z', '/b', 4], // 1 March, 00:00
  ['2025-02-28T17:20:00Z', '/c', 1], // 1 March, 00:20
  ['2025-03-01T16:30:00Z', '/c', 2], // 1 March, 23:30
  ['2025-03-01T17:10:00Z', '/a', 1], // 2 March, 00:10
];
for (const [at, path, count] of visits)
  recordVisits(server.db, { websiteId: site, path, at: new Date(at), count });

/** Local Jakarta days as the app sends them: from 00:00:00.000 of the first to 23:59:59.999 of the last. */
const days = (first: [number, number, number], last: [number, number, number]) =>
  `from=${zonedTime('Asia/Jakarta', ...first).toISOString()}&to=${new Date(zonedTime('Asia/Jakarta', last[0], last[1], last[2] + 1).getTime() - 1).toISOString()}`;

async function get<T>(path: string, token = admin): Promise<T> {
  const answer = await server.call(path, { token });
  assert.equal(answer.status, 200, answer.text);
  return (answer.body as { data: T }).data;
}
const summary = (query: string) => get<Point[]>(`/api/websites/${site}/traffic/summary?${query}`);

test('visits are grouped by local day, with the days turning at midnight in Jakarta', async () => {
  assert.deepEqual(await summary(`groupBy=day&${days([2025, 2, 27], [2025, 3, 2])}`), [
    { period: '2025-02-27', count: 0 },
    { period: '2025-02-28', count: 4 },
    { period: '2025-03-01', count: 7 },
    { period: '2025-03-02', count: 1 },
  ]);
  assert.deepEqual(
    await summary(`groupBy=day&${days([2025, 3, 1], [2025, 3, 1])}`),
    [{ period: '2025-03-01', count: 7 }],
    'a one-day window',
  );
  // An hour counts when it starts inside the window: the window from 00:30 leaves out the visits of 00:00–00:59.
  assert.deepEqual(
    await summary('groupBy=day&from=2025-02-28T17:30:00.000Z&to=2025-03-01T16:59:59.999Z'),
    [{ period: '2025-03-01', count: 2 }],
  );
});

test('visits are grouped by local month, across the turn of the month and of the year', async () => {
  assert.deepEqual(await summary(`groupBy=month&${days([2024, 12, 1], [2025, 3, 31])}`), [
    { period: '2024-12', count: 2 },
    { period: '2025-01', count: 1 },
    { period: '2025-02', count: 4 },
    { period: '2025-03', count: 8 },
  ]);
  assert.deepEqual(await summary(`groupBy=month&${days([2025, 4, 1], [2025, 5, 31])}`), [
    { period: '2025-04', count: 0 },
    { period: '2025-05', count: 0 },
  ]);
});

test('the top pages are those with most visits in the window, cut at the limit', async () => {
  const window = days([2025, 2, 28], [2025, 3, 2]);
  assert.deepEqual(await get(`/api/websites/${site}/traffic/top-pages?${window}`), [
    { path: '/b', count: 5 },
    { path: '/a', count: 4 },
    { path: '/c', count: 3 },
  ]);
  assert.deepEqual(await get(`/api/websites/${site}/traffic/top-pages?${window}&limit=1`), [
    { path: '/b', count: 5 },
  ]);
  assert.deepEqual(
    await get(`/api/websites/${site}/traffic/top-pages?${days([2025, 3, 1], [2025, 3, 1])}`),
    [
      { path: '/b', count: 4 },
      { path: '/c', count: 3 },
    ],
  );
});

test('the demo websites have thirteen months of traffic', async () => {
  const websites = (await server.call('/api/websites', { token: admin })).body as {
    id: string;
    domain: string;
  }[];
  const now = new Date();
  const year = `from=${new Date(now.getTime() - 400 * 86400_000).toISOString()}&to=${now.toISOString()}`;
  for (const website of websites.filter((w) => w.domain !== 'uji.demo.korvanta.test')) {
    const months = await get<Point[]>(
      `/api/websites/${website.id}/traffic/summary?groupBy=month&${year}`,
    );
    const withVisits = months.filter((m) => m.count > 0);
    assert.equal(withVisits.length, 13, website.domain);
    assert.equal(withVisits[12]?.period, localMonthKey(now, 'Asia/Jakarta'));
    const pages = await get<{ path: string; count: number }[]>(
      `/api/websites/${website.id}/traffic/top-pages?${year}`,
    );
    assert.equal(
      pages.length,
      website.domain === 'interior.demo.korvanta.test' ? 10 : 6,
      'ten pages at most by default',
    );
  }
});

test('traffic is for administrators of the tenant, with checked parameters', async () => {
  const window = days([2025, 3, 1], [2025, 3, 1]);
  for (const who of ['manager', 'sales'] as const) {
    const refused = await server.call(
      `/api/websites/${site}/traffic/summary?groupBy=day&${window}`,
      { token: await server.loginAs(who) },
    );
    assert.deepEqual(
      [refused.status, errorOf(refused)?.message],
      [403, 'Hanya admin yang bisa melakukan ini'],
      who,
    );
  }
  const clinicSite = server.db
    .prepare<[], { id: string }>("SELECT id FROM websites WHERE domain = 'sentosa.korvanta.test'")
    .get()?.id;
  for (const kind of ['summary?groupBy=day&', 'top-pages?']) {
    const foreign = await server.call(`/api/websites/${clinicSite}/traffic/${kind}${window}`, {
      token: admin,
    });
    assert.deepEqual(
      [foreign.status, errorOf(foreign)?.message],
      [404, 'Website tidak ditemukan'],
      kind,
    );
  }
  assert.ok(
    (
      await get<Point[]>(
        `/api/websites/${clinicSite}/traffic/summary?groupBy=day&${window}`,
        await server.loginAs('otherAdmin'),
      )
    ).length === 1,
  );

  const cases: [string, string][] = [
    ['summary?groupBy=week&' + window, 'Parameter groupBy harus day atau month'],
    ['summary?groupBy=day&to=2025-03-01T00:00:00.000Z', 'Parameter from dan to wajib diisi'],
    [
      'summary?groupBy=day&from=2025-03-01&to=2025-03-02T00:00:00.000Z',
      'Parameter from harus tanggal dan jam ISO 8601, misalnya 2025-03-01T00:00:00.000Z',
    ],
    [
      'summary?groupBy=day&from=2025-03-01T00:00:00.000Z&to=kemarin',
      'Parameter to harus tanggal dan jam ISO 8601, misalnya 2025-03-01T00:00:00.000Z',
    ],
    [
      'summary?groupBy=day&from=2025-03-02T00:00:00.000Z&to=2025-03-01T00:00:00.000Z',
      'Tanggal from harus sebelum tanggal to',
    ],
    [
      'summary?groupBy=day&from=2015-01-01T00:00:00.000Z&to=2025-01-01T00:00:00.000Z',
      'Rentang tanggal maksimal 5 tahun',
    ],
    ['top-pages?limit=0&' + window, 'Parameter limit harus bilangan bulat 1–100'],
    [
      'top-pages?from=2025-02-30T00:00:00.000Z&to=2025-03-02T00:00:00.000Z',
      'Parameter from harus tanggal dan jam ISO 8601, misalnya 2025-03-01T00:00:00.000Z',
    ],
  ];
  for (const [query, message] of cases) {
    const answer = await server.call(`/api/websites/${site}/traffic/${query}`, { token: admin });
    assert.deepEqual([answer.status, errorOf(answer)?.message], [400, message], query);
  }
});
