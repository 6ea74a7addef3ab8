import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import type { Lead, UserRole } from '@/core/session';
import { LeadsLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json } from '@/test/fake-server';
import type { FakeRequest } from '@/test/fake-server';
import { makeLead, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { LeadKanbanBoard } from './lead-kanban-board';
import { LeadListScreen } from './lead-list-screen';

function LeadDetailStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`detail ${id}`}</Text>;
}

const SALES_ID = 'user-sales';

const own = makeLead({
  id: 'own',
  name: 'Budi',
  status: 'NEW',
  assignedTo: { id: SALES_ID, name: 'Sari Sales' },
});
const colleagues = makeLead({
  id: 'other',
  name: 'Citra',
  status: 'CONTACTED',
  assignedTo: { id: 'user-2', name: 'Rudi' },
});
const nobodys = makeLead({ id: 'free', name: 'Dewi', status: 'DEAL', assignedTo: null });
const leads: Lead[] = [own, colleagues, nobodys];

type BoardProps = {
  canManageAnyLead: boolean;
  onMove?: (leadId: string, status: string) => Promise<void>;
};

async function openBoard({ canManageAnyLead, onMove = jest.fn(async () => {}) }: BoardProps) {
  function BoardRoute() {
    return (
      <LeadKanbanBoard
        leads={leads}
        currentUserId={SALES_ID}
        role={canManageAnyLead ? 'SALES_MANAGER' : 'SALES'}
        onMove={onMove}
      />
    );
  }
  const result = await renderWithSession(
    { 'leads/index': BoardRoute, 'leads/[id]/index': LeadDetailStub },
    { user: makeUser(canManageAnyLead ? 'SALES_MANAGER' : 'SALES'), initialUrl: '/leads' },
  );
  await screen.findByTestId('kanban-board');
  return { result, onMove };
}

const longPress = (id: string) => fireEvent(screen.getByTestId(`kanban-card-${id}`), 'longPress');
const dialogOpen = () => screen.queryByTestId('kanban-move-dialog') !== null;

describe('LeadKanbanBoard', () => {
  test('five columns in pipeline order with their counts; an empty one says "Tidak ada"', async () => {
    fakeServer();
    await openBoard({ canManageAnyLead: false });
    const counts = ['NEW', 'CONTACTED', 'INTERESTED', 'DEAL', 'CANCELLED'].map(
      (status) => screen.getByTestId(`kanban-count-${status}`).props.children,
    );
    expect(counts).toEqual(['1', '1', '0', '1', '0']);
    const interested = within(screen.getByTestId('kanban-column-INTERESTED'));
    expect(interested.getByText('Tertarik')).toBeTruthy();
    expect(interested.getByText('Tidak ada')).toBeTruthy();
    const card = within(screen.getByTestId('kanban-card-own'));
    expect(card.getByText('Budi')).toBeTruthy();
    expect(card.getByText('Sari Sales')).toBeTruthy();
    expect(within(screen.getByTestId('kanban-card-free')).queryByText('Sari Sales')).toBeNull();
  });

  describe('who may move a lead', () => {
    test.each([
      ['own', true],
      ['other', false],
      ['free', false],
    ])('a sales user long-pressing %s: dialog %s', async (id, opens) => {
      fakeServer();
      await openBoard({ canManageAnyLead: false });
      longPress(id);
      expect(dialogOpen()).toBe(opens);
    });

    test.each(['own', 'other', 'free'])('a manager may move %s', async (id) => {
      fakeServer();
      await openBoard({ canManageAnyLead: true });
      longPress(id);
      expect(dialogOpen()).toBe(true);
    });

    test('a tap opens the lead, also one the user may not move', async () => {
      fakeServer();
      const { result } = await openBoard({ canManageAnyLead: false });
      fireEvent.press(screen.getByTestId('kanban-card-other'));
      expect(await screen.findByText('detail other')).toBeTruthy();
      expect(result.getPathname()).toBe('/leads/other');
    });
  });

  test('the dialog for a NEW lead offers the other four statuses, then the closing row', async () => {
    fakeServer();
    await openBoard({ canManageAnyLead: false });
    longPress('own');
    const dialog = within(screen.getByTestId('kanban-move-dialog'));
    expect(dialog.getByText('Pindahkan Budi ke')).toBeTruthy();
    expect(dialog.queryByTestId('kanban-move-to-NEW')).toBeNull();
    const rows = dialog.getAllByRole('button').map((row) => ({
      id: row.props.testID,
      text: within(row).getByText(/./).props.children,
    }));
    expect(rows).toEqual([
      { id: 'kanban-move-to-CONTACTED', text: 'Dihubungi' },
      { id: 'kanban-move-to-INTERESTED', text: 'Tertarik' },
      { id: 'kanban-move-to-DEAL', text: 'Deal' },
      { id: 'kanban-move-to-CANCELLED', text: 'Batal' },
      { id: 'kanban-move-cancel', text: 'Batal' },
    ]);
    fireEvent.press(dialog.getByTestId('kanban-move-cancel'));
    expect(dialogOpen()).toBe(false);
  });

  test('a move reports the lead and the status and covers the card until it has ended', async () => {
    const move = deferred<void>();
    const { onMove } = await openBoard({
      canManageAnyLead: false,
      onMove: jest.fn(() => move.promise),
    });
    longPress('own');
    fireEvent.press(screen.getByTestId('kanban-move-to-DEAL'));
    expect(dialogOpen()).toBe(false);
    expect(onMove).toHaveBeenCalledWith('own', 'DEAL');
    await waitFor(() => expect(screen.getByTestId('kanban-card-own')).toBeDisabled());
    expect(screen.getByTestId('kanban-card-other')).toBeEnabled();
    await act(async () => move.release());
    expect(screen.getByTestId('kanban-card-own')).toBeEnabled();
  });
});

