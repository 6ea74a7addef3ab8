import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { getDocumentAsync } from 'expo-document-picker';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import { MailLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, formEntries, json } from '@/test/fake-server';
import type { FakeAnswer, FakeRequest } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { MAILBOX_READY, makeMailDraft } from '@/test/mail-fixtures';
import { renderWithSession, TEST_TOKEN } from '@/test/render-with-session';
import { pressDialogButton } from '@/test/dialogs';
import type { MailDraft } from './mail-api';
import { MailDraftEditScreen } from './mail-draft-edit-screen';
import { MailListScreen } from './mail-list-screen';
import { NewMailDraftScreen } from './new-mail-draft-screen';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pickDocument = jest.mocked(getDocumentAsync);

type Routes = NonNullable<Parameters<typeof fakeServer>[0]>;

const routes = {
  '(tabs)/mail/_layout': MailLayout,
  '(tabs)/mail/index': () => <Text>mail list</Text>,
  '(tabs)/mail/[id]': () => <Text>message</Text>,
  '(tabs)/mail/draft/new': NewMailDraftScreen,
  '(tabs)/mail/draft/[id]': MailDraftEditScreen,
};

const stored = makeMailDraft({
  id: 'd1',
  toAddress: 'budi@contoh.test',
  subject: 'Penawaran',
  body: 'Yth. Bapak Budi,',
});

const DRAFT_PATH = '/api/mail/drafts/d1';

type Server = ReturnType<typeof fakeServer>;
const patches = (server: Server) => server.sent('PATCH /api/mail/drafts/:id');
const deletes = (server: Server) => server.sent('DELETE /api/mail/drafts/:id');
const sends = (server: Server) => server.sent('POST /api/mail/drafts/:id/send');
/** The requests that change or send the draft, in order, as "METHOD path". */
const writes = (server: Server) =>
  server.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openEditor(draft: Partial<MailDraft> = {}, extra: Routes = {}) {
  const server = fakeServer({
    'GET /api/mail/drafts/:id': json({ ...stored, ...draft }),
    'PATCH /api/mail/drafts/:id': json(stored),
    'DELETE /api/mail/drafts/:id': { status: 204 },
    'POST /api/mail/drafts/:id/send': json({ id: 'm9' }, 201),
    ...extra,
  });
  const result = await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/mail' });
  await screen.findByText('mail list');
  act(() => router.push('/mail/draft/d1'));
  await screen.findByTestId('draft-to-input');
  return { server, result };
}

const field = (name: 'to' | 'subject' | 'body') => screen.getByTestId(`draft-${name}-input`);
const typeInto = (name: 'to' | 'subject' | 'body', text: string) =>
  fireEvent.changeText(field(name), text);
const hint = () => screen.getByTestId('draft-save-hint');

async function leaveEditor() {
  act(() => router.back());
  await screen.findByText('mail list');
}

