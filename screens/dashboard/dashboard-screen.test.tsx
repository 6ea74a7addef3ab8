import { act, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { UserRole } from '@/core/session';
import { colors } from '@/core/vocabulary';
import { apiError, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeUser, offContract } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import { conversionPercent, funnelBarPercent } from './dashboard-figures';
import type { ConversionFunnel, DashboardSummary, LeaderboardEntry } from './dashboard-figures';
import { DashboardScreen } from './dashboard-screen';

/** The server sends a count for every code; the dashboard also copes with answers missing some. */
type SparseCounts<Answer> = {
  [Field in keyof Answer]?: Answer[Field] extends Record<string, number>
    ? Partial<Answer[Field]>
    : Answer[Field];
};

const summary = (overrides: SparseCounts<DashboardSummary> = {}) =>
  offContract<DashboardSummary>({
    leadsByStatus: { NEW: 12, CONTACTED: 5, INTERESTED: 3, DEAL: 2, CANCELLED: 1 },
    unassignedCount: 0,
    leadsBySource: { CONTACT_FORM: 9, WHATSAPP_BUTTON: 7, MANUAL: 4 },
    ...overrides,
  });

const conversion = (overrides: SparseCounts<ConversionFunnel> = {}) =>
  offContract<ConversionFunnel>({
    funnel: { NEW: 10, CONTACTED: 4, INTERESTED: 2, DEAL: 1, CANCELLED: 0 },
    total: 10,
    conversionRate: 0.1,
    ...overrides,
  });

const entry = (n: number): LeaderboardEntry => ({
  userId: `sales-${n}`,
  name: `Sales ${n}`,
  totalAssigned: 10 * n,
  dealsWon: n,
});

type Answers = {
  summary?: FakeAnswer;
  conversion?: FakeAnswer;
  leaderboard?: FakeAnswer;
};

function serve(answers: Answers = {}) {
  return fakeServer({
    'GET /api/dashboard/summary': answers.summary ?? json(summary()),
    'GET /api/dashboard/conversion': answers.conversion ?? json(conversion()),
    'GET /api/dashboard/leaderboard':
      answers.leaderboard ?? json({ leaderboard: [entry(1), entry(2)] }),
  });
}

async function openDashboard(role: UserRole = 'SALES_MANAGER', userOverrides = {}) {
  const result = await renderWithSession(
    { '(tabs)/index': DashboardScreen },
    { user: makeUser(role, userOverrides), initialUrl: '/' },
  );
  // The screen starts with its spinner; the figures are in once it has gone.
  await screen.findByTestId('dashboard-scroll');
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
  return result;
}

const barWidth = (status: string) =>
  StyleSheet.flatten(screen.getByTestId(`funnel-bar-${status}`).props.style).width;

const cardCount = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/^\d+$/)
    .map((node) => node.props.children)[0];

