/*
 * Tests the proposal list through the router, with a fake server in place of the API. `openList`
 * prepares the single list answer, renders the real layout and list, and returns only after the
 * first load, so the tests can query the settled screen straight away. The returned server and
 * router result let a test change later answers, count requests or read the current path.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { colors, formatDate } from '@/core/vocabulary';
import { ProposalsLayout } from '@/shell/section-layouts';
import { apiError, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeProposal, makeUser, unknownCode } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import { ProposalsScreen } from './proposals-screen';

/**
 * Takes the place of the real detail screen and prints the id it received, so the navigation test
 * needs no detail request.
 */
function DetailStandIn() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`detail ${id}`}</Text>;
}

async function openList(answer: FakeAnswer) {
  const server = fakeServer({ 'GET /api/proposals': answer });
  const result = await renderWithSession(
    {
      '(tabs)/proposals/_layout': ProposalsLayout,
      '(tabs)/proposals/index': ProposalsScreen,
      '(tabs)/proposals/[id]': DetailStandIn,
    },
    { user: makeUser('SALES'), initialUrl: '/proposals' },
  );
  // The first load has to settle here; otherwise the `queryBy…` checks for an absent list would
  // pass while it is still loading.
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
  return { server, result };
}

describe('ProposalsScreen', () => {
  test('a row: title, creation date, total and the status badge in its colours', async () => {
    // One row per status. Row "a" names no status and relies on the fixture's default, and row "e"
    // carries a code outside the known ones. Row "c" has a total of 0, which must still be printed
    // as an amount.
    const proposals = [
      makeProposal({ id: 'a', title: 'Audit Keamanan', total: 2_500_000 }),
      makeProposal({ id: 'b', title: 'Redesain Website', status: 'APPROVED', total: 4_250_000 }),
      makeProposal({ id: 'c', title: 'Iklan Bulanan', status: 'REJECTED', total: 0 }),
      makeProposal({ id: 'd', title: 'Promo Akhir Tahun', status: 'CANCELLED' }),
      makeProposal({ id: 'e', title: 'Status Baru', status: unknownCode('DRAFT') }),
    ];
    await openList(json(proposals));
    const row = within(screen.getByTestId('proposal-row-a'));
    expect(row.getByText('Audit Keamanan')).toBeTruthy();
    expect(row.getByText(formatDate(proposals[0].createdAt))).toBeTruthy();
    expect(row.getByText('Rp\u00a02.500.000')).toBeTruthy();
    expect(row.getByText('Menunggu Respons')).toBeTruthy();
    expect(within(screen.getByTestId('proposal-row-b')).getByText('Disetujui')).toBeTruthy();
    expect(within(screen.getByTestId('proposal-row-c')).getByText('Rp\u00a00')).toBeTruthy();

    const badges = ['a', 'b', 'c', 'd', 'e'].map((id) => {
      const badge = within(screen.getByTestId(`proposal-row-${id}`)).getByTestId(
        'proposal-status-badge',
      );
      // The style may be a nested array, so it is flattened before the background colour is read.
      return [badge, StyleSheet.flatten(badge.props.style).backgroundColor] as const;
    });
    // Paired with the badges by index, so the order must stay that of the ids "a" to "e". The
    // unknown code expects an empty label on the same background as the first row.
    const expected = [
      ['Menunggu Respons', colors.warningLight],
      ['Disetujui', colors.successLight],
      ['Ditolak', '#fee2e2'],
      ['Dibatalkan', colors.neutralLight],
      ['', colors.warningLight],
    ];
    badges.forEach(([badge, color], index) => {
      const [label, expectedColor] = expected[index];
      // The anchors demand the whole text. For the unknown code the pattern becomes `^$`, which
      // only an empty badge meets; without them an empty pattern would match any label.
      expect(badge).toHaveTextContent(new RegExp(`^${label}$`));
      expect(color).toBe(expectedColor);
    });
  });

  test('tapping a row opens its detail', async () => {
    const { result } = await openList(json([makeProposal({ id: 'pl_1' })]));
    fireEvent.press(screen.getByTestId('proposal-row-pl_1'));
    expect(await screen.findByText('detail pl_1')).toBeTruthy();
    expect(result.getPathname()).toBe('/proposals/pl_1');
  });

  test('an empty list says so', async () => {
    await openList(json([]));
    expect(screen.getByText('Belum ada proposal dari Korvanta')).toBeTruthy();
    expect(screen.queryByTestId('proposal-list')).toBeNull();
  });

  // The first answer carries a message to show. The second has an HTML body with none, so the
  // screen's own fallback text must appear.
  test.each([
    ['the server message', apiError(500, 'Server sibuk'), 'Server sibuk'],
    ['the fallback', { status: 502, text: '<html/>' }, 'Gagal memuat proposal'],
  ])('a failed load shows %s in place of the list', async (_name, answer, message) => {
    await openList(answer);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('proposal-list')).toBeNull();
  });

  test('pull-to-refresh loads again and shows the new list', async () => {
    const { server } = await openList(json([makeProposal({ id: 'a', title: 'Lama' })]));
    // Swapped in after the first load, so "Baru" can only come from the refresh.
    server.on('GET /api/proposals', json([makeProposal({ id: 'b', title: 'Baru' })]));
    await act(async () => {
      // Calls the handler of the refresh control directly, inside `act`, so the state updates it
      // causes are applied before the checks.
      await screen.getByTestId('proposal-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Baru')).toBeTruthy();
    expect(screen.queryByText('Lama')).toBeNull();
    // One request for the first load and one for the refresh.
    expect(server.sent('GET /api/proposals')).toHaveLength(2);
  });
});
