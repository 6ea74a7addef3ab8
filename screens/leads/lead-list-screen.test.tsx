import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert, StyleSheet, Text } from 'react-native';

import type { Lead, UserRole } from '@/core/session';
import { LeadsLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer, FakeRequest } from '@/test/fake-server';
import { makeLead, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { pressDialogButton } from '@/test/dialogs';
import { waitUntilGone } from '@/test/waiting';
import { LeadListScreen } from './lead-list-screen';

function LeadDetailStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`detail ${id}`}</Text>;
}

const routes = {
  '(tabs)/leads/_layout': LeadsLayout,
  '(tabs)/leads/index': LeadListScreen,
  '(tabs)/leads/new': () => <Text>new lead</Text>,
  '(tabs)/leads/[id]/index': LeadDetailStub,
  '(tabs)/leads/[id]/history': () => <Text>history</Text>,
};

const page = (data: Lead[], total = data.length) => json({ data, total });

const budi = makeLead({ id: 'L1', name: 'budi', phone: '0811', assignedTo: null });
const citra = makeLead({
  id: 'L2',
  name: 'Citra',
  phone: '0822',
  status: 'DEAL',
  assignedTo: { id: 'user-sales', name: 'Sari Sales' },
});
const dewi = makeLead({ id: 'L3', name: 'Dewi', phone: '0833', status: 'CONTACTED' });

const leadRequests = (server: ReturnType<typeof fakeServer>) => server.sent('GET /api/leads');

/** Passes the search wait that starts with the screen, so each test starts settled. */
async function settle(ms = 350) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openList(role: UserRole = 'SALES_MANAGER') {
  const result = await renderWithSession(routes, { user: makeUser(role), initialUrl: '/leads' });
  await screen.findByTestId('lead-search-input');
  await settle();
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
  return result;
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('lead-search-input'), text);
}

