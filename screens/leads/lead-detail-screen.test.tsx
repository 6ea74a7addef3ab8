/*
 * Drives the lead detail screen inside the real leads layout against a fake server, and checks
 * both what is shown and what is sent. `openDetail` brings the screen to its loaded state; a test
 * then sets the answer to a write with `server.on` before pressing the control that sends it.
 * Where the new value should appear, the GET answer is changed too, because the screen takes its
 * new state from the reload. Deferred answers hold a request in flight, so that spinners and
 * disabled controls can be observed. The document picker and the system alert are mocked.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { getDocumentAsync } from 'expo-document-picker';
import { router } from 'expo-router';
import { AccessibilityInfo, Alert, ScrollView, Text } from 'react-native';

import type { Lead, UserRole } from '@/core/session';
import { LEAD_STATUSES } from '@/core/vocabulary';
import { LeadsLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, formEntries, json } from '@/test/fake-server';
import type { FakeAnswer, FakeRequest } from '@/test/fake-server';
import { makeLead, makeStaffMember, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { pressDialogButton } from '@/test/dialogs';
import { waitUntilGone } from '@/test/waiting';
import { LeadDetailScreen } from './lead-detail-screen';
import { LeadHistoryScreen } from './lead-history-screen';

// Jest lifts this call above the imports, so the screen gets the mocked picker too. Until a test
// gives it a result, the mock returns undefined.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pickDocument = jest.mocked(getDocumentAsync);

/**
 * One active and one switched-off account with different roles, so that the option list shows both
 * a plain entry and a marked one.
 */
const staff = [
  makeStaffMember({ id: 'user-sales', name: 'Sari Sales', role: 'SALES' }),
  makeStaffMember({ id: 'rina', name: 'Rina', role: 'SALES_MANAGER', isActive: false }),
];
/**
 * The layout, detail and history screens are the real ones. The other routes are plain texts,
 * enough to tell where a navigation ended.
 */
const leadRoutes = {
  '(tabs)/leads/_layout': LeadsLayout,
  '(tabs)/leads/index': () => <Text>lead list</Text>,
  '(tabs)/leads/new': () => <Text>new lead</Text>,
  '(tabs)/leads/[id]/index': LeadDetailScreen,
  '(tabs)/leads/[id]/history': LeadHistoryScreen,
  '(tabs)/booking/new': () => <Text>new booking</Text>,
};
/**
 * The status of a usable mailbox. Tests spread it and switch off `isActive` to get one that hides
 * the e-mail section.
 */
const MAIL_READY = { configured: true, isActive: true, fromEmail: 'halo@toko.test' };

/**
 * `mail` replaces just the mailbox status. `routes` is spread last in `openDetail` and so wins
 * over every default answer, including that one.
 */
type Setup = {
  role?: UserRole;
  lead?: Partial<Lead>;
  mail?: FakeAnswer;
  routes?: Record<string, FakeAnswer | ((request: FakeRequest) => FakeAnswer)>;
};

/**
 * Opens the lead from the list rather than by its address, so that there is a screen to go back to
 * after a delete. It returns when the name is shown and the spinner has gone. The returned record
 * is the base from which tests build the answer to a reload.
 */
async function openDetail({ role = 'SALES_MANAGER', lead = {}, mail, routes = {} }: Setup = {}) {
  const record = makeLead({ id: 'lead-1', ...lead });
  // The lead answer takes its id from the request, so one record serves any lead that is opened;
  // the test with `lead-2` depends on that.
  const server = fakeServer({
    'GET /api/leads/:id': (request) => json({ ...record, id: request.params.id }),
    'GET /api/users': json(staff),
    'GET /api/mail/status': mail ?? json(MAIL_READY),
    'GET /api/leads/:id/activities': json([]),
    ...routes,
  });
  const result = await renderWithSession(leadRoutes, {
    user: makeUser(role),
    initialUrl: '/leads',
  });
  await screen.findByText('lead list');
  act(() => router.push('/leads/lead-1'));
  await screen.findByText(record.name);
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
  return { server, result, record };
}

/** Presses the button of the last system dialog that carries the given text. */

