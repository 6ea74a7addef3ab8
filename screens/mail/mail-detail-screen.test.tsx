import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert, Linking, Text } from 'react-native';

import { API_BASE_URL } from '@/core/api';
import { formatDateTime } from '@/core/vocabulary';
import { MailLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json } from '@/test/fake-server';
import { makeUser, offContract } from '@/test/fixtures';
import { MAILBOX_READY, makeMailMessage } from '@/test/mail-fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import type { MailMessage } from './mail-api';
import { MailDetailScreen } from './mail-detail-screen';

type Routes = NonNullable<Parameters<typeof fakeServer>[0]>;

function DraftStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`draft ${id}`}</Text>;
}

const routes = {
  '(tabs)/mail/_layout': MailLayout,
  '(tabs)/mail/index': () => <Text>mail list</Text>,
  '(tabs)/mail/[id]': MailDetailScreen,
  '(tabs)/mail/draft/new': () => <Text>new draft</Text>,
  '(tabs)/mail/draft/[id]': DraftStub,
};

const message = makeMailMessage({
  subject: 'Revisi desain',
  from: 'Ani Wijaya <ani@contoh.test>',
  to: 'Toko Demo <HALO@toko.test>, budi@contoh.test',
  cc: 'BUDI@contoh.test, "Lestari, Citra" <citra@contoh.test>',
  text: 'Baris satu\n\nBaris tiga',
  attachments: [
    { part: '1', filename: 'denah.png', size: 1536, mimeType: 'image/png' },
    // A numbered part, as another mailbox server may name it.
    {
      part: offContract<string>(2),
      filename: 'penawaran.pdf',
      size: 1572864,
      mimeType: 'application/pdf',
    },
  ],
  messageId: '<m1@contoh.test>',
});