/** Presses a button of the last system dialog by its text. */

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LeadListScreen', () => {
  test('a row shows the avatar letter, name, phone, status and the assignee when set', async () => {
    fakeServer({
      'GET /api/leads': page([
        budi,
        citra,
        makeLead({ id: 'L9', name: '' }),
        makeLead({ id: 'L8', name: '🌸 sari' }),
      ]),
    });
    await openList('SALES');
    const first = within(screen.getByTestId('lead-row-L1'));
    expect(first.getByText('B')).toBeTruthy();
    expect(first.getByText('budi')).toBeTruthy();
    expect(first.getByText('0811')).toBeTruthy();
    expect(first.getByText('Baru')).toBeTruthy();
    expect(first.queryByText('Sari Sales')).toBeNull();
    const second = within(screen.getByTestId('lead-row-L2'));
    expect(second.getByText('Deal')).toBeTruthy();
    expect(second.getByText('Sari Sales')).toBeTruthy();
    // An empty name leaves the avatar empty instead of breaking the row.
    expect(within(screen.getByTestId('lead-row-L9')).getByText('0812-3456-7890')).toBeTruthy();
    // A name that starts with an emoji shows the whole emoji, not half of it.
    expect(within(screen.getByTestId('lead-row-L8')).getByText('🌸')).toBeTruthy();
  });

  test('tapping a row opens the lead; returning reloads with the search text kept', async () => {
    const server = fakeServer({ 'GET /api/leads': page([budi]) });
    const result = await openList('SALES');
    type('bud');
    await settle();
    fireEvent.press(screen.getByTestId('open-lead-L1'));
    expect(await screen.findByText('detail L1')).toBeTruthy();
    expect(result.getPathname()).toBe('/leads/L1');
    const before = leadRequests(server).length;
    act(() => router.back());
    await waitFor(() => expect(leadRequests(server).length).toBe(before + 1));
    expect(leadRequests(server).at(-1)?.query).toEqual({ q: 'bud' });
    expect(screen.getByTestId('lead-search-input').props.value).toBe('bud');
  });

  describe('roles', () => {
    test.each([
      ['SALES_MANAGER', true],
      ['ADMIN', false],
      ['SALES', false],
    ] as const)('%s: checkboxes %s', async (role, checkboxes) => {
      const server = fakeServer({ 'GET /api/leads': page([budi, citra]) });
      await openList(role);
      expect(screen.queryByTestId('select-lead-L1') !== null).toBe(checkboxes);
      expect(screen.getByTestId('add-lead-button')).toBeTruthy();
      // Every role sends the same request.
      expect(leadRequests(server)[0].query).toEqual({});
    });

    test('ticking leads switches the header to the selection; "Batal" switches back', async () => {
      fakeServer({ 'GET /api/leads': page([budi, citra, dewi]) });
      await openList('SALES_MANAGER');
      fireEvent.press(screen.getByTestId('select-lead-L1'));
      fireEvent.press(screen.getByTestId('select-lead-L3'));
      expect(await screen.findByText('2 dipilih')).toBeTruthy();
      expect(screen.getByTestId('bulk-delete-button')).toBeTruthy();
      expect(screen.queryByTestId('add-lead-button')).toBeNull();
      expect(screen.queryByLabelText('Keluar')).toBeNull();
      // A second tick removes the lead again.
      fireEvent.press(screen.getByTestId('select-lead-L3'));
      expect(await screen.findByText('1 dipilih')).toBeTruthy();
      fireEvent.press(screen.getByTestId('cancel-selection-button'));
      expect(await screen.findByTestId('add-lead-button')).toBeTruthy();
      expect(screen.getByLabelText('Keluar')).toBeTruthy();
      expect(screen.queryByText(/dipilih/)).toBeNull();
    });
  });

  describe('bulk delete', () => {
    async function selectAllAndDelete(alert: jest.SpyInstance) {
      for (const id of ['L1', 'L2', 'L3']) fireEvent.press(screen.getByTestId(`select-lead-${id}`));
      fireEvent.press(await screen.findByTestId('bulk-delete-button'));
      expect(alert).toHaveBeenCalledWith(
        'Hapus Pelanggan',
        'Apakah Anda yakin ingin menghapus 3 pelanggan?',
        [
          { text: 'Batal', style: 'cancel' },
          expect.objectContaining({ text: 'Hapus', style: 'destructive' }),
        ],
      );
      pressDialogButton(alert, 'Hapus');
    }

    test('one failure of three: the others go, the summary shows, the selection empties', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      let remaining = [budi, citra, dewi];
      const server = fakeServer({
        'GET /api/leads': () => page(remaining),
        'DELETE /api/leads/:id': (req: FakeRequest) => {
          if (req.params.id === 'L2') return apiError(403, 'Tidak boleh');
          remaining = remaining.filter((lead) => lead.id !== req.params.id);
          return json({ ok: true });
        },
      });
      await openList('SALES_MANAGER');
      const loadsBefore = leadRequests(server).length;
      await selectAllAndDelete(alert);

      expect(await screen.findByText('1 dari 3 pelanggan gagal dihapus')).toBeTruthy();
      expect(server.sent('DELETE /api/leads/:id').map((r) => r.path)).toEqual([
        '/api/leads/L1',
        '/api/leads/L2',
        '/api/leads/L3',
      ]);
      expect(leadRequests(server).length).toBe(loadsBefore + 1);
      expect(screen.queryByTestId('lead-row-L1')).toBeNull();
      expect(screen.getByTestId('lead-row-L2')).toBeTruthy();
      expect(screen.queryByText(/dipilih/)).toBeNull();
      expect(screen.getByTestId('add-lead-button')).toBeTruthy();
    });

    test('the buttons are disabled while the deletes run; all succeeding shows no message', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      const held = deferred();
      const server = fakeServer({
        'GET /api/leads': page([budi, citra, dewi]),
        'DELETE /api/leads/:id': () => held.promise,
      });
      await openList('SALES_MANAGER');
      await selectAllAndDelete(alert);
      await waitFor(() => expect(screen.getByTestId('bulk-delete-button')).toBeDisabled());
      // The running delete shows a spinner in its dimmed button.
      const deleting = screen.getByTestId('bulk-delete-button');
      expect(within(deleting).getByTestId('bulk-delete-button-spinner')).toBeTruthy();
      expect(StyleSheet.flatten(deleting.props.style).opacity).toBeLessThan(1);
      expect(screen.getByTestId('cancel-selection-button')).toBeDisabled();
      await act(async () => held.release(json({ ok: true })));
      await waitFor(() => expect(screen.getByTestId('add-lead-button')).toBeTruthy());
      expect(screen.queryByTestId('bulk-delete-button-spinner')).toBeNull();
      expect(server.sent('DELETE /api/leads/:id')).toHaveLength(3);
      expect(screen.queryByText(/gagal dihapus/)).toBeNull();
    });
  });

  describe('search', () => {
    test('waits 350 ms after the last key, sends q as typed and empties the selection', async () => {
      const server = fakeServer({ 'GET /api/leads': page([budi, citra]) });
      await openList('SALES_MANAGER');
      fireEvent.press(screen.getByTestId('select-lead-L1'));
      expect(await screen.findByText('1 dipilih')).toBeTruthy();
      const before = leadRequests(server).length;

      type(' bu');
      await settle(200);
      type(' budi ');
      await settle(349);
      expect(leadRequests(server)).toHaveLength(before);
      await settle(1);
      await waitFor(() => expect(leadRequests(server)).toHaveLength(before + 1));
      expect(leadRequests(server).at(-1)?.query).toEqual({ q: ' budi ' });
      expect(screen.queryByText(/dipilih/)).toBeNull();
      // The search reload keeps the list on screen: no spinner.
      expect(screen.queryByTestId('loading-indicator')).toBeNull();

      type('');
      await settle();
      await waitFor(() => expect(leadRequests(server)).toHaveLength(before + 2));
      expect(leadRequests(server).at(-1)?.query).toEqual({});
    });

    test('a search without a match shows "Belum ada pelanggan"', async () => {
      fakeServer({
        'GET /api/leads': (req: FakeRequest) => page(req.query.q ? [] : [budi]),
      });
      await openList('SALES');
      type('zzz');
      await settle();
      expect(await screen.findByText('Belum ada pelanggan')).toBeTruthy();
    });

    describe('the first load and the search reload 350 ms after the first showing', () => {
      /** Holds each GET /api/leads until the test releases it, in the order they were sent. */
      async function openHeld() {
        const held: ReturnType<typeof deferred<FakeAnswer>>[] = [];
        const server = fakeServer({
          'GET /api/leads': () => {
            const answer = deferred();
            held.push(answer);
            return answer.promise;
          },
        });
        await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/leads' });
        await settle();
        await waitFor(() => expect(leadRequests(server)).toHaveLength(2));
        expect(leadRequests(server).map((r) => r.query)).toEqual([{}, {}]);
        expect(screen.getByTestId('loading-indicator')).toBeTruthy();
        return held;
      }

      test('the first answer shows the rows while the reload is still under way', async () => {
        const [first, reload] = await openHeld();
        await act(async () => first.release(page([budi])));
        expect(await screen.findByTestId('lead-row-L1')).toBeTruthy();
        expect(screen.queryByTestId('loading-indicator')).toBeNull();

        await act(async () => reload.release(page([budi, citra])));
        expect(await screen.findByTestId('lead-row-L2')).toBeTruthy();
      });

      test('the first answer arriving after the reload answer does not replace it', async () => {
        const [first, reload] = await openHeld();
        await act(async () => reload.release(page([citra])));
        expect(await screen.findByTestId('lead-row-L2')).toBeTruthy();
        expect(screen.queryByTestId('loading-indicator')).toBeNull();

        await act(async () => first.release(page([budi])));
        expect(screen.queryByTestId('lead-row-L1')).toBeNull();
        expect(screen.getByTestId('lead-row-L2')).toBeTruthy();
      });
    });

    test('a slow answer of an older search does not replace the newer one', async () => {
      const slow = deferred();
      fakeServer({
        'GET /api/leads': (req: FakeRequest) => {
          if (req.query.q === 'bu') return slow.promise;
          if (req.query.q === 'cit') return page([citra]);
          return page([budi, citra, dewi]);
        },
      });
      await openList('SALES');
      type('bu');
      await settle();
      type('cit');
      await settle();
      await waitUntilGone(() => screen.queryByTestId('lead-row-L1'));
      expect(screen.getByTestId('lead-row-L2')).toBeTruthy();

      await act(async () => slow.release(page([budi])));
      expect(screen.queryByTestId('lead-row-L1')).toBeNull();
      expect(screen.getByTestId('lead-row-L2')).toBeTruthy();
    });
  });

  describe('kanban view', () => {
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) => makeLead({ id: `K${i}`, name: `Lead ${i}` }));

    test('asks for 100 leads and says when more match; the table asks without limit', async () => {
      const server = fakeServer({
        'GET /api/leads': (req: FakeRequest) =>
          req.query.limit === '100' ? page(many(100), 240) : page(many(3), 240),
      });
      await openList('SALES');
      expect(screen.queryByText(/Menampilkan/)).toBeNull();

      fireEvent.press(screen.getByTestId('view-toggle-kanban'));
      expect(
        await screen.findByText(
          'Menampilkan 100 dari 240 pelanggan — gunakan pencarian untuk mempersempit.',
        ),
      ).toBeTruthy();
      expect(leadRequests(server).at(-1)?.query).toEqual({ limit: '100' });
      expect(screen.getByTestId('kanban-count-NEW').props.children).toBe('100');
      expect(screen.getByTestId('kanban-count-DEAL').props.children).toBe('0');
      expect(within(screen.getByTestId('kanban-column-DEAL')).getByText('Tidak ada')).toBeTruthy();

      fireEvent.press(screen.getByTestId('view-toggle-table'));
      await waitFor(() => expect(screen.getByTestId('lead-list')).toBeTruthy());
      expect(leadRequests(server).at(-1)?.query).toEqual({});
      expect(screen.queryByText(/Menampilkan/)).toBeNull();
    });

    test('with 100 or fewer matching leads no line is shown', async () => {
      fakeServer({ 'GET /api/leads': page(many(100), 100) });
      await openList('SALES');
      fireEvent.press(screen.getByTestId('view-toggle-kanban'));
      expect(await screen.findByTestId('kanban-board')).toBeTruthy();
      expect(screen.queryByText(/Menampilkan/)).toBeNull();
    });

    test('the search text goes with the kanban request', async () => {
      const server = fakeServer({ 'GET /api/leads': page([budi]) });
      await openList('SALES');
      type('bud');
      await settle();
      fireEvent.press(screen.getByTestId('view-toggle-kanban'));
      await screen.findByTestId('kanban-board');
      expect(leadRequests(server).at(-1)?.query).toEqual({ q: 'bud', limit: '100' });
    });
  });

  test('a failed load shows the server message in place of the list; the controls stay', async () => {
    const server = fakeServer({ 'GET /api/leads': apiError(500, 'Database sedang sibuk') });
    await openList('SALES');
    expect(screen.getByText('Database sedang sibuk')).toBeTruthy();
    expect(screen.queryByTestId('lead-list')).toBeNull();

    server.on('GET /api/leads', page([budi]));
    type('b');
    await settle();
    expect(await screen.findByTestId('lead-row-L1')).toBeTruthy();
    expect(screen.queryByText('Database sedang sibuk')).toBeNull();
  });

  test('any other failure reads "Gagal memuat data"', async () => {
    fakeServer({ 'GET /api/leads': { status: 200, text: 'bukan json' } });
    await openList('SALES');
    expect(screen.getByText('Gagal memuat data')).toBeTruthy();
  });
});