describe('LeadDetailScreen rights by role', () => {
  // A salesperson may change the status only as the assignee, while an admin or sales manager may
  // do so on any lead. Assigning needs one of those two roles, and deleting needs the sales
  // manager.
  test.each([
    // role, assigned to the user, chips enabled, assignment, delete
    ['SALES', false, false, false, false],
    ['SALES', true, true, false, false],
    ['ADMIN', false, true, true, false],
    ['SALES_MANAGER', false, true, true, true],
  ] as const)(
    '%s (assignee: %s): chips %s, assignment %s, delete %s',
    async (role, assignee, chips, assign, remove) => {
      const { server } = await openDetail({
        role,
        lead: {
          status: 'CONTACTED',
          assignedTo: assignee ? { id: makeUser(role).id, name: 'Saya' } : null,
        },
      });
      // The chip of the current status, CONTACTED here, is disabled even for a user who may change
      // it, so it is left out of the enabled case.
      for (const status of LEAD_STATUSES) {
        const chip = screen.getByTestId(`status-chip-${status}`);
        if (chips && status !== 'CONTACTED') expect(chip).toBeEnabled();
        else expect(chip).toBeDisabled();
      }
      const hint = 'Hanya sales yang di-assign, admin, atau sales manager yang bisa ubah status.';
      expect(screen.queryByText(hint) !== null).toBe(!chips);
      expect(screen.queryByTestId('assign-button') !== null).toBe(assign);
      expect(screen.queryByText('Assign ke') !== null).toBe(assign);
      // The staff list serves only the assignment section, so a user without that section must not
      // request it.
      expect(server.sent('GET /api/users')).toHaveLength(assign ? 1 : 0);
      expect(screen.queryByTestId('delete-lead-button') !== null).toBe(remove);
      expect(screen.getByTestId('history-button')).toBeTruthy();
    },
  );
});

describe('status change', () => {
  test.each([
    ['a blank note sends only the status', '   ', { status: 'CONTACTED' }],
    [
      'a note is sent trimmed',
      '  sudah ditelepon  ',
      { status: 'CONTACTED', note: 'sudah ditelepon' },
    ],
  ])('%s, then the new chip is filled', async (_name, note, body) => {
    const { server, record } = await openDetail();
    // The PATCH answer carries no lead. The filled chip can therefore come only from the GET that
    // follows.
    server.on('PATCH /api/leads/:id', json({}));
    fireEvent.press(screen.getByTestId('status-chip-CONTACTED'));
    expect(await screen.findByText('Ubah status ke Dihubungi?')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('status-note-input'), note);
    // Changed after the first load and before the confirming press, so that only the reload sees
    // the new status.
    server.on('GET /api/leads/:id', json({ ...record, status: 'CONTACTED' }));
    fireEvent.press(screen.getByTestId('confirm-status-change'));
    // While the change is under way every chip is disabled; the reload then fills the new one.
    await waitFor(() => expect(screen.getByTestId('status-chip-CONTACTED')).toBeSelected());
    // Selected and disabled go together: a lead cannot be set to the status it already has. NEW,
    // the former status, can be chosen again below.
    expect(screen.getByTestId('status-chip-CONTACTED')).toBeDisabled();
    // Comparing the whole list also proves that exactly one PATCH was sent, to this lead.
    expect(server.sent('PATCH /api/leads/:id').map((r) => [r.path, r.body])).toEqual([
      ['/api/leads/lead-1', body],
    ]);
    expect(screen.queryByText('Ubah status ke Dihubungi?')).toBeNull();
    expect(screen.getByTestId('status-chip-NEW')).toBeEnabled();
  });

  test('the note field starts empty each time a chip is tapped; "Batal" sends nothing', async () => {
    const { server } = await openDetail();
    fireEvent.press(screen.getByTestId('status-chip-DEAL'));
    fireEvent.changeText(screen.getByTestId('status-note-input'), 'draf');
    // The search is limited to the dialog because "Batal" is also the label of the CANCELLED
    // status.
    fireEvent.press(within(screen.getByTestId('status-dialog')).getByText('Batal'));
    expect(screen.queryByText('Ubah status ke Deal?')).toBeNull();
    fireEvent.press(screen.getByTestId('status-chip-INTERESTED'));
    expect(await screen.findByText('Ubah status ke Tertarik?')).toBeTruthy();
    // The draft typed for DEAL was cancelled, so it must not turn up for INTERESTED, where it
    // could be sent with the wrong status.
    expect(screen.getByTestId('status-note-input')).toHaveDisplayValue('');
    expect(server.sent('PATCH /api/leads/:id')).toHaveLength(0);
  });

  test('a tap inside the card keeps the dialog open; the backdrop closes it', async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId('status-chip-DEAL'));
    // A press fired on a text climbs to the nearest press handler above it, so this would close
    // the dialog if the card let the press through to a closing handler.
    fireEvent.press(await screen.findByText('Ubah status ke Deal?'));
    expect(screen.getByTestId('status-note-input')).toBeTruthy();
    fireEvent.press(screen.getByTestId('status-dialog-backdrop'));
    await waitUntilGone(() => screen.queryByText('Ubah status ke Deal?'));
  });

  // A note is kept only after the server has refused it, so the user need not type it again; it
  // belongs to the status it was written for. This differs from "Batal", after which the draft is
  // dropped.
  test('the note of a refused change is offered again for that status, not for another', async () => {
    const { server } = await openDetail();
    server.on('PATCH /api/leads/:id', apiError(409, 'Status tidak valid'));
    fireEvent.press(screen.getByTestId('status-chip-DEAL'));
    fireEvent.changeText(screen.getByTestId('status-note-input'), 'sudah transfer DP');
    fireEvent.press(screen.getByTestId('confirm-status-change'));
    // Waiting for the message makes sure that the refusal has been handled before the dialog is
    // opened again.
    expect(await screen.findByText('Status tidak valid')).toBeTruthy();

    fireEvent.press(screen.getByTestId('status-chip-DEAL'));
    expect(screen.getByTestId('status-note-input')).toHaveDisplayValue('sudah transfer DP');
    fireEvent.press(within(screen.getByTestId('status-dialog')).getByText('Batal'));
    // INTERESTED starts empty although a refused note for DEAL exists.
    fireEvent.press(screen.getByTestId('status-chip-INTERESTED'));
    expect(screen.getByTestId('status-note-input')).toHaveDisplayValue('');
  });

  // The second answer has no JSON body to take a message from, so the screen's own text is shown.
  test.each([
    ['the server message', apiError(409, 'Status tidak valid'), 'Status tidak valid'],
    ['the fallback', { status: 502, text: '<html/>' }, 'Gagal mengubah status'],
  ])('a failed change shows %s and keeps the old chip', async (_name, answer, message) => {
    const { server } = await openDetail();
    server.on('PATCH /api/leads/:id', answer);
    fireEvent.press(screen.getByTestId('status-chip-DEAL'));
    fireEvent.press(screen.getByTestId('confirm-status-change'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Disabled marks NEW as still the current status, and the enabled DEAL chip lets the user try
    // again.
    expect(screen.getByTestId('status-chip-NEW')).toBeDisabled();
    expect(screen.getByTestId('status-chip-DEAL')).toBeEnabled();
  });
});