/** Picks a file in the document picker and waits for its chip. */
async function attach(file: { name: string; size?: number; mimeType?: string }) {
  pickDocument.mockResolvedValue({
    canceled: false,
    assets: [{ uri: `file:///cache/${file.name}`, lastModified: 0, ...file }],
  });
  fireEvent.press(screen.getByTestId('attach-file-button'));
  await screen.findByTestId('mail-attachment-chip');
}

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test('shows what the server holds, a missing text as empty, with the labels and hints', async () => {
    await openEditor({ toAddress: null, subject: 'Penawaran', body: undefined });
    expect(field('to').props.value).toBe('');
    expect(field('subject').props.value).toBe('Penawaran');
    expect(field('body').props.value).toBe('');
    expect(screen.getByText('Bisa lebih dari satu alamat, pisahkan dengan koma')).toBeTruthy();
    expect(field('to').props.keyboardType).toBe('email-address');
    expect(field('to').props.autoCapitalize).toBe('none');
    expect(hint()).toHaveTextContent('Tersimpan sebagai draft');
    expect(screen.getByTestId('attach-file-button')).toBeTruthy();
  });

  test('a failed load shows its message and the editor stays usable', async () => {
    const { server } = await openEditor({}, { 'GET /api/mail/drafts/:id': { text: 'oops' } });
    expect(screen.getByText('Gagal memuat draft')).toBeTruthy();
    typeInto('subject', 'Baru');
    await wait(600);
    expect(patches(server)).toHaveLength(1);
  });

  test('after another screen, the fields show the server again and the attachment stays', async () => {
    const { server } = await openEditor();
    await attach({ name: 'denah.png', size: 2048, mimeType: 'image/png' });
    server.on('GET /api/mail/drafts/:id', json({ ...stored, subject: 'Diubah di tempat lain' }));
    act(() => router.push('/mail/m1'));
    await screen.findByText('message');
    act(() => router.back());
    await waitFor(() => expect(field('subject').props.value).toBe('Diubah di tempat lain'));
    expect(screen.getByTestId('mail-attachment-chip')).toHaveTextContent(/denah\.png \(2 KB\)/);
    expect(writes(server)).toEqual([]);
  });
});

describe('autosave', () => {
  test('saves the three texts untrimmed 600 ms after the last change, with its hint', async () => {
    const answer = deferred<FakeAnswer>();
    const { server } = await openEditor({}, { 'PATCH /api/mail/drafts/:id': () => answer.promise });
    typeInto('to', ' ani@contoh.test, ');
    await wait(400);
    typeInto('body', ' Halo \n');
    await wait(599);
    expect(patches(server)).toHaveLength(0);
    await wait(1);
    expect(patches(server).map((r) => [r.path, r.body])).toEqual([
      [DRAFT_PATH, { toAddress: ' ani@contoh.test, ', subject: 'Penawaran', body: ' Halo \n' }],
    ]);
    expect(hint()).toHaveTextContent('Menyimpan...');
    await act(async () => answer.release(json(stored)));
    await waitFor(() => expect(hint()).toHaveTextContent('Tersimpan sebagai draft'));
  });

  test('nothing is saved without a change', async () => {
    const { server } = await openEditor();
    await wait(5000);
    await leaveEditor();
    expect(writes(server)).toEqual([]);
  });

  test('a change left within 600 ms is saved at once on leaving', async () => {
    const { server } = await openEditor();
    typeInto('subject', 'Penawaran final');
    await wait(100);
    await leaveEditor();
    await waitFor(() => expect(patches(server)).toHaveLength(1));
    expect(patches(server)[0].body).toEqual({
      toAddress: 'budi@contoh.test',
      subject: 'Penawaran final',
      body: 'Yth. Bapak Budi,',
    });
    await wait(1000);
    expect(writes(server)).toEqual([`PATCH ${DRAFT_PATH}`]);
  });

  test('one save at a time: a change meanwhile is sent when the first ends, with the latest texts', async () => {
    const first = deferred<FakeAnswer>();
    const { server } = await openEditor(
      {},
      {
        'PATCH /api/mail/drafts/:id': (request: FakeRequest) =>
          patches(server).length === 1 ? first.promise : json(request.body),
      },
    );
    typeInto('subject', 'Satu');
    await wait(600);
    typeInto('subject', 'Dua');
    await wait(600);
    typeInto('subject', 'Tiga');
    await wait(600);
    expect(patches(server)).toHaveLength(1);
    await act(async () => first.release(json(stored)));
    await waitFor(() => expect(patches(server)).toHaveLength(2));
    expect(patches(server).map((r) => (r.body as { subject: string }).subject)).toEqual([
      'Satu',
      'Tiga',
    ]);
    await wait(1000);
    expect(patches(server)).toHaveLength(2);
  });

  test('a failed save says the draft is not saved until a later save succeeds', async () => {
    const { server } = await openEditor({}, { 'PATCH /api/mail/drafts/:id': apiError(500, 'x') });
    typeInto('body', 'Isi baru');
    await wait(600);
    await waitFor(() => expect(hint()).toHaveTextContent('Draft belum tersimpan'));
    expect(hint()).toHaveStyle({ color: '#dc2626' });
    expect(screen.queryByText('x')).toBeNull();
    expect(field('body').props.value).toBe('Isi baru');

    // The next change tries again, with every text of that moment.
    server.on('PATCH /api/mail/drafts/:id', json(stored));
    typeInto('subject', 'Subjek baru');
    await wait(600);
    await waitFor(() => expect(hint()).toHaveTextContent('Tersimpan sebagai draft'));
    expect(patches(server).at(-1)?.body).toEqual({
      toAddress: 'budi@contoh.test',
      subject: 'Subjek baru',
      body: 'Isi baru',
    });
  });

  test('after a failed save, leaving tries again', async () => {
    const { server } = await openEditor({}, { 'PATCH /api/mail/drafts/:id': apiError(500, 'x') });
    typeInto('body', 'Isi baru');
    await wait(600);
    await waitFor(() => expect(hint()).toHaveTextContent('Draft belum tersimpan'));
    server.on('PATCH /api/mail/drafts/:id', json(stored));
    await leaveEditor();
    await waitFor(() => expect(patches(server)).toHaveLength(2));
    expect(patches(server)[1].body).toMatchObject({ body: 'Isi baru' });
  });
});