describe('the board in the lead list', () => {
  const routes = {
    '(tabs)/leads/_layout': LeadsLayout,
    '(tabs)/leads/index': LeadListScreen,
    '(tabs)/leads/new': () => <Text>new lead</Text>,
    '(tabs)/leads/[id]/index': LeadDetailStub,
    '(tabs)/leads/[id]/history': () => <Text>history</Text>,
  };

  async function openKanban(role: UserRole, stored: Lead[]) {
    const server = fakeServer({
      'GET /api/leads': () => json({ data: stored, total: stored.length }),
    });
    await renderWithSession(routes, { user: makeUser(role), initialUrl: '/leads' });
    fireEvent.press(await screen.findByTestId('view-toggle-kanban'));
    await screen.findByTestId('kanban-board');
    return server;
  }

  test('a move sends only the status; the card is covered until the reload has ended, which puts it in its new column', async () => {
    const stored = [makeLead({ id: 'A', name: 'Agus', status: 'NEW' })];
    const server = await openKanban('ADMIN', stored);
    const loadsBefore = server.sent('GET /api/leads').length;
    const reload = deferred();
    server.on('PATCH /api/leads/:id', (req: FakeRequest) => {
      stored[0] = { ...stored[0], status: (req.body as Pick<Lead, 'status'>).status };
      server.on('GET /api/leads', () => reload.promise);
      return json(stored[0]);
    });
    longPress('A');
    fireEvent.press(screen.getByTestId('kanban-move-to-INTERESTED'));
    await waitFor(() => expect(server.sent('GET /api/leads')).toHaveLength(loadsBefore + 1));
    expect(server.sent('PATCH /api/leads/:id')).toEqual([
      expect.objectContaining({ path: '/api/leads/A', body: { status: 'INTERESTED' } }),
    ]);
    expect(screen.getByTestId('kanban-card-A')).toBeDisabled();

    await act(async () => reload.release(json({ data: stored, total: stored.length })));
    await waitFor(() =>
      expect(
        within(screen.getByTestId('kanban-column-INTERESTED')).queryByTestId('kanban-card-A'),
      ).toBeTruthy(),
    );
    expect(screen.getByTestId('kanban-card-A')).toBeEnabled();
    expect(server.sent('GET /api/leads').at(-1)?.query).toEqual({ limit: '100' });
  });

  test.each([
    ['a refusal', apiError(409, 'Status sudah berubah'), 'Status sudah berubah'],
    ['an answer that is not JSON', { status: 500, text: '<html>' }, 'Gagal mengubah status'],
  ])('%s replaces the board with %j, without a reload', async (_name, failure, message) => {
    const server = await openKanban('SALES_MANAGER', [makeLead({ id: 'A', status: 'NEW' })]);
    const loadsBefore = server.sent('GET /api/leads').length;
    server.on('PATCH /api/leads/:id', failure);
    longPress('A');
    fireEvent.press(screen.getByTestId('kanban-move-to-DEAL'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('kanban-board')).toBeNull();
    expect(server.sent('GET /api/leads')).toHaveLength(loadsBefore);
  });
});