describe('a change in flight', () => {
  test.each([
    ['a status change', 'status-chip-DEAL-spinner'],
    ['an assignment', 'assign-button-spinner'],
  ])('%s shows a spinner in its control and disables the others', async (kind, spinner) => {
    const { server } = await openDetail();
    // The answer is held back until `release`, which keeps the change in flight for as long as the
    // checks need.
    const answer = deferred();
    server.on('PATCH /api/leads/:id', () => answer.promise);
    if (kind === 'a status change') {
      fireEvent.press(screen.getByTestId('status-chip-DEAL'));
      fireEvent.press(screen.getByTestId('confirm-status-change'));
    } else {
      fireEvent.press(screen.getByTestId('assign-button'));
      fireEvent.press(await screen.findByTestId('assign-option-user-sales'));
    }
    expect(await screen.findByTestId(spinner)).toBeTruthy();
    // One change blocks the controls for the others too, so that two changes of the same lead
    // cannot overlap.
    expect(screen.getByTestId('delete-lead-button')).toBeDisabled();
    expect(screen.getByTestId('assign-button')).toBeDisabled();
    expect(screen.getByTestId('status-chip-INTERESTED')).toBeDisabled();
    // Released inside `act`, so that the state changes it sets off are applied. The controls come
    // back only a little later, hence the `waitFor` after it.
    await act(async () => answer.release(json({})));
    await waitFor(() => expect(screen.getByTestId('assign-button')).toBeEnabled());
    expect(screen.queryByTestId(spinner)).toBeNull();
  });
});

