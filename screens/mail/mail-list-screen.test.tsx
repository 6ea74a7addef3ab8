/*
 * Mounts the mail list under its layout in a small route table and checks both what it shows and
 * which requests it sends to a fake server. `openList` is the common start: it sets default
 * answers, signs a user in, opens `/mail` and lets the opening loads finish. After that a test
 * types, picks a folder or swaps an answer with `server.on`, then moves the fake clock or polls
 * until the screen has followed. Request counts include those made while opening, so the numbers
 * expected later build on them.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { MailLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json, networkDown } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { MAILBOX_READY, makeMailDraft, makeMailSummary } from '@/test/mail-fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import { MailListScreen } from './mail-list-screen';

/**
 * Takes the place of the screens a row or button leads to. It prints the route's name and its `id`
 * if there is one, so 'message m1' proves both the target and the parameter.
 */
function Stub({ name }: { name: string }) {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{id ? `${name} ${id}` : name}</Text>;
}

/**
 * Keys are route files as expo-router reads them. The group `(tabs)` is not part of the URL, so
 * `/mail/draft/d1` reaches `draft/[id]`, while the fixed name `draft/new` wins over the parameter.
 */
const routes = {
  '(tabs)/mail/_layout': MailLayout,
  '(tabs)/mail/index': MailListScreen,
  '(tabs)/mail/[id]': () => <Stub name="message" />,
  '(tabs)/mail/draft/new': () => <Stub name="new draft" />,
  '(tabs)/mail/draft/[id]': () => <Stub name="draft" />,
};

const inboxMail = makeMailSummary({
  id: 'm1',
  fromAddress: 'Ani <ani@contoh.test>',
  subject: 'Tanya harga',
  isRead: false,
  hasAttachments: true,
});
/**
 * Leaves `isRead` and `hasAttachments` to the fixture's defaults; the first test relies on these
 * giving neither mark.
 */
const readMail = makeMailSummary({ id: 'm2', fromAddress: 'Budi <b@contoh.test>', subject: 'Ok' });
const sentMail = makeMailSummary({ id: 's1', toAddress: null, subject: 'Penawaran' });

/**
 * Messages come wrapped with a total, here equal to the rows given; drafts come as a bare array.
 */
const messages = (data: unknown[]) => json({ data, total: data.length });

type Server = ReturnType<typeof fakeServer>;
const messageQueries = (server: Server) =>
  server.sent('GET /api/mail/messages').map((r) => r.query);

/**
 * Advancing inside `act` applies the state updates the timers cause, and the async variant lets
 * promises settle between timers.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Overrides are spread last, so an entry with the same key replaces the default answer.
 */
async function openList(routesOverride: Record<string, FakeAnswer> = {}) {
  const server = fakeServer({
    'GET /api/mail/messages': messages([inboxMail, readMail]),
    'GET /api/mail/drafts': json([]),
    'GET /api/mail/status': json(MAILBOX_READY),
    ...routesOverride,
  });
  const result = await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/mail' });
  // The search wait that starts with the screen.
  await wait(350);
  // The clock has moved but answers may still be pending; tests that use `getBy` straight away
  // need the list to be there.
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
  return { server, result };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('mail-search-input'), text);
const selectFolder = (name: 'inbox' | 'sent' | 'draft') =>
  fireEvent.press(screen.getByTestId(`mail-folder-${name}`));