async function openMessage(body: Partial<MailMessage> = {}, extra: Routes = {}, id = 'm1') {
  const server = fakeServer({
    'GET /api/mail/messages/:id/body': json({ ...message, ...body }),
    'GET /api/mail/status': json(MAILBOX_READY),
    'POST /api/mail/drafts': json({ id: 'dr-9' }, 201),
    ...extra,
  });
  const result = await renderWithSession(routes, {
    user: makeUser('SALES'),
    initialUrl: '/mail',
  });
  await screen.findByText('mail list');
  act(() => router.push({ pathname: '/mail/[id]', params: { id } }));
  await screen.findByText(body.subject ?? message.subject);
  return { server, result };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('MailDetailScreen', () => {
  test('shows the headers, the time, the text and the attachments with their sizes', async () => {
    await openMessage();
    expect(screen.getByText('Dari: Ani Wijaya <ani@contoh.test>')).toBeTruthy();
    expect(screen.getByText(`Kepada: ${message.to}`)).toBeTruthy();
    expect(screen.getByText(`Cc: ${message.cc}`)).toBeTruthy();
    expect(screen.getByText(formatDateTime(message.occurredAt))).toBeTruthy();
    expect(screen.getByText('Baris satu\n\nBaris tiga')).toBeTruthy();
    expect(screen.getByText('Lampiran (2)')).toBeTruthy();
    expect(within(screen.getByTestId('attachment-row-1')).getByText('2 KB')).toBeTruthy();
    expect(within(screen.getByTestId('attachment-row-2')).getByText('1.5 MB')).toBeTruthy();
  });

  test('without copies, recipients or attachments those lines are left out', async () => {
    await openMessage({ to: '', cc: undefined, attachments: [] });
    expect(screen.queryByText(/^Kepada:/)).toBeNull();
    expect(screen.queryByText(/^Cc:/)).toBeNull();
    expect(screen.queryByText(/^Lampiran/)).toBeNull();
  });

  test('a failed first load shows only its message', async () => {
    await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/mail' });
    fakeServer({ 'GET /api/mail/messages/:id/body': apiError(404, 'Email tidak ditemukan') });
    act(() => router.push('/mail/m9'));
    expect(await screen.findByText('Email tidak ditemukan')).toBeTruthy();
    expect(screen.queryByTestId('reply-button')).toBeNull();
  });

  test('each return loads the message again; a failed reload keeps it with the error', async () => {
    const { server } = await openMessage();
    fireEvent.press(screen.getByTestId('reply-button'));
    expect(await screen.findByText('draft dr-9')).toBeTruthy();
    server.on('GET /api/mail/messages/:id/body', { text: 'not json' });
    act(() => router.back());
    expect(await screen.findByText('Gagal memuat isi email')).toBeTruthy();
    expect(screen.getByText('Revisi desain')).toBeTruthy();
    expect(server.sent('GET /api/mail/messages/:id/body')).toHaveLength(2);
  });

  describe('openAttachment', () => {
    test('asks for a token and opens the download address with the URL opener', async () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const token = deferred();
      const { server } = await openMessage(
        {},
        {
          'GET /api/mail/messages/:id/attachments/:part/token': () => token.promise,
        },
      );
      fireEvent.press(screen.getByTestId('attachment-row-2'));
      expect(await screen.findByTestId('attachment-opening')).toBeTruthy();
      expect(screen.getByTestId('attachment-row-2')).toBeDisabled();
      expect(screen.getByTestId('attachment-row-1')).toBeEnabled();
      await act(async () => token.release(json({ token: 'tok123', expiresAt: 'x' })));
      await waitUntilGone(() => screen.queryByTestId('attachment-opening'));
      expect(server.sent('GET /api/mail/messages/:id/attachments/:part/token')[0].path).toBe(
        '/api/mail/messages/m1/attachments/2/token',
      );
      expect(openURL).toHaveBeenCalledWith(`${API_BASE_URL}/api/mail-downloads/tok123`);
      expect(alert).not.toHaveBeenCalled();
    });

    test.each([
      [
        'a refused token',
        apiError(404, 'Lampiran tidak ditemukan'),
        true,
        'Lampiran tidak ditemukan',
      ],
      [
        'nothing that opens the address',
        json({ token: 't' }),
        false,
        'Tidak ada aplikasi yang bisa membuka file ini.',
      ],
    ])('%s: a dialog says so', async (_name, answer, opens, text) => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
      await openMessage({}, { 'GET /api/mail/messages/:id/attachments/:part/token': answer });
      fireEvent.press(screen.getByTestId('attachment-row-1'));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Gagal membuka lampiran', text, [{ text: 'OK' }]),
      );
      expect(Linking.openURL).toHaveBeenCalledTimes(opens ? 0 : 1);
      expect(screen.getByTestId('attachment-row-1')).toBeEnabled();
    });

    test('the message id and the part go into the paths as path segments', async () => {
      jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { server } = await openMessage(
        {
          attachments: [
            { part: '../../drafts/x?y', filename: 'a.txt', size: 1, mimeType: 'text/plain' },
          ],
        },
        { 'GET /api/mail/messages/:id/attachments/:part/token': json({ token: 'a/b' }) },
        'id/../x?y',
      );
      expect(server.sent('GET /api/mail/messages/:id/body')[0].path).toBe(
        '/api/mail/messages/id%2F..%2Fx%3Fy/body',
      );
      fireEvent.press(screen.getByTestId('attachment-row-../../drafts/x?y'));
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalled());
      expect(server.sent('GET /api/mail/messages/:id/attachments/:part/token')[0].path).toBe(
        '/api/mail/messages/id%2F..%2Fx%3Fy/attachments/..%2F..%2Fdrafts%2Fx%3Fy/token',
      );
      expect(Linking.openURL).toHaveBeenCalledWith(`${API_BASE_URL}/api/mail-downloads/a%2Fb`);
      expect(server.unmatched).toEqual([]);
    });
  });

  describe('startReply', () => {
    test('"Balas" drafts to the bare sender address with "Re: " and the quote, then opens it', async () => {
      const { server, result } = await openMessage();
      fireEvent.press(screen.getByTestId('reply-button'));
      expect(await screen.findByText('draft dr-9')).toBeTruthy();
      expect(result.getPathname()).toBe('/mail/draft/dr-9');
      expect(server.sent('GET /api/mail/status')).toHaveLength(0);
      expect(server.sent('POST /api/mail/drafts')[0].body).toEqual({
        toAddress: 'ani@contoh.test',
        subject: 'Re: Revisi desain',
        body: `\n\nPada ${formatDateTime(message.occurredAt)}, Ani Wijaya <ani@contoh.test> menulis:\n> Baris satu\n> \n> Baris tiga`,
        inReplyTo: '<m1@contoh.test>',
      });
      // Back from the editor is the message again.
      act(() => router.back());
      expect(await screen.findByText('Revisi desain')).toBeTruthy();
    });

    test('a subject with "RE:" gets no second one; without a message id no inReplyTo', async () => {
      const { server } = await openMessage({
        subject: 'RE:Revisi',
        messageId: offContract<string>(null),
      });
      fireEvent.press(screen.getByTestId('reply-button'));
      await screen.findByText('draft dr-9');
      const body = server.sent('POST /api/mail/drafts')[0].body as Record<string, unknown>;
      expect(body.subject).toBe('RE:Revisi');
      expect(body).not.toHaveProperty('inReplyTo');
    });

    test.each([
      [
        'leaves the own address out',
        MAILBOX_READY,
        'ani@contoh.test, budi@contoh.test, citra@contoh.test',
      ],
      [
        'removes nobody when the mailbox is not configured',
        { configured: false, isActive: false, fromEmail: 'halo@toko.test' },
        'ani@contoh.test, HALO@toko.test, budi@contoh.test, citra@contoh.test',
      ],
    ])('"Balas Semua" %s', async (_name, status, recipients) => {
      const { server } = await openMessage({}, { 'GET /api/mail/status': json(status) });
      fireEvent.press(screen.getByTestId('reply-all-button'));
      expect(await screen.findByText('draft dr-9')).toBeTruthy();
      expect(server.sent('POST /api/mail/drafts')[0].body).toMatchObject({
        toAddress: recipients,
        subject: 'Re: Revisi desain',
      });
    });

    test('while a reply is created both buttons wait and only the pressed one says so', async () => {
      const created = deferred();
      await openMessage({}, { 'POST /api/mail/drafts': () => created.promise });
      fireEvent.press(screen.getByTestId('reply-all-button'));
      expect(await screen.findByText('Membuat...')).toBeTruthy();
      expect(screen.getByTestId('reply-button')).toBeDisabled();
      expect(screen.getByTestId('reply-all-button')).toBeDisabled();
      expect(within(screen.getByTestId('reply-button')).getByText('Balas')).toBeTruthy();
      await act(async () => created.release(json({ id: 'dr-9' })));
      expect(await screen.findByText('draft dr-9')).toBeTruthy();
    });

    test.each([
      [
        'the status fails',
        { 'GET /api/mail/status': apiError(500, 'Status gagal') },
        'Status gagal',
        0,
      ],
      [
        'the draft is refused',
        { 'POST /api/mail/drafts': apiError(400, 'Subjek terlalu panjang') },
        'Subjek terlalu panjang',
        1,
      ],
      [
        'the answer is unreadable',
        { 'POST /api/mail/drafts': { text: '<html>' } },
        'Terjadi kesalahan tidak terduga',
        1,
      ],
    ])('when %s, a dialog says so and the message stays', async (_name, extra, text, posts) => {
      const { server, result } = await openMessage({}, extra);
      fireEvent.press(screen.getByTestId('reply-all-button'));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Gagal membuat balasan', text, [{ text: 'OK' }]),
      );
      expect(server.sent('POST /api/mail/drafts')).toHaveLength(posts);
      expect(result.getPathname()).toBe('/mail/m1');
      expect(screen.getByTestId('reply-all-button')).toBeEnabled();
      expect(screen.getByText('Balas Semua')).toBeTruthy();
    });

    test('a reply created after the message was left does not open the editor', async () => {
      const created = deferred();
      const { result } = await openMessage({}, { 'POST /api/mail/drafts': () => created.promise });
      fireEvent.press(screen.getByTestId('reply-button'));
      act(() => router.back());
      expect(await screen.findByText('mail list')).toBeTruthy();
      await act(async () => created.release(json({ id: 'dr-9' })));
      expect(result.getPathname()).toBe('/mail');
    });

    test('a reply that fails after the message was left is told by a notice on the list', async () => {
      const created = deferred();
      const { result } = await openMessage({}, { 'POST /api/mail/drafts': () => created.promise });
      fireEvent.press(screen.getByTestId('reply-button'));
      act(() => router.back());
      expect(await screen.findByText('mail list')).toBeTruthy();
      await act(async () => created.release(apiError(503, 'Server email sibuk')));
      expect(await screen.findByTestId('notice')).toHaveTextContent(
        'Gagal membuat balasanServer email sibuk',
      );
      expect(alert).not.toHaveBeenCalled();
      expect(result.getPathname()).toBe('/mail');
    });
  });
});