describe('assignment', () => {
  test('lists every staff record with its role, a switched-off one marked, and "nobody" sends null', async () => {
    // The lead starts with the switched-off account as assignee, which shows that such a name
    // still stands on the button.
    const { server, record } = await openDetail({
      lead: { assignedTo: { id: 'rina', name: 'Rina' } },
    });
    expect(screen.getByTestId('assign-button')).toHaveTextContent('Rina▾');
    fireEvent.press(screen.getByTestId('assign-button'));
    expect(await screen.findByText('Pilih Sales')).toBeTruthy();
    // A press on the title closes the list without choosing anyone, so no PATCH may follow.
    fireEvent.press(screen.getByText('Pilih Sales'));
    await waitUntilGone(() => screen.queryByText('Pilih Sales'));
    expect(server.sent('PATCH /api/leads/:id')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('assign-button'));
    expect(await screen.findByText('Pilih Sales')).toBeTruthy();
    expect(screen.getByTestId('assign-option-rina')).toHaveTextContent(
      'Rina (Sales Manager)  Nonaktif',
    );
    // The note is joined with a comma for screen readers, while the visible text sets it apart
    // with spaces.
    expect(screen.getByTestId('assign-option-rina')).toHaveProp(
      'accessibilityLabel',
      'Rina (Sales Manager), Nonaktif',
    );
    expect(screen.getByTestId('assign-option-user-sales')).toHaveTextContent('Sari Sales (Sales)');
    server.on('PATCH /api/leads/:id', json({}));
    // The button's new text comes from this reloaded lead, not from the option that was pressed.
    server.on('GET /api/leads/:id', json({ ...record, assignedTo: null }));
    fireEvent.press(screen.getByTestId('assign-option-none'));
    await waitFor(() =>
      expect(screen.getByTestId('assign-button')).toHaveTextContent('— Belum di-assign —▾'),
    );
    // Removing the assignee sends an explicit null. A body without the field would not tell the
    // server to clear it.
    expect(server.sent('PATCH /api/leads/:id').map((r) => r.body)).toEqual([
      { assignedToId: null },
    ]);
    expect(screen.queryByText('Pilih Sales')).toBeNull();
  });

  test('choosing a staff member sends its id; a failure shows the fallback', async () => {
    const { server } = await openDetail();
    // The function is passed uncalled, so it throws when the request is made and not while the
    // test is being set up.
    server.on('PATCH /api/leads/:id', networkDownAnswer);
    fireEvent.press(screen.getByTestId('assign-button'));
    fireEvent.press(await screen.findByTestId('assign-option-user-sales'));
    expect(await screen.findByText(/^Tidak bisa terhubung ke server/)).toBeTruthy();
    expect(server.sent('PATCH /api/leads/:id').map((r) => r.body)).toEqual([
      { assignedToId: 'user-sales' },
    ]);
  });
});

/**
 * Stands for a lost connection: React Native's `fetch` rejects with this kind of error when no
 * answer arrives. The declared return type lets it serve as a route handler.
 */
function networkDownAnswer(): FakeAnswer {
  throw new TypeError('Network request failed');
}

describe('handleDelete', () => {
  let alert: jest.SpyInstance;
  // The alert is replaced by a function that does nothing, so no button runs by itself.
  // `pressDialogButton` picks one from the recorded call.
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  test('asks first, deletes and goes back to the list', async () => {
    const { server, result } = await openDetail();
    server.on('DELETE /api/leads/:id', json({}));
    fireEvent.press(screen.getByTestId('delete-lead-button'));
    // Only the question has been asked at this point; the request belongs to the "Hapus" button.
    expect(alert).toHaveBeenCalledWith(
      'Hapus pelanggan?',
      'Budi Santoso beserta seluruh riwayatnya akan dihapus permanen.',
      [
        expect.objectContaining({ text: 'Batal', style: 'cancel' }),
        expect.objectContaining({ text: 'Hapus', style: 'destructive' }),
      ],
    );
    pressDialogButton(alert, 'Hapus');
    // The list text and the path are both checked: the user must land on the list and not on a
    // detail screen of a lead that is gone.
    expect(await screen.findByText('lead list')).toBeTruthy();
    expect(server.sent('DELETE /api/leads/:id').map((r) => r.path)).toEqual(['/api/leads/lead-1']);
    expect(result.getPathname()).toBe('/leads');
  });

  // Going back after a delete is right only while the detail screen is in front. Here it would
  // close the history screen the user has opened in the meantime.
  test('a delete that ends after the user left the screen takes them nowhere', async () => {
    const { server, result } = await openDetail();
    const answer = deferred();
    server.on('DELETE /api/leads/:id', () => answer.promise);
    fireEvent.press(screen.getByTestId('delete-lead-button'));
    pressDialogButton(alert, 'Hapus');
    // The spinner shows that the delete is under way before the test leaves the screen.
    await waitFor(() => expect(screen.getByTestId('delete-lead-button-spinner')).toBeTruthy());
    fireEvent.press(screen.getByTestId('view-history-link'));
    expect(await screen.findByText('Belum ada riwayat')).toBeTruthy();
    await act(async () => answer.release(json({})));
    expect(server.sent('DELETE /api/leads/:id')).toHaveLength(1);
    // The answer has arrived by now, and the history must still be the current screen.
    expect(result.getPathname()).toBe('/leads/lead-1/history');
    expect(screen.getByText('Belum ada riwayat')).toBeTruthy();
  });

  test('a failed delete stays, shows the message and enables the buttons again', async () => {
    const { server, result } = await openDetail();
    server.on('DELETE /api/leads/:id', apiError(403, 'Tidak diizinkan'));
    fireEvent.press(screen.getByTestId('delete-lead-button'));
    pressDialogButton(alert, 'Hapus');
    // Buttons disabled during the delete must be usable again after a failure, or the user would
    // have to leave the screen to retry.
    expect(await screen.findByText('Tidak diizinkan')).toBeTruthy();
    expect(result.getPathname()).toBe('/leads/lead-1');
    expect(screen.getByTestId('delete-lead-button')).toBeEnabled();
    expect(screen.getByTestId('assign-button')).toBeEnabled();
  });
});