// Installed before anything renders, so the screen's search wait is created on the fake clock that
// `wait` moves.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MailListScreen', () => {
  test('the inbox: sender, subject, date, and the unread and attachment marks', async () => {
    const { server } = await openList();
    // An untouched search leaves `q` out; an empty `q` would fail this comparison.
    expect(messageQueries(server)[0]).toEqual({ folder: 'INBOX', sort: 'desc' });
    // Opening sends two message queries, the first load and the one after the search wait, but
    // only one status request.
    expect(server.sent('GET /api/mail/status')).toHaveLength(1);
    const unread = within(screen.getByTestId('mail-row-m1'));
    expect(unread.getByText('Ani <ani@contoh.test>')).toHaveStyle({ fontWeight: '700' });
    expect(unread.getByText('Tanya harga')).toBeTruthy();
    expect(unread.getByText('1 Des 2026')).toBeTruthy();
    expect(unread.getByTestId('mail-unread-mark')).toBeTruthy();
    expect(unread.getByTestId('mail-attachment-mark')).toBeTruthy();
    // Looking within the row matters: the unread mail beside it does have both marks.
    const read = within(screen.getByTestId('mail-row-m2'));
    expect(read.getByText('Budi <b@contoh.test>')).not.toHaveStyle({ fontWeight: '700' });
    expect(read.queryByTestId('mail-unread-mark')).toBeNull();
    expect(read.queryByTestId('mail-attachment-mark')).toBeNull();
  });

  test('rows open the message or the draft; the header button starts a new draft', async () => {
    const { server, result } = await openList({
      'GET /api/mail/drafts': json([makeMailDraft({ id: 'd1' })]),
    });
    fireEvent.press(screen.getByTestId('mail-row-m1'));
    expect(await screen.findByText('message m1')).toBeTruthy();
    // Every return runs a full load, with the status.
    act(() => router.back());
    await waitFor(() => expect(server.sent('GET /api/mail/status')).toHaveLength(2));
    await screen.findByTestId('mail-row-m1');

    selectFolder('draft');
    fireEvent.press(await screen.findByTestId('draft-row-d1'));
    expect(await screen.findByText('draft d1')).toBeTruthy();
    expect(result.getPathname()).toBe('/mail/draft/d1');
    act(() => router.back());
    // The first request came from choosing the folder, the second from returning, which also shows
    // that Draft was still selected.
    await waitFor(() => expect(server.sent('GET /api/mail/drafts')).toHaveLength(2));

    fireEvent.press(await screen.findByTestId('new-draft-button'));
    expect(await screen.findByText('new draft')).toBeTruthy();
  });

  test('Sent shows recipients or "(tanpa penerima)"; drafts their placeholders', async () => {
    // One field is null and the other an empty string, so both kinds of missing text are covered.
    await openList({
      'GET /api/mail/messages': messages([sentMail]),
      'GET /api/mail/drafts': json([makeMailDraft({ id: 'd1', toAddress: null, subject: '' })]),
    });
    selectFolder('sent');
    expect(
      within(await screen.findByTestId('mail-row-s1')).getByText('(tanpa penerima)'),
    ).toBeTruthy();
    selectFolder('draft');
    const draft = within(await screen.findByTestId('draft-row-d1'));
    expect(draft.getByText('(belum ada tujuan)')).toBeTruthy();
    expect(draft.getByText('(tanpa subjek)')).toBeTruthy();
    expect(draft.getByText('2 Des 2026')).toBeTruthy();
  });

  test('folder, search and sort: what each load asks, and what survives a folder change', async () => {
    const { server } = await openList();
    type('Ani');
    await wait(349);
    // Both queries date from opening; at 349 ms the typed text has sent nothing, and one more
    // millisecond completes the wait of 350.
    expect(messageQueries(server)).toHaveLength(2);
    await wait(1);
    expect(messageQueries(server).at(-1)).toEqual({ folder: 'INBOX', q: 'Ani', sort: 'desc' });

    // The toggle alternates, each change reloading after the wait.
    fireEvent.press(screen.getByTestId('mail-sort-toggle'));
    await wait(350);
    expect(messageQueries(server).at(-1)).toEqual({ folder: 'INBOX', q: 'Ani', sort: 'asc' });
    fireEvent.press(screen.getByTestId('mail-sort-toggle'));
    await wait(350);
    expect(messageQueries(server).at(-1)).toEqual({ folder: 'INBOX', q: 'Ani', sort: 'desc' });
    // The third press leaves the sort at 'asc' (desc, asc, desc, asc), a value other than the
    // default, so the folder changes below can show that it is kept.
    fireEvent.press(screen.getByTestId('mail-sort-toggle'));
    await wait(350);

    // Sent keeps the search text and the sort; the status comes with the full load.
    selectFolder('sent');
    await waitFor(() =>
      expect(messageQueries(server).at(-1)).toEqual({ folder: 'SENT', q: 'Ani', sort: 'asc' }),
    );
    // One from opening and one from the change to Sent; the search and the sort changes between
    // them asked for none.
    expect(server.sent('GET /api/mail/status')).toHaveLength(2);
    expect(await screen.findByPlaceholderText('Cari subjek atau pengirim')).toBeTruthy();

    // Draft: no toggle, no query, its own placeholder.
    const before = messageQueries(server).length;
    selectFolder('draft');
    await waitFor(() => expect(server.sent('GET /api/mail/drafts')).toHaveLength(1));
    // 'Ani' is still the search text, as the return to the inbox shows, yet it is not sent with
    // the drafts request.
    expect(server.sent('GET /api/mail/drafts')[0].query).toEqual({});
    expect(screen.queryByTestId('mail-sort-toggle')).toBeNull();
    expect(await screen.findByPlaceholderText('Cari draft')).toBeTruthy();

    // Back in the inbox the sort applies again; an emptied field sends no `q`.
    selectFolder('inbox');
    await waitFor(() => expect(messageQueries(server)).toHaveLength(before + 1));
    expect(messageQueries(server).at(-1)).toEqual({ folder: 'INBOX', q: 'Ani', sort: 'asc' });
    type('');
    await wait(350);
    expect(messageQueries(server).at(-1)).toEqual({ folder: 'INBOX', sort: 'asc' });
  });

  test('drafts are filtered on the device by subject or recipients, in any letter case', async () => {
    // 'dapur' is in the subject of d1, only in the recipients of d2, and nowhere in d3. The null
    // subject and null recipients check that the filter copes with a missing field.
    const { server } = await openList({
      'GET /api/mail/drafts': json([
        makeMailDraft({ id: 'd1', subject: 'Penawaran Dapur', toAddress: 'budi@contoh.test' }),
        makeMailDraft({ id: 'd2', subject: null, toAddress: 'citra@DAPUR.test' }),
        makeMailDraft({ id: 'd3', subject: 'Lain', toAddress: null }),
      ]),
    });
    selectFolder('draft');
    await screen.findByTestId('draft-row-d3');
    // Spaces around the text and mixed case must not matter: this has to match like 'dapur'.
    type('  dApUr ');
    await wait(350);
    // One load from choosing the folder and one after the search wait, both without a query, so
    // the narrowing happens on the device.
    await waitFor(() => expect(server.sent('GET /api/mail/drafts')).toHaveLength(2));
    expect(
      server.sent('GET /api/mail/drafts').every((r) => Object.keys(r.query).length === 0),
    ).toBe(true);
    expect(screen.getByTestId('draft-row-d1')).toBeTruthy();
    expect(screen.getByTestId('draft-row-d2')).toBeTruthy();
    expect(screen.queryByTestId('draft-row-d3')).toBeNull();
    type('tidak ada');
    expect(await screen.findByText('Belum ada draft')).toBeTruthy();
    // Spaces alone count as no search, which brings d3 back.
    type('   ');
    expect(await screen.findByTestId('draft-row-d3')).toBeTruthy();
  });

  describe('empty lists and the mailbox status', () => {
    // The middle case has `isActive` true, so it is the absent `configured` that decides.
    test.each([
      ['not configured', json({ configured: false, isActive: false, fromEmail: '' })],
      ['a status without `configured`', json({ isActive: true })],
      ['a failed status request', apiError(500, 'status rusak')],
    ])('%s: an empty inbox says the mailbox is not set up', async (_name, status) => {
      await openList({ 'GET /api/mail/messages': messages([]), 'GET /api/mail/status': status });
      expect(screen.getByText('Email belum dikonfigurasi')).toBeTruthy();
      expect(screen.getByText('Hubungi admin Korvanta untuk mengatur email Anda')).toBeTruthy();
      // Matters for the failed request: its own error text must not reach the screen.
      expect(screen.queryByText('status rusak')).toBeNull();
    });

    test('a mailbox switched off counts as set up; each folder has its empty text', async () => {
      // Only `isActive` differs from a ready mailbox, so the ordinary empty texts are expected,
      // not the setup notice.
      await openList({
        'GET /api/mail/messages': messages([]),
        'GET /api/mail/status': json({ ...MAILBOX_READY, isActive: false }),
      });
      expect(screen.getByText('Belum ada email masuk')).toBeTruthy();
      selectFolder('sent');
      expect(await screen.findByText('Belum ada email terkirim')).toBeTruthy();
      selectFolder('draft');
      expect(await screen.findByText('Belum ada draft')).toBeTruthy();
    });

    test('a mailbox not set up still shows what it holds (its drafts)', async () => {
      await openList({
        'GET /api/mail/status': json({ configured: false, isActive: false, fromEmail: '' }),
        'GET /api/mail/drafts': json([makeMailDraft({ id: 'd1' })]),
      });
      // The setup notice belongs to an empty list; one draft is enough to keep it away.
      selectFolder('draft');
      expect(await screen.findByTestId('draft-row-d1')).toBeTruthy();
      expect(screen.queryByText('Email belum dikonfigurasi')).toBeNull();
    });

    test('a failed status keeps the status loaded before', async () => {
      const { server } = await openList({ 'GET /api/mail/messages': messages([]) });
      // Replaces the answer from here on; the status loaded while opening was a good one.
      server.on('GET /api/mail/status', apiError(500, 'x'));
      selectFolder('sent');
      expect(await screen.findByText('Belum ada email terkirim')).toBeTruthy();
      // Proves that the failing status was really requested; otherwise the text above would show
      // nothing about keeping the old one.
      expect(server.sent('GET /api/mail/status')).toHaveLength(2);
    });
  });

  test('a failed load shows its message instead of the list; the header refresh loads again', async () => {
    const { server } = await openList();
    server.on('GET /api/mail/messages', networkDown);
    selectFolder('sent');
    expect(await screen.findByText(/Tidak bisa terhubung ke server/)).toBeTruthy();
    expect(screen.queryByTestId('mail-row-m1')).toBeNull();
    // An answer that arrives but cannot be parsed gives the screen's general message, unlike the
    // lost connection before it.
    server.on('GET /api/mail/messages', { text: 'not json' });
    fireEvent.press(screen.getByTestId('mail-refresh-button'));
    expect(await screen.findByText('Gagal memuat email')).toBeTruthy();
    server.on('GET /api/mail/messages', messages([sentMail]));
    fireEvent.press(screen.getByTestId('mail-refresh-button'));
    expect(await screen.findByTestId('mail-row-s1')).toBeTruthy();
    // The refresh does not ask for the status again.
    expect(server.sent('GET /api/mail/status')).toHaveLength(2);
  });

  describe('answers that arrive late', () => {
    test('a slow inbox answer does not replace the Sent folder chosen meanwhile', async () => {
      const { server } = await openList();
      const slowInbox = deferred();
      // The inbox request hangs while Sent answers at once, so the answers arrive in the reverse
      // order of the requests.
      server.on('GET /api/mail/messages', (request) =>
        request.query.folder === 'INBOX' ? slowInbox.promise : messages([sentMail]),
      );
      // Starts the inbox request that will be late; it has to be under way before the folder
      // changes.
      fireEvent.press(screen.getByTestId('mail-refresh-button'));
      selectFolder('sent');
      expect(await screen.findByTestId('mail-row-s1')).toBeTruthy();
      // The released answer gets a chance to be handled inside `act` before the checks; without
      // that they could pass merely because it had not arrived yet.
      await act(async () => {
        slowInbox.release(messages([inboxMail]));
        await Promise.resolve();
      });
      expect(screen.getByTestId('mail-row-s1')).toBeTruthy();
      expect(screen.queryByTestId('mail-row-m1')).toBeNull();
    });

    test('the answer for an older search text does not replace the newer one', async () => {
      const { server } = await openList();
      const older = deferred();
      server.on('GET /api/mail/messages', (request) =>
        request.query.q === 'An' ? older.promise : messages([readMail]),
      );
      type('An');
      // Lets 'An' go out before 'Budi' is typed; otherwise there might be no older request to
      // answer late.
      await wait(350);
      type('Budi');
      await wait(350);
      expect(await screen.findByTestId('mail-row-m2')).toBeTruthy();
      await act(async () => {
        older.release(messages([inboxMail]));
        await Promise.resolve();
      });
      expect(screen.getByTestId('mail-row-m2')).toBeTruthy();
      expect(screen.queryByTestId('mail-row-m1')).toBeNull();
    });
  });
});