describe('leaving a blank draft', () => {
  test.each<[string, Partial<MailDraft>]>([
    ['an empty new draft', { toAddress: null, subject: null, body: null }],
    ['texts of blanks only', { toAddress: '  ', subject: ' \n', body: '\t' }],
  ])('%s is deleted', async (_name, draft) => {
    const { server } = await openEditor(draft);
    await leaveEditor();
    await waitFor(() => expect(deletes(server)).toHaveLength(1));
    expect(writes(server)).toEqual([`DELETE ${DRAFT_PATH}`]);
  });

  test('going back does not wait for the delete, nor for a delete that never answers', async () => {
    const { server } = await openEditor(
      { toAddress: null, subject: null, body: null },
      { 'DELETE /api/mail/drafts/:id': () => new Promise<FakeAnswer>(() => {}) },
    );
    act(() => router.back());
    expect(await screen.findByText('mail list')).toBeTruthy();
    expect(deletes(server)).toHaveLength(1);
  });

  test('left for another screen, a blank draft stays until its editor is closed', async () => {
    const { server } = await openEditor({ toAddress: null, subject: null, body: null });
    act(() => router.push('/mail/m1'));
    await screen.findByText('message');
    await wait(1000);
    expect(writes(server)).toEqual([]);
    act(() => router.back());
    expect(await screen.findByTestId('draft-to-input')).toBeTruthy();
    expect(screen.queryByText('Gagal memuat draft')).toBeNull();
    await leaveEditor();
    await waitFor(() => expect(writes(server)).toEqual([`DELETE ${DRAFT_PATH}`]));
  });

  // Any one text keeps the draft, whichever it is and however blank the others are.
  test.each<[string, Partial<MailDraft>]>([
    ['recipients', { toAddress: 'budi@contoh.test', subject: ' ', body: null }],
    ['a subject', { toAddress: '', subject: 'Follow up', body: null }],
    ['a body', { toAddress: null, subject: '', body: '  Halo\n' }],
  ])('a draft with only %s stays', async (_name, draft) => {
    const { server } = await openEditor(draft);
    await leaveEditor();
    await wait(1000);
    expect(writes(server)).toEqual([]);
  });

  test('texts emptied just before leaving delete the draft instead of saving them', async () => {
    const { server } = await openEditor({ toAddress: '', subject: 'Follow up', body: '' });
    typeInto('subject', ' ');
    await leaveEditor();
    await waitFor(() => expect(deletes(server)).toHaveLength(1));
    await wait(1000);
    expect(writes(server)).toEqual([`DELETE ${DRAFT_PATH}`]);
  });

  test('a failed delete is silent', async () => {
    const { server } = await openEditor(
      { toAddress: null, subject: null, body: null },
      { 'DELETE /api/mail/drafts/:id': apiError(500, 'gagal hapus') },
    );
    await leaveEditor();
    await waitFor(() => expect(deletes(server)).toHaveLength(1));
    expect(screen.queryByText('gagal hapus')).toBeNull();
  });

  test('a draft whose load failed is not taken for blank', async () => {
    const { server } = await openEditor({}, { 'GET /api/mail/drafts/:id': apiError(500, 'x') });
    await leaveEditor();
    await wait(1000);
    expect(writes(server)).toEqual([]);
  });
});