describe('loading', () => {
  test('a failed first load shows only the message', async () => {
    fakeServer({ 'GET /api/leads/:id': apiError(404, 'Pelanggan tidak ditemukan') });
    // Opened directly by its address, since no loaded lead is needed. A SALES user requests no
    // staff list, so the 404 is what decides the screen.
    await renderWithSession(leadRoutes, { user: makeUser('SALES'), initialUrl: '/leads/lead-9' });
    expect(await screen.findByText('Pelanggan tidak ditemukan')).toBeTruthy();
    expect(screen.queryByTestId('history-button')).toBeNull();
  });

  test('the lead, the staff list and the mailbox status are requested together', async () => {
    // With each answer held back, a request that waited for another would never be sent. Seeing
    // three paths proves that they start together.
    const held = { lead: deferred(), staff: deferred(), mail: deferred() };
    const server = fakeServer({
      'GET /api/leads/:id': () => held.lead.promise,
      'GET /api/users': () => held.staff.promise,
      'GET /api/mail/status': () => held.mail.promise,
    });
    await renderWithSession(leadRoutes, {
      user: makeUser('SALES_MANAGER'),
      initialUrl: '/leads/lead-1',
    });
    // Sorted, because only the set of requests matters and not their order.
    await waitFor(() =>
      expect(server.requests.map((r) => r.path).sort()).toEqual([
        '/api/leads/lead-1',
        '/api/mail/status',
        '/api/users',
      ]),
    );
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => {
      // The lead is released last, after the answers that accompany it. The e-mail section can
      // appear only when both the lead and the mailbox status are in.
      held.mail.release(json(MAIL_READY));
      held.staff.release(json(staff));
      held.lead.release(json(makeLead({ id: 'lead-1' })));
    });
    expect(await screen.findByTestId('email-subject-input')).toBeTruthy();
  });

  test('a failed staff list shows its message and leaves the mailbox status as it was', async () => {
    // The first load: not configured yet, so the e-mail section stays hidden.
    const { server } = await openDetail({
      routes: { 'GET /api/users': apiError(500, 'Gagal ambil staf') },
    });
    expect(screen.getByText('Gagal ambil staf')).toBeTruthy();
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    // The mailbox answer was a usable one, yet it is not applied, because the staff list of the
    // same load failed.
    expect(screen.queryByTestId('email-subject-input')).toBeNull();

    // A later load: the status held stays, whatever the new answer says.
    server.on('GET /api/users', json(staff));
    // Returning from the history loads the screen again, this time with a working staff list, so
    // the mailbox status is taken over.
    act(() => router.push('/leads/lead-1/history'));
    await screen.findByText('Belum ada riwayat');
    act(() => router.back());
    expect(await screen.findByTestId('email-subject-input')).toBeTruthy();
    // The staff list fails again while the mailbox now reports being switched off. If the status
    // were applied in spite of the failure, the e-mail section would disappear.
    server.on('GET /api/users', apiError(500, 'Gagal ambil staf lagi'));
    server.on('GET /api/mail/status', json({ ...MAIL_READY, isActive: false }));
    server.on('PATCH /api/leads/:id', json({}));
    // Saving the contact fields is used here as a way to set off a reload without leaving the
    // screen.
    fireEvent.press(screen.getByTestId('save-contact-info-button'));
    expect(await screen.findByText('Gagal ambil staf lagi')).toBeTruthy();
    expect(screen.getByTestId('email-subject-input')).toBeTruthy();
  });

  // The section needs an address, an active mailbox and a readable status; each case takes away
  // one of them.
  test.each([
    ['a lead without e-mail', { email: null }, json(MAIL_READY)],
    ['a mailbox switched off', {}, json({ ...MAIL_READY, isActive: false })],
    ['a failed mail status', {}, apiError(500, 'x')],
  ])('%s hides the e-mail section', async (_name, lead, mail) => {
    await openDetail({ lead, mail });
    expect(screen.queryByTestId('email-subject-input')).toBeNull();
    // A failed mailbox status is silent: its message "x" must not reach the screen, since the lead
    // itself can still be used.
    expect(screen.queryByText('x')).toBeNull();
  });

  test('without e-mail the mail button is inert and the booking gets an empty address', async () => {
    // The spy goes on the `Linking` object that the screen uses as well, so an attempt to open the
    // mail app would be recorded.
    const openURL = jest.spyOn(require('react-native').Linking, 'openURL');
    const { result } = await openDetail({ lead: { email: null, website: null, message: null } });
    expect(screen.getByTestId('email-button')).toBeDisabled();
    expect(screen.getByTestId('email-button')).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(screen.getByTestId('email-button'));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Form Kontak')).toBeTruthy();
    expect(screen.queryByText('Toko Demo')).toBeNull();
    fireEvent.press(screen.getByTestId('book-button'));
    expect(await screen.findByText('new booking')).toBeTruthy();
    expect(result.getPathname()).toBe('/booking/new');
    // The null e-mail becomes an empty string in the route parameters, so the booking screen does
    // not receive the text "null".
    expect(result.getSearchParams()).toEqual({
      leadId: 'lead-1',
      leadName: 'Budi Santoso',
      leadPhone: '0812-3456-7890',
      leadEmail: '',
    });
  });
});