describe('DashboardScreen', () => {
  describe('roles', () => {
    test.each([
      ['SALES', ['/api/dashboard/summary', '/api/dashboard/conversion'], false],
      [
        'SALES_MANAGER',
        ['/api/dashboard/summary', '/api/dashboard/conversion', '/api/dashboard/leaderboard'],
        true,
      ],
      [
        'ADMIN',
        ['/api/dashboard/summary', '/api/dashboard/conversion', '/api/dashboard/leaderboard'],
        true,
      ],
    ] as const)('%s requests %j', async (role, paths, showsLeaderboard) => {
      const server = serve();
      await openDashboard(role);
      expect(await screen.findByText('Ringkasan Pipeline')).toBeTruthy();
      expect(server.requests.map((r) => r.path).sort()).toEqual([...paths].sort());
      expect(server.requests.every((r) => Object.keys(r.query).length === 0)).toBe(true);
      expect(screen.queryByText('Leaderboard Sales') !== null).toBe(showsLeaderboard);
    });
  });

  test('greets the user by name, with a placeholder when there is no photo', async () => {
    serve();
    await openDashboard('SALES', { name: 'Rina Wulandari', avatarUrl: null });
    expect(screen.getByText('Halo,')).toBeTruthy();
    expect(screen.getByText('Rina Wulandari')).toBeTruthy();
    expect(screen.getByTestId('greeting-placeholder')).toBeTruthy();
  });

  test('pipeline and source cards in pipeline order; a missing code counts 0; manual leads are left out', async () => {
    serve({
      summary: json(
        summary({
          leadsByStatus: { NEW: 1200, CONTACTED: 4 },
          leadsBySource: { WHATSAPP_BUTTON: 3, MANUAL: 8 },
        }),
      ),
    });
    await openDashboard();
    expect(cardCount('stat-NEW')).toBe('1200');
    expect(cardCount('stat-CONTACTED')).toBe('4');
    expect(cardCount('stat-DEAL')).toBe('0');
    expect(cardCount('stat-CONTACT_FORM')).toBe('0');
    expect(cardCount('stat-WHATSAPP_BUTTON')).toBe('3');
    expect(screen.queryByText('8')).toBeNull();
    const labels = ['Baru', 'Dihubungi', 'Tertarik', 'Deal', 'Batal', 'Belum di-assign'];
    labels.forEach((label) => expect(screen.getAllByText(label).length).toBeGreaterThan(0));
  });

  test.each([
    [0, false],
    [3, true],
  ])('unassigned count %d: highlighted %s', async (count, highlighted) => {
    serve({ summary: json(summary({ unassignedCount: count })) });
    await openDashboard();
    const card = StyleSheet.flatten(screen.getByTestId('stat-unassigned').props.style);
    expect(card.borderColor === colors.danger).toBe(highlighted);
    expect(card.backgroundColor).toBe(highlighted ? '#fef2f2' : colors.surface);
  });

  describe('funnel bars', () => {
    test.each([
      [
        'scaled against NEW; 0 stays at 0',
        { funnel: { NEW: 10, CONTACTED: 4, DEAL: 0 }, total: 99 },
        { NEW: '100%', CONTACTED: '40%', INTERESTED: '0%', DEAL: '0%' },
      ],
      [
        'a tiny share is drawn at 8 %',
        { funnel: { NEW: 200, DEAL: 1 }, total: 201 },
        { DEAL: '8%' },
      ],
      [
        'without NEW the total is the scale, not capped at 100',
        { funnel: { CONTACTED: 2, INTERESTED: 7 }, total: 5 },
        { NEW: '0%', CONTACTED: '40%', INTERESTED: '140%' },
      ],
      [
        'scale 0 draws every bar at 0',
        { funnel: { NEW: 0, DEAL: 3 }, total: 0 },
        { NEW: '0%', DEAL: '0%', CANCELLED: '0%' },
      ],
    ])('%s', async (_name, answer, widths) => {
      serve({ conversion: json(conversion(answer)) });
      await openDashboard();
      for (const [status, width] of Object.entries(widths)) {
        expect(barWidth(status)).toBe(width);
      }
      // A bar keeps room for its value, even at 0.
      expect(StyleSheet.flatten(screen.getByTestId('funnel-bar-DEAL').props.style).minWidth).toBe(
        32,
      );
    });

    test('every bar has an edge in its status colour, so that one coloured like the track shows', async () => {
      serve();
      await openDashboard();
      const statusColors = {
        NEW: ['#dbeafe', '#2563eb'],
        CONTACTED: ['#fef3c7', '#d97706'],
        INTERESTED: ['#ede9fe', '#7c3aed'],
        DEAL: ['#d1fae5', '#059669'],
        CANCELLED: ['#f1f5f9', '#64748b'],
      };
      for (const [status, [bg, fg]] of Object.entries(statusColors)) {
        const bar = StyleSheet.flatten(screen.getByTestId(`funnel-bar-${status}`).props.style);
        expect(bar).toMatchObject({ backgroundColor: bg, borderColor: fg, borderWidth: 1 });
      }
    });

    test('funnelBarPercent keeps the 8 % minimum only for values above 0', () => {
      expect(funnelBarPercent(1, 1000)).toBe(8);
      expect(funnelBarPercent(9, 100)).toBe(9);
      expect(funnelBarPercent(0, 100)).toBe(0);
      expect(funnelBarPercent(5, -1)).toBe(0);
    });
  });

  describe('conversion rate', () => {
    test.each([
      [0.125, 13],
      [0.145, 15],
      [0.005, 1],
      [0.0049, 0],
      [0, 0],
      [1, 100],
      [0.333, 33],
    ])('%d reads %d %%', (rate, percent) => {
      expect(conversionPercent(rate)).toBe(percent);
    });

    test('is shown rounded with "%" in the success colour', async () => {
      serve({ conversion: json(conversion({ conversionRate: 0.125 })) });
      await openDashboard();
      const rate = screen.getByTestId('conversion-rate');
      expect(rate.props.children).toBe('13%');
      expect(StyleSheet.flatten(rate.props.style).color).toBe(colors.success);
      expect(screen.getByText('Tingkat Konversi ke Deal')).toBeTruthy();
    });
  });

  describe('leaderboard', () => {
    test('five entries: three medals, then #4 and #5, in the server order', async () => {
      serve({ leaderboard: json({ leaderboard: [1, 2, 3, 4, 5].map(entry) }) });
      await openDashboard();
      const marks = ['🥇', '🥈', '🥉', '#4', '#5'];
      marks.forEach((mark, i) => {
        const row = within(screen.getByTestId(`leaderboard-row-sales-${i + 1}`));
        expect(row.getByText(mark)).toBeTruthy();
        expect(row.getByText(`Sales ${i + 1}`)).toBeTruthy();
        expect(row.getByText(`${10 * (i + 1)} lead ditangani`)).toBeTruthy();
        expect(row.getByText(String(i + 1))).toBeTruthy();
      });
    });

    test('an empty leaderboard says so', async () => {
      serve({ leaderboard: json({ leaderboard: [] }) });
      await openDashboard('ADMIN');
      expect(screen.getByText('Belum ada sales aktif di tim ini.')).toBeTruthy();
    });
  });

  describe('failures', () => {
    test.each([
      ['summary', { summary: apiError(500, 'Server sibuk') }, 'Server sibuk'],
      ['leaderboard', { leaderboard: apiError(403, 'Akses ditolak') }, 'Akses ditolak'],
      ['conversion', { conversion: { status: 200, text: '<html>' } }, 'Gagal memuat ringkasan'],
      ['an empty summary body', { summary: { status: 200, text: '' } }, 'Gagal memuat data'],
    ])('%s: the message replaces every figure, the greeting stays', async (_n, answers, text) => {
      serve(answers);
      await openDashboard();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Ringkasan Pipeline')).toBeNull();
      expect(screen.queryByText('Leaderboard Sales')).toBeNull();
      expect(screen.getByText('Halo,')).toBeTruthy();
    });

    test('a failed refresh replaces the figures; the next one brings them back', async () => {
      const server = serve();
      await openDashboard();
      const refresh = () =>
        act(async () => {
          screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh();
        });

      server.on('GET /api/dashboard/conversion', apiError(500, 'Gangguan sementara'));
      await refresh();
      expect(await screen.findByText('Gangguan sementara')).toBeTruthy();
      expect(screen.queryByText('Ringkasan Pipeline')).toBeNull();

      server.on('GET /api/dashboard/conversion', json(conversion()));
      await refresh();
      expect(await screen.findByText('Ringkasan Pipeline')).toBeTruthy();
      expect(screen.queryByText('Gangguan sementara')).toBeNull();
    });
  });
});