describe('handleSend', () => {
  test('saves the texts, sends an empty form and goes back; nothing is sent after', async () => {
    const { server, result } = await openEditor();
    typeInto('subject', 'Penawaran final');
    fireEvent.press(screen.getByTestId('send-draft-button'));
    expect(await screen.findByText('mail list')).toBeTruthy();
    expect(result.getPathname()).toBe('/mail');
    expect(writes(server)).toEqual([`PATCH ${DRAFT_PATH}`, `POST ${DRAFT_PATH}/send`]);
    expect(patches(server)[0].body).toEqual({
      toAddress: 'budi@contoh.test',
      subject: 'Penawaran final',
      body: 'Yth. Bapak Budi,',
    });
    expect(formEntries(sends(server)[0].body)).toEqual([]);
    expect(sends(server)[0].headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
    await wait(2000);
    expect(writes(server)).toHaveLength(2);
  });

  test('with an attachment the form holds one part "attachment"; its type defaults', async () => {
    const { server } = await openEditor();
    await attach({ name: 'rincian.csv', size: 10 });
    fireEvent.press(screen.getByTestId('send-draft-button'));
    await screen.findByText('mail list');
    expect(formEntries(sends(server)[0].body)).toEqual([
      [
        'attachment',
        expect.objectContaining({
          uri: 'file:///cache/rincian.csv',
          name: 'rincian.csv',
          type: 'application/octet-stream',
        }),
      ],
    ]);
  });

  test('while sending: "Mengirim...", the attachment locked, the fields editable', async () => {
    const sent = deferred<FakeAnswer>();
    const { server } = await openEditor(
      {},
      { 'POST /api/mail/drafts/:id/send': () => sent.promise },
    );
    await attach({ name: 'denah.png', size: 2048, mimeType: 'image/png' });
    fireEvent.press(screen.getByTestId('send-draft-button'));
    expect(await screen.findByText('Mengirim...')).toBeTruthy();
    expect(screen.getByTestId('send-draft-button')).toBeDisabled();
    expect(screen.getByTestId('remove-attachment-button')).toBeDisabled();
    expect(field('body').props.editable).not.toBe(false);
    // A change while the send is under way is not saved beside it.
    typeInto('body', 'Terlambat');
    await wait(1000);
    expect(patches(server)).toHaveLength(1);
    await act(async () => sent.release(json({ id: 'm9' }, 201)));
    expect(await screen.findByText('mail list')).toBeTruthy();
    await wait(1000);
    expect(writes(server)).toEqual([`PATCH ${DRAFT_PATH}`, `POST ${DRAFT_PATH}/send`]);
  });

  test("the send's own save waits for the autosave in flight", async () => {
    const autosave = deferred<FakeAnswer>();
    const { server } = await openEditor(
      {},
      {
        'PATCH /api/mail/drafts/:id': () =>
          patches(server).length === 1 ? autosave.promise : json(stored),
      },
    );
    typeInto('subject', 'Satu');
    await wait(600);
    typeInto('subject', 'Dua');
    fireEvent.press(screen.getByTestId('send-draft-button'));
    await wait(1000);
    expect(patches(server)).toHaveLength(1);
    expect(sends(server)).toHaveLength(0);
    await act(async () => autosave.release(json(stored)));
    expect(await screen.findByText('mail list')).toBeTruthy();
    expect(patches(server).map((r) => (r.body as { subject: string }).subject)).toEqual([
      'Satu',
      'Dua',
    ]);
    expect(writes(server).at(-1)).toBe(`POST ${DRAFT_PATH}/send`);
  });

  test('a failed save before sending shows its message and sends nothing', async () => {
    const { server, result } = await openEditor(
      {},
      { 'PATCH /api/mail/drafts/:id': apiError(400, 'Subjek maksimal 255 karakter') },
    );
    fireEvent.press(screen.getByTestId('send-draft-button'));
    expect(await screen.findByText('Subjek maksimal 255 karakter')).toBeTruthy();
    expect(sends(server)).toHaveLength(0);
    expect(result.getPathname()).toBe('/mail/draft/d1');
    expect(screen.getByTestId('send-draft-button')).toBeEnabled();
  });

  test.each([
    [
      'a refusal',
      apiError(400, 'Alamat email tidak valid: budi@'),
      'Alamat email tidak valid: budi@',
    ],
    ['a 401 (no sign-out)', apiError(401, 'Sesi berakhir'), 'Sesi berakhir'],
    ['an unreadable answer', { text: '<html>' }, 'Gagal mengirim email'],
  ])('%s keeps the editor with its texts and attachment', async (_name, answer, message) => {
    const { server, result } = await openEditor({}, { 'POST /api/mail/drafts/:id/send': answer });
    await attach({ name: 'denah.png', size: 2048, mimeType: 'image/png' });
    typeInto('to', 'budi@');
    fireEvent.press(screen.getByTestId('send-draft-button'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(result.getPathname()).toBe('/mail/draft/d1');
    expect(field('to').props.value).toBe('budi@');
    expect(screen.getByTestId('mail-attachment-chip')).toHaveTextContent(/denah\.png/);
    expect(screen.getByTestId('send-draft-button')).toBeEnabled();
    // Saving goes on as before.
    typeInto('to', 'budi@contoh.test');
    await wait(600);
    expect(patches(server).at(-1)?.body).toMatchObject({ toAddress: 'budi@contoh.test' });
    // A second try sends again.
    server.on('POST /api/mail/drafts/:id/send', json({ id: 'm9' }, 201));
    fireEvent.press(screen.getByTestId('send-draft-button'));
    expect(await screen.findByText('mail list')).toBeTruthy();
  });
});

describe('going back while a request runs', () => {
  test('during the send: the mailbox is shown, and the finished send sends nothing more', async () => {
    const sent = deferred<FakeAnswer>();
    const { server, result } = await openEditor(
      {},
      { 'POST /api/mail/drafts/:id/send': () => sent.promise },
    );
    typeInto('body', 'Final');
    fireEvent.press(screen.getByTestId('send-draft-button'));
    await waitFor(() => expect(sends(server)).toHaveLength(1));
    await leaveEditor();
    await act(async () => sent.release(json({ id: 'm9' }, 201)));
    await wait(1000);
    expect(result.getPathname()).toBe('/mail');
    expect(writes(server)).toEqual([`PATCH ${DRAFT_PATH}`, `POST ${DRAFT_PATH}/send`]);
  });

  test('during the load: a draft found blank is deleted once it has loaded', async () => {
    const loaded = deferred<FakeAnswer>();
    const { server } = await openEditor();
    server.on('GET /api/mail/drafts/:id', () => loaded.promise);
    act(() => router.push('/mail/m1'));
    await screen.findByText('message');
    act(() => router.back());
    await screen.findByTestId('loading-indicator');
    await leaveEditor();
    expect(writes(server)).toEqual([]);
    await act(async () =>
      loaded.release(json({ ...stored, toAddress: '', subject: '', body: '' })),
    );
    await waitFor(() => expect(writes(server)).toEqual([`DELETE ${DRAFT_PATH}`]));
  });
});

describe('handleDelete', () => {
  test('asks first; "Hapus" deletes and goes back, and nothing is sent after', async () => {
    const { server, result } = await openEditor();
    typeInto('body', 'Tidak jadi');
    fireEvent.press(screen.getByTestId('delete-draft-button'));
    expect(alert).toHaveBeenCalledWith('Hapus draft?', 'Draft ini akan dihapus permanen.', [
      expect.objectContaining({ text: 'Batal', style: 'cancel' }),
      expect.objectContaining({ text: 'Hapus', style: 'destructive' }),
    ]);
    pressDialogButton(alert, 'Hapus');
    expect(await screen.findByText('mail list')).toBeTruthy();
    expect(result.getPathname()).toBe('/mail');
    await wait(2000);
    expect(writes(server)).toEqual([`DELETE ${DRAFT_PATH}`]);
  });

  test('"Batal" keeps the draft and its waiting change', async () => {
    const { server } = await openEditor();
    typeInto('body', 'Tetap');
    fireEvent.press(screen.getByTestId('delete-draft-button'));
    pressDialogButton(alert, 'Batal');
    await wait(600);
    expect(writes(server)).toEqual([`PATCH ${DRAFT_PATH}`]);
  });

  test('a failed delete shows its message and the editor stays', async () => {
    const { result } = await openEditor({}, { 'DELETE /api/mail/drafts/:id': { text: '?' } });
    fireEvent.press(screen.getByTestId('delete-draft-button'));
    pressDialogButton(alert, 'Hapus');
    expect(await screen.findByText('Gagal menghapus draft')).toBeTruthy();
    expect(result.getPathname()).toBe('/mail/draft/d1');
  });
});

describe('NewMailDraftScreen', () => {
  async function openNew(extra: Routes = {}) {
    const server = fakeServer({
      'POST /api/mail/drafts': json(
        makeMailDraft({ id: 'd7', toAddress: null, subject: null, body: null }),
        201,
      ),
      'GET /api/mail/drafts/:id': json(
        makeMailDraft({ id: 'd7', toAddress: null, subject: null, body: null }),
      ),
      'DELETE /api/mail/drafts/:id': { status: 204 },
      ...extra,
    });
    const result = await renderWithSession(routes, {
      user: makeUser('SALES'),
      initialUrl: '/mail',
    });
    await screen.findByText('mail list');
    act(() => router.push('/mail/draft/new'));
    return { server, result };
  }

  test('creates an empty draft and gives its place to the editor', async () => {
    const { server, result } = await openNew();
    await screen.findByTestId('draft-to-input');
    expect(result.getPathname()).toBe('/mail/draft/d7');
    expect(server.sent('POST /api/mail/drafts').map((r) => r.body)).toEqual([{}]);
    // Back from the editor skips the new-draft screen; the empty draft goes again.
    await leaveEditor();
    await waitFor(() =>
      expect(deletes(server).map((r) => r.path)).toEqual(['/api/mail/drafts/d7']),
    );
    expect(server.sent('POST /api/mail/drafts')).toHaveLength(1);
  });

  test.each([
    ['a refusal', apiError(403, 'Tidak diizinkan'), 'Tidak diizinkan'],
    ['an unreadable answer', { text: '<html>' }, 'Gagal membuat draft baru'],
  ])('%s shows its message in the middle', async (_name, answer, message) => {
    await openNew({ 'POST /api/mail/drafts': answer });
    expect(await screen.findByText(message)).toBeTruthy();
  });

  test('left before the answer: no editor opens, and the unseen empty draft is deleted', async () => {
    const created = deferred<FakeAnswer>();
    const { server, result } = await openNew({ 'POST /api/mail/drafts': () => created.promise });
    await screen.findByTestId('loading-indicator');
    await leaveEditor();
    await act(async () => created.release(json(makeMailDraft({ id: 'd7' }), 201)));
    await waitFor(() => expect(deletes(server)).toHaveLength(1));
    expect(result.getPathname()).toBe('/mail');
    expect(screen.getByText('mail list')).toBeTruthy();
  });
});

describe('the mailbox after a blank draft was closed', () => {
  const blank = makeMailDraft({ id: 'd1', toAddress: null, subject: null, body: null });
  const kept = makeMailDraft({ id: 'd2', subject: 'Penawaran' });

  async function openFromDrafts(
    deleteAnswer: () => Promise<FakeAnswer>,
    opened: MailDraft = blank,
    more: Routes = {},
  ) {
    const server = fakeServer({
      'GET /api/mail/status': json(MAILBOX_READY),
      'GET /api/mail/messages': json({ data: [], total: 0 }),
      'GET /api/mail/drafts': json([blank, kept]),
      'GET /api/mail/drafts/:id': json(opened),
      'DELETE /api/mail/drafts/:id': deleteAnswer,
      ...more,
    });
    await renderWithSession(
      { ...routes, '(tabs)/mail/index': MailListScreen },
      { user: makeUser('SALES'), initialUrl: '/mail' },
    );
    fireEvent.press(await screen.findByTestId('mail-folder-draft'));
    fireEvent.press(await screen.findByTestId(`draft-row-${opened.id}`));
    await screen.findByTestId('draft-to-input');
    return server;
  }

  test.each([
    ['the deletion succeeds', { status: 204 }, []],
    ['the deletion fails: the draft is still there', apiError(500, 'x'), ['d1']],
  ])(
    'leaves it out while it is deleted, then loads again (%s)',
    async (_, answer: FakeAnswer, after: string[]) => {
      const removed = deferred<FakeAnswer>();
      const server = await openFromDrafts(() => removed.promise);
      act(() => router.back());
      // Back at once; the list's own load still lists the draft being deleted.
      await screen.findByTestId('draft-row-d2');
      await waitFor(() => expect(deletes(server)).toHaveLength(1));
      await wait(3000);
      expect(screen.queryByTestId('draft-row-d1')).toBeNull();
      const loads = server.sent('GET /api/mail/drafts').length;

      server.on('GET /api/mail/drafts', json(after.includes('d1') ? [blank, kept] : [kept]));
      await act(async () => removed.release(answer));
      await waitFor(() => expect(server.sent('GET /api/mail/drafts')).toHaveLength(loads + 1));
      await waitFor(() =>
        expect(screen.queryAllByTestId(/^draft-row-/).map((row) => row.props.testID)).toEqual([
          ...after.map((id) => `draft-row-${id}`),
          'draft-row-d2',
        ]),
      );
    },
  );

  test('a change saved on closing shows in the list once its save has answered', async () => {
    const saved = deferred<FakeAnswer>();
    const server = await openFromDrafts(() => new Promise<FakeAnswer>(() => {}), kept, {
      'PATCH /api/mail/drafts/:id': () => saved.promise,
    });
    typeInto('subject', 'Penawaran baru');
    const loads = server.sent('GET /api/mail/drafts').length;
    act(() => router.back());
    // The list's own load answers before the save: the subject it holds is the earlier one.
    await waitFor(() => expect(server.sent('GET /api/mail/drafts')).toHaveLength(loads + 1));
    await wait(0);
    expect(within(screen.getByTestId('draft-row-d2')).getByText('Penawaran')).toBeTruthy();
    await waitFor(() => expect(patches(server)).toHaveLength(1));
    server.on('GET /api/mail/drafts', json([blank, { ...kept, subject: 'Penawaran baru' }]));
    await act(async () => saved.release(json(kept)));
    // No wait of its own: the list loads again as the save answers.
    await wait(0);
    expect(within(screen.getByTestId('draft-row-d2')).getByText('Penawaran baru')).toBeTruthy();
    expect(deletes(server)).toHaveLength(0);
  });
});