describe('contact info section', () => {
  test('saves the seven fields trimmed, "" for empty ones, then reloads quietly', async () => {
    // City and country start as null and are not touched, so the body below shows that an unset
    // field is sent as an empty string too.
    const { server } = await openDetail({ lead: { city: null, country: null } });
    server.on('PATCH /api/leads/:id', json({}));
    fireEvent.changeText(screen.getByTestId('phone-input'), ' 0811 222 333 ');
    fireEvent.changeText(screen.getByTestId('email-input'), '');
    fireEvent.changeText(screen.getByTestId('address-input'), '  Jl. Merdeka 1 ');
    fireEvent.changeText(screen.getByTestId('postal-code-input'), ' 40111');
    fireEvent.changeText(screen.getByTestId('industry-input'), 'Kuliner  ');
    fireEvent.press(screen.getByTestId('save-contact-info-button'));
    // The first GET is the opening of the screen and the second is the reload after the save, so
    // by now the PATCH has been answered.
    await waitFor(() => expect(server.sent('GET /api/leads/:id')).toHaveLength(2));
    expect(server.sent('PATCH /api/leads/:id')[0].body).toEqual({
      phone: '0811 222 333',
      email: '',
      address: 'Jl. Merdeka 1',
      city: '',
      country: '',
      postalCode: '40111',
      industry: 'Kuliner',
    });
    // The section is not rebuilt by the reload: the fields keep the text as typed.
    expect(screen.getByTestId('phone-input')).toHaveDisplayValue(' 0811 222 333 ');
    // This reload shows no spinner, which would hide the form the user is working in.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  test('a blank phone number stops with a message', async () => {
    const { server } = await openDetail();
    // Spaces alone count as empty, because the value is trimmed before it is checked. The save
    // stops before any request is made.
    fireEvent.changeText(screen.getByTestId('phone-input'), '   ');
    fireEvent.press(screen.getByTestId('save-contact-info-button'));
    expect(await screen.findByText('Nomor HP tidak boleh kosong')).toBeTruthy();
    expect(server.sent('PATCH /api/leads/:id')).toHaveLength(0);
  });

  test.each([
    ['a blank phone', null, 'Nomor HP tidak boleh kosong'],
    ['a refused save', apiError(400, 'Nomor HP tidak valid'), 'Nomor HP tidak valid'],
  ])('%s: the error line is brought into view and read out', async (_name, answer, message) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `jest.mocked` only changes the type; it relies on `scrollTo` already being a mock in the
    // test environment.
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    const { server } = await openDetail();
    // A null answer marks the case that the screen's own check stops, without asking the server.
    if (answer) server.on('PATCH /api/leads/:id', answer);
    else fireEvent.changeText(screen.getByTestId('phone-input'), '  ');
    fireEvent.press(screen.getByTestId('save-contact-info-button'));
    const line = await screen.findByTestId('error-line');
    expect(line).toHaveTextContent(message);
    // Nothing is laid out in the test renderer, so the line's position has to be reported by hand.
    // The scroll target is 12 above the line: 96 − 12 = 84.
    fireEvent(line, 'layout', {
      nativeEvent: { layout: { x: 16, y: 96, width: 380, height: 20 } },
    });
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 84, animated: true });
    expect(announce).toHaveBeenCalledWith(message);
  });

  // The text does not change the second time, so no new layout event comes. A scroll tied only to
  // layout or to a changed message would leave the line out of view.
  test('the same message again, with the line in place, brings it into view once more', async () => {
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    await openDetail();
    fireEvent.changeText(screen.getByTestId('phone-input'), '');
    fireEvent.press(screen.getByTestId('save-contact-info-button'));
    const line = await screen.findByTestId('error-line');
    fireEvent(line, 'layout', {
      nativeEvent: { layout: { x: 16, y: 96, width: 380, height: 20 } },
    });
    // Forgets the scroll of the first failure, so that the check below can be met only by the
    // second press.
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('save-contact-info-button'));
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 84, animated: true }));
  });

  test('a refused save shows the server message in the error line', async () => {
    const { server } = await openDetail();
    server.on('PATCH /api/leads/:id', apiError(400, 'Email tidak valid'));
    fireEvent.press(screen.getByTestId('save-contact-info-button'));
    expect(await screen.findByText('Email tidak valid')).toBeTruthy();
    expect(screen.getByTestId('save-contact-info-button')).toBeEnabled();
  });
});

