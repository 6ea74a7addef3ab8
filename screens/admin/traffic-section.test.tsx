import { Tabs, router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { Text as SvgText } from 'react-native-svg';

import { deferred, fakeServer, json, apiError } from '@/test/fake-server';
import type { FakeAnswer, FakeRequest } from '@/test/fake-server';
import { makeUser, makeWebsite } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { AdminScreen } from './admin-screen';

const routes = {
  // Tabs keep the admin screen alive while another tab is shown.
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/index': () => <Text>dashboard</Text>,
  '(tabs)/admin': AdminScreen,
};

const DAY = 86_400_000;
const interior = makeWebsite({ id: 'site-1', name: 'Demo Interior' });
const promo = makeWebsite({ id: 'site-2', name: 'Demo Promo' });

const points = (
  counts: number[],
  period = (i: number) => `2026-12-${String(i + 1).padStart(2, '0')}`,
) => counts.map((count, i) => ({ period: period(i), count }));

type Route = FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

function trafficServer(overrides: Record<string, Route> = {}) {
  return fakeServer({
    'GET /api/websites': json([interior, promo]),
    'GET /api/websites/:id/traffic/summary': json({ data: points([1200, 34]) }),
    'GET /api/websites/:id/traffic/top-pages': json({
      data: [
        { path: '/', count: 4000 },
        { path: '/harga', count: 2000 },
      ],
    }),
    ...overrides,
  });
}

async function openTraffic() {
  const result = await renderWithSession(routes, { user: makeUser('ADMIN'), initialUrl: '/admin' });
  fireEvent.press(await screen.findByTestId('admin-section-traffic'));
  return result;
}

const summaries = (server: ReturnType<typeof fakeServer>) =>
  server.sent('GET /api/websites/:id/traffic/summary');
const topPages = (server: ReturnType<typeof fakeServer>) =>
  server.sent('GET /api/websites/:id/traffic/top-pages');
/** The texts drawn in the chart: values above the bars, then labels below them. */
const chartTexts = () =>
  screen.UNSAFE_getAllByType(SvgText).map((text) => String(text.props.children));
const span = (request: FakeRequest) =>
  new Date(request.query.to).getTime() - new Date(request.query.from).getTime();

test('the first website over 30 days: total, bars per day, and the top pages in proportion', async () => {
  const server = trafficServer();
  await openTraffic();

  expect(await screen.findByText('1.234 kunjungan')).toBeTruthy();
  const [summary] = summaries(server);
  const [top] = topPages(server);
  expect(summary.path).toBe('/api/websites/site-1/traffic/summary');
  expect(summary.query.groupBy).toBe('day');
  expect(summary.query.to).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(span(summary)).toBe(30 * DAY);
  expect(top.path).toBe('/api/websites/site-1/traffic/top-pages');
  expect(top.query).toEqual({ from: summary.query.from, to: summary.query.to, limit: '10' });

  expect(chartTexts()).toEqual(['1200', '34', '01/12', '02/12']);
  expect(screen.getByText('Halaman dengan traffic tertinggi')).toBeTruthy();
  const fills = screen
    .getAllByTestId('top-page-fill')
    .map((fill) => StyleSheet.flatten(fill.props.style).width);
  expect(fills).toEqual(['100%', '50%']);
  // A page's count as it comes, without the total's groups of three digits.
  expect(screen.getByText('4000')).toBeTruthy();
  expect(screen.queryByText('4.000')).toBeNull();
  expect(screen.getByTestId('traffic-website-site-1')).toBeChecked();
  expect(screen.getByTestId('traffic-range-30d')).toBeChecked();
});

test('"1 Tahun" asks 365 whole days by month and labels the bars with month names', async () => {
  const server = trafficServer();
  await openTraffic();
  await screen.findByText('1.234 kunjungan');
  server.on(
    'GET /api/websites/:id/traffic/summary',
    json({ data: points([5, 7], (i) => `2026-${String(i + 11)}`) }),
  );
  fireEvent.press(screen.getByTestId('traffic-range-1y'));

  await screen.findByText('12 kunjungan');
  expect(chartTexts()).toEqual(['5', '7', 'Nov', 'Des']);
  const last = summaries(server).at(-1);
  expect(last?.query.groupBy).toBe('month');
  expect(last && span(last)).toBe(365 * DAY);
  expect(screen.getByText('12 kunjungan')).toBeTruthy();
});

test('a custom range of one day asks its local day by day and names it on its button', async () => {
  const server = trafficServer();
  await openTraffic();
  await screen.findByText('1.234 kunjungan');
  fireEvent.press(screen.getByTestId('traffic-range-custom'));
  const today = new Date();
  fireEvent.press(screen.getByTestId(`range-day-${today.getDate()}`));
  fireEvent.press(screen.getByTestId(`range-day-${today.getDate()}`));
  fireEvent.press(screen.getByTestId('range-apply'));

  await waitFor(() => expect(summaries(server)).toHaveLength(2));
  const custom = summaries(server)[1];
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  expect(custom.query).toEqual({
    groupBy: 'day',
    from: from.toISOString(),
    to: new Date(from.getTime() + DAY - 1).toISOString(),
  });
  const dd = String(today.getDate()).padStart(2, '0');
  const mm = String(today.getMonth() + 1).padStart(2, '0');
  expect(screen.getByTestId('traffic-range-custom')).toHaveTextContent(`${dd}/${mm}–${dd}/${mm}`);
  expect(screen.getByTestId('traffic-range-custom')).toBeChecked();
  await screen.findByText('1.234 kunjungan');
});

test('closing the sheet without applying changes nothing', async () => {
  const server = trafficServer();
  await openTraffic();
  await screen.findByText('1.234 kunjungan');
  fireEvent.press(screen.getByTestId('traffic-range-custom'));
  fireEvent.press(screen.getByTestId('range-day-1'));
  fireEvent.press(screen.getByTestId('traffic-date-range-backdrop'));
  expect(screen.getByTestId('traffic-range-30d')).toBeChecked();
  expect(screen.getByTestId('traffic-range-custom')).toHaveTextContent('Pilih Tanggal');
  // The next opening drops the choice that was not applied.
  fireEvent.press(screen.getByTestId('traffic-range-custom'));
  expect(screen.getByTestId('range-text')).toHaveTextContent('Pilih tanggal mulai');
  expect(summaries(server)).toHaveLength(1);
});

test.each([
  ['one website: no website row', json([interior]), true],
  ['no website: said so, nothing asked', json([]), false],
])('%s', async (_, websites, asked) => {
  const server = trafficServer({ 'GET /api/websites': websites });
  await openTraffic();
  if (asked) {
    expect(await screen.findByText('1.234 kunjungan')).toBeTruthy();
    expect(screen.queryByTestId('traffic-website-site-1')).toBeNull();
  } else {
    expect(await screen.findByText('Belum ada website terdaftar')).toBeTruthy();
    expect(summaries(server)).toHaveLength(0);
  }
});

test('a failed website list is shown in place of the figures', async () => {
  trafficServer({ 'GET /api/websites': apiError(500, 'Daftar tidak bisa dimuat') });
  await openTraffic();
  expect(await screen.findByText('Daftar tidak bisa dimuat')).toBeTruthy();
});

test('a failed figure stands in place of the figures until the next selection; no data says so', async () => {
  const server = trafficServer({
    'GET /api/websites/:id/traffic/top-pages': apiError(500, 'Traffic tidak tersedia'),
  });
  await openTraffic();
  expect(await screen.findByText('Traffic tidak tersedia')).toBeTruthy();
  expect(screen.queryByTestId('traffic-total')).toBeNull();

  server.on('GET /api/websites/:id/traffic/summary', json({ data: [] }));
  server.on('GET /api/websites/:id/traffic/top-pages', json({ data: [] }));
  fireEvent.press(screen.getByTestId('traffic-range-7d'));
  expect(await screen.findByText('0 kunjungan')).toBeTruthy();
  expect(screen.queryByText('Traffic tidak tersedia')).toBeNull();
  expect(screen.getAllByText('Belum ada data')).toHaveLength(2);
});

describe('answers for a selection the user has left', () => {
  test('never show: the website chosen now keeps its figures when the earlier answer comes last', async () => {
    const first = { summary: deferred(), top: deferred() };
    const server = trafficServer({
      'GET /api/websites/:id/traffic/summary': (request) =>
        request.params.id === 'site-1' ? first.summary.promise : json({ data: points([7]) }),
      'GET /api/websites/:id/traffic/top-pages': (request) =>
        request.params.id === 'site-1'
          ? first.top.promise
          : json({ data: [{ path: '/promo', count: 7 }] }),
    });
    await openTraffic();
    await waitFor(() => expect(summaries(server)).toHaveLength(1));

    fireEvent.press(screen.getByTestId('traffic-website-site-2'));
    expect(await screen.findByText('7 kunjungan')).toBeTruthy();
    await act(async () => {
      first.summary.release(json({ data: points([999]) }));
      first.top.release(json({ data: [{ path: '/lama', count: 999 }] }));
    });
    expect(screen.getByText('7 kunjungan')).toBeTruthy();
    expect(screen.queryByText('999 kunjungan')).toBeNull();
    expect(screen.queryByText('/lama')).toBeNull();
  });

  test('never show before the answer of the selection made now, which keeps the spinner until it comes', async () => {
    const later = { summary: deferred(), top: deferred() };
    const server = trafficServer({
      'GET /api/websites/:id/traffic/summary': (request) =>
        request.query.groupBy === 'month' ? later.summary.promise : json({ data: points([3]) }),
      'GET /api/websites/:id/traffic/top-pages': (request) =>
        new Date(request.query.to).getTime() - new Date(request.query.from).getTime() > 30 * DAY
          ? later.top.promise
          : json({ data: [] }),
    });
    await openTraffic();
    expect(await screen.findByText('3 kunjungan')).toBeTruthy();

    fireEvent.press(screen.getByTestId('traffic-range-3m'));
    fireEvent.press(screen.getByTestId('traffic-range-7d'));
    fireEvent.press(screen.getByTestId('traffic-range-3m'));
    await waitFor(() => expect(summaries(server)).toHaveLength(4));
    // The 7-day answer arrived but 3 months is what is chosen now.
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByText('3 kunjungan')).toBeNull();

    await act(async () => {
      later.summary.release(json({ data: points([40, 2], (i) => `2026-${String(i + 10)}`) }));
      later.top.release(json({ data: [] }));
    });
    expect(await screen.findByText('42 kunjungan')).toBeTruthy();
    expect(chartTexts()).toEqual(['40', '2', 'Okt', 'Nov']);
  });
});

test('regaining focus reloads the website list only; the choice stays', async () => {
  const server = trafficServer();
  await openTraffic();
  await screen.findByText('1.234 kunjungan');
  fireEvent.press(screen.getByTestId('traffic-website-site-2'));
  await waitFor(() => expect(summaries(server)).toHaveLength(2));

  act(() => router.navigate('/'));
  await screen.findByText('dashboard');
  act(() => router.navigate('/admin'));
  // The website section's list, the traffic section's, and the one on regaining focus.
  await waitFor(() => expect(server.sent('GET /api/websites')).toHaveLength(3));
  expect(await screen.findByText('1.234 kunjungan')).toBeTruthy();
  expect(within(screen.getByTestId('traffic-website-site-2')).getByText('Demo Promo')).toBeTruthy();
  expect(screen.getByTestId('traffic-website-site-2')).toBeChecked();
  expect(summaries(server)).toHaveLength(2);
});