describe('e-mail section', () => {
  // Fills both fields without sending, so a test can still add a file or check the button.
  function write(subject: string, body: string) {
    fireEvent.changeText(screen.getByTestId('email-subject-input'), subject);
    fireEvent.changeText(screen.getByTestId('email-body-input'), body);
  }

  // Gives the picker a chosen file, presses the button and waits for the file's line: 2048 bytes
  // read "2 KB". Without `mimeType` the file has no type, as when the picker cannot tell it.
  async function attach(name = 'brosur.pdf', mimeType?: string) {
    pickDocument.mockResolvedValue({
      canceled: false,
      assets: [{ uri: `file:///cache/${name}`, name, size: 2048, mimeType, lastModified: 0 }],
    });
    fireEvent.press(screen.getByText('Lampirkan File (maks. 10MB)'));
    await screen.findByText(`${name} (2 KB)`);
  }

  test('the send button waits for a subject and a body', async () => {
    await openDetail();
    expect(screen.getByTestId('send-email-button')).toBeDisabled();
    // A body of spaces does not count, since it would be empty once trimmed.
    write('Penawaran', '   ');
    expect(screen.getByTestId('send-email-button')).toBeDisabled();
    write('Penawaran', 'Halo');
    expect(screen.getByTestId('send-email-button')).toBeEnabled();
  });

  test('without attachment: two trimmed text parts with the token; then cleared with the sent line', async () => {
    const { server } = await openDetail();
    server.on('POST /api/mail/leads/:id/send', json({}));
    write(' Penawaran ', ' Halo Budi \n');
    fireEvent.press(screen.getByTestId('send-email-button'));
    expect(await screen.findByText('Email terkirim — lihat di Riwayat.')).toBeTruthy();
    const [sent] = server.sent('POST /api/mail/leads/:id/send');
    expect(sent.path).toBe('/api/mail/leads/lead-1/send');
    // The exact comparison also proves that no Content-Type is set by hand. For a multipart body
    // `fetch` has to add it, because the header carries the boundary between the parts.
    expect(sent.headers).toEqual({ Authorization: 'Bearer test-token' });
    expect(formEntries(sent.body)).toEqual([
      ['subject', 'Penawaran'],
      ['body', 'Halo Budi'],
    ]);
    // The fields are emptied only after a successful send; the refused send in a later test keeps
    // them.
    expect(screen.getByTestId('email-subject-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('email-body-input')).toHaveDisplayValue('');
  });

  test('with attachment: the file goes last as "attachment"; a type-less file as octet-stream', async () => {
    const { server } = await openDetail();
    server.on('POST /api/mail/leads/:id/send', json({}));
    write('Penawaran', 'Terlampir');
    // No type is passed, so the part needs the general binary type expected below.
    await attach('harga.xyz');
    fireEvent.press(screen.getByTestId('send-email-button'));
    expect(await screen.findByText('Email terkirim — lihat di Riwayat.')).toBeTruthy();
    const entries = formEntries(server.sent('POST /api/mail/leads/:id/send')[0].body);
    // The order of the parts is compared as well: the text comes before the file.
    expect(entries.map(([name]) => name)).toEqual(['subject', 'body', 'attachment']);
    expect(entries[2][1]).toMatchObject({
      uri: 'file:///cache/harga.xyz',
      name: 'harga.xyz',
      type: 'application/octet-stream',
    });
    // The attach button is back in place of the file's line, so the file is not sent again with
    // the next e-mail.
    expect(screen.getByText('Lampirkan File (maks. 10MB)')).toBeTruthy();
  });

  // This 401 concerns the mailbox and not the user's session, so it must be shown like any other
  // failure and must not sign the user out.
  test('a send refused with 401 shows the message, keeps everything and stays signed in', async () => {
    const { server, result } = await openDetail();
    server.on('POST /api/mail/leads/:id/send', apiError(401, 'Token mailbox kedaluwarsa'));
    write('Penawaran', 'Halo');
    await attach();
    fireEvent.press(screen.getByTestId('send-email-button'));
    expect(await screen.findByText('Token mailbox kedaluwarsa')).toBeTruthy();
    expect(screen.getByTestId('email-subject-input')).toHaveDisplayValue('Penawaran');
    expect(screen.getByText('brosur.pdf (2 KB)')).toBeTruthy();
    expect(result.getPathname()).toBe('/leads/lead-1');
  });

  test('the sent line goes away when the next send starts', async () => {
    const { server } = await openDetail();
    server.on('POST /api/mail/leads/:id/send', json({}));
    write('Satu', 'Isi');
    fireEvent.press(screen.getByTestId('send-email-button'));
    await screen.findByText('Email terkirim — lihat di Riwayat.');
    server.on('POST /api/mail/leads/:id/send', apiError(500, 'Mailbox penuh'));
    write('Dua', 'Isi');
    fireEvent.press(screen.getByTestId('send-email-button'));
    expect(await screen.findByText('Mailbox penuh')).toBeTruthy();
    // If the old line stayed, a failed send would stand beside a message saying that the e-mail
    // was sent.
    expect(screen.queryByText('Email terkirim — lihat di Riwayat.')).toBeNull();
  });
});

describe('typed input survives a look at the history', () => {
  // The detail screen stays mounted beneath the history, and the reload on return must refresh the
  // lead without rebuilding the sections that hold typed text.
  test('contact fields, e-mail text and attachment are kept; the lead is still reloaded', async () => {
    const { server, record } = await openDetail();
    fireEvent.changeText(screen.getByTestId('city-input'), 'Surabaya');
    fireEvent.changeText(screen.getByTestId('email-subject-input'), 'Penawaran');
    fireEvent.changeText(screen.getByTestId('email-body-input'), 'Halo Budi, ...');
    pickDocument.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/a.pdf', name: 'a.pdf', size: 10, lastModified: 0 }],
    });
    fireEvent.press(screen.getByText('Lampirkan File (maks. 10MB)'));
    await screen.findByText('a.pdf (10 B)');

    fireEvent.press(screen.getByTestId('history-button'));
    expect(await screen.findByText('Belum ada riwayat')).toBeTruthy();
    // The name and status differ from the first answer, so seeing them proves that the lead was
    // fetched again.
    server.on('GET /api/leads/:id', json({ ...record, name: 'Budi S.', status: 'DEAL' }));
    act(() => router.back());
    expect(await screen.findByText('Budi S.')).toBeTruthy();
    await waitUntilGone(() => screen.queryByTestId('loading-indicator'));

    expect(server.sent('GET /api/leads/:id')).toHaveLength(2);
    // DEAL is now the current status and therefore disabled, while the city typed before keeps its
    // place over the reloaded one.
    expect(screen.getByTestId('status-chip-DEAL')).toBeDisabled();
    expect(screen.getByTestId('city-input')).toHaveDisplayValue('Surabaya');
    expect(screen.getByTestId('email-subject-input')).toHaveDisplayValue('Penawaran');
    expect(screen.getByTestId('email-body-input')).toHaveDisplayValue('Halo Budi, ...');
    expect(screen.getByText('a.pdf (10 B)')).toBeTruthy();
  });

  test('another lead starts with its own data and an empty e-mail', async () => {
    await openDetail({ lead: { city: 'Bandung' } });
    fireEvent.changeText(screen.getByTestId('city-input'), 'Surabaya');
    fireEvent.changeText(screen.getByTestId('email-subject-input'), 'Penawaran');
    act(() => router.push('/leads/lead-2'));
    // Hidden screens are skipped by default, so a single match means that the new lead is loaded
    // and the first one is covered.
    await waitFor(() => expect(screen.getAllByTestId('city-input')).toHaveLength(1));
    // Including hidden elements reaches the first lead's screen as well, which is still in the
    // stack. Its fields come first in the list.
    const cities = screen.getAllByTestId('city-input', { includeHiddenElements: true });
    // Both leads come from the same record with the city "Bandung", so "Surabaya" in the second
    // field could only be text carried over from the first screen.
    expect(cities.map((input) => input.props.value)).toEqual(['Surabaya', 'Bandung']);
    const subjects = screen.getAllByTestId('email-subject-input', { includeHiddenElements: true });
    expect(subjects.map((input) => input.props.value)).toEqual(['Penawaran', '']);
  });
});
