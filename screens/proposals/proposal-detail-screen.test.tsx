import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import type { ImagePickerResult, PermissionResponse } from 'expo-image-picker';
import { Alert, StyleSheet, Text } from 'react-native';

import { TOKEN_KEY } from '@/core/session';
import { colors, formatDateTime } from '@/core/vocabulary';
import { ProposalsLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, formEntries, json } from '@/test/fake-server';
import type { FakeAnswer, FakeRequest } from '@/test/fake-server';
import { makeProposal, makeProposalOrder, makeUser, unknownCode } from '@/test/fixtures';
import { TEST_TOKEN, renderWithSession } from '@/test/render-with-session';
import { storedValue } from '@/test/secure-store-mock';
import { lastDialog, pressDialogButton } from '@/test/dialogs';
import { waitUntilGone } from '@/test/waiting';
import { ProposalDetailScreen } from './proposal-detail-screen';
import type { Proposal } from './proposal-records';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The first render of the router takes seconds on a busy machine.
jest.setTimeout(15_000);

const requestAccess = jest.mocked(requestMediaLibraryPermissionsAsync);
const launchLibrary = jest.mocked(launchImageLibraryAsync);

const rp = (digits: string) => `Rp\u00a0${digits}`;
const GATEWAY = 'http://127.0.0.1:8080/gateway/abc?x=1&y=2';

function PaymentPageStandIn() {
  const { url } = useLocalSearchParams<{ url: string }>();
  return <Text>{`payment page ${url}`}</Text>;
}

const proposalRoutes = {
  '(tabs)/proposals/_layout': ProposalsLayout,
  '(tabs)/proposals/index': () => <Text>proposal list</Text>,
  '(tabs)/proposals/[id]': ProposalDetailScreen,
  '(tabs)/store/payment': PaymentPageStandIn,
};

type Routes = Record<
  string,
  FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>)
>;

async function openDetail(proposal: Partial<Proposal> = {}, routes: Routes = {}) {
  const record = makeProposal({ id: 'p1', ...proposal });
  const server = fakeServer({ 'GET /api/proposals/:id': json(record), ...routes });
  const result = await renderWithSession(proposalRoutes, {
    user: makeUser('SALES'),
    initialUrl: '/proposals',
  });
  await screen.findByText('proposal list');
  act(() => router.push('/proposals/p1'));
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
  return { server, result, record };
}

function granted(value: boolean) {
  requestAccess.mockResolvedValue({ granted: value } as PermissionResponse);
}

function picks(result: ImagePickerResult) {
  launchLibrary.mockResolvedValue(result);
}

const picked = (asset: { uri: string; fileName?: string | null; mimeType?: string }) =>
  ({ canceled: false, assets: [asset] }) as ImagePickerResult;

const ANSWER_BUTTONS = [
  'approve-online-button',
  'approve-transfer-button',
  'reject-proposal-button',
];

describe('the proposal shown', () => {
  test('title, status, sent time, notes and the lines with their durations and prices', async () => {
    const { record } = await openDetail();
    expect(screen.getByText(record.title)).toBeTruthy();
    expect(
      within(screen.getByTestId('proposal-status-badge')).getByText('Menunggu Respons'),
    ).toBeTruthy();
    expect(screen.getByText(`dikirim ${formatDateTime(record.sentAt!)}`)).toBeTruthy();
    expect(screen.getByText('Penawaran berlaku 14 hari.')).toBeTruthy();
    const card = within(screen.getByTestId('proposal-price-card'));
    expect(card.getByText('Paket SEO Bulanan')).toBeTruthy();
    expect(card.getByText('3 bulan')).toBeTruthy();
    expect(card.getByText(rp('4.050.000'))).toBeTruthy();
    expect(card.getByText('Desain Logo')).toBeTruthy();
    expect(card.getByText('Sekali Bayar')).toBeTruthy();
    expect(card.getByText(rp('950.000'))).toBeTruthy();
  });

  test('without sent time and notes neither line is drawn', async () => {
    await openDetail({ sentAt: null, notes: null });
    expect(screen.queryByText(/^dikirim /)).toBeNull();
    expect(screen.queryByText('Penawaran berlaku 14 hari.')).toBeNull();
  });

  test.each([
    ['a percentage', 'PERCENTAGE', 10, 'Diskon (10%)'],
    ['a fixed amount', 'FIXED', 50_000, `Diskon (${rp('50.000')})`],
    ['another fixed type', unknownCode('NOMINAL'), 50_000, `Diskon (${rp('50.000')})`],
    ['a missing type', null, 10, 'Diskon ()'],
    ['a missing value', 'PERCENTAGE', null, 'Diskon ()'],
    ['a value of 0', 'FIXED', 0, 'Diskon ()'],
  ] as const)(
    '%s: subtotal, the discount label and amount, the total',
    async (_n, type, value, label) => {
      await openDetail({
        subtotal: 5_000_000,
        discountType: type,
        discountValue: value,
        discountAmount: 50_000,
        total: 4_950_000,
      });
      expect(within(screen.getByTestId('subtotal-row')).getByText('Subtotal')).toBeTruthy();
      expect(screen.getByTestId('subtotal-value')).toHaveTextContent(rp('5.000.000'));
      expect(within(screen.getByTestId('discount-row')).getByText(label)).toBeTruthy();
      expect(screen.getByTestId('discount-value')).toHaveTextContent(`-${rp('50.000')}`);
      const discountColor = StyleSheet.flatten(screen.getByTestId('discount-value').props.style);
      expect(discountColor.color).toBe(colors.success);
      expect(screen.getByTestId('total-value')).toHaveTextContent(rp('4.950.000'));
    },
  );

  test.each(['PERCENTAGE', 'FIXED', null] as const)(
    'no discount given (type %s): neither subtotal nor discount, only the total',
    async (type) => {
      await openDetail({
        discountType: type,
        discountValue: 10,
        discountAmount: 0,
        subtotal: 5_000_000,
        total: 5_000_000,
      });
      expect(screen.queryByText('Subtotal')).toBeNull();
      expect(screen.queryByTestId('discount-row')).toBeNull();
      expect(screen.getByTestId('total-value')).toHaveTextContent(rp('5.000.000'));
    },
  );
});

describe('answers by status', () => {
  const RECEIPT = 'http://127.0.0.1:8080/files/payment-proofs/r.png';
  const UPLOADED_AT = '2026-12-02T04:05:00.000Z';
  const WAITING = ' — menunggu konfirmasi dari admin Korvanta.';
  const TRANSFER_TEXT =
    'Silakan transfer ke rekening Korvanta lalu unggah bukti transfernya di bawah ini.';
  const CONFIRMED = 'Pembayaran sudah dikonfirmasi — terima kasih!';

  type Shown = {
    buttons?: boolean;
    text?: string;
    continuePayment?: boolean;
    upload?: boolean;
    receipt?: string;
  };
  const approved = (order: Parameters<typeof makeProposalOrder>[0] | null) => ({
    status: 'APPROVED' as const,
    order: order === null ? null : makeProposalOrder(order),
  });

  test.each<[string, Partial<Proposal>, Shown]>([
    ['SENT', {}, { buttons: true }],
    ['REJECTED', { status: 'REJECTED' }, { text: 'Anda sudah menolak proposal ini.' }],
    [
      'CANCELLED',
      { status: 'CANCELLED' },
      { text: 'Proposal ini sudah dibatalkan oleh Korvanta.' },
    ],
    ['an unknown status', { status: unknownCode('DRAFT') }, {}],
    ['APPROVED without an order', approved(null), {}],
    [
      'APPROVED, online payment pending',
      approved({ snapRedirectUrl: GATEWAY }),
      { continuePayment: true },
    ],
    [
      'APPROVED, transfer awaiting its receipt',
      approved({}),
      { text: TRANSFER_TEXT, upload: true },
    ],
    [
      'APPROVED, receipt uploaded',
      approved({ paymentProofUrl: RECEIPT, paymentProofUploadedAt: UPLOADED_AT }),
      {
        receipt: `Bukti transfer sudah diunggah pada ${formatDateTime(UPLOADED_AT)}${WAITING}`,
      },
    ],
    [
      'APPROVED, receipt without its upload time',
      approved({ paymentProofUrl: RECEIPT }),
      { receipt: `Bukti transfer sudah diunggah${WAITING}` },
    ],
    [
      'APPROVED, both a gateway page and a receipt',
      approved({ snapRedirectUrl: GATEWAY, paymentProofUrl: RECEIPT }),
      { continuePayment: true, receipt: `Bukti transfer sudah diunggah${WAITING}` },
    ],
    ['APPROVED and PAID', approved({ status: 'PAID' }), { text: CONFIRMED }],
    ['APPROVED and ON_PROCESS', approved({ status: 'ON_PROCESS' }), { text: CONFIRMED }],
    [
      'APPROVED and COMPLETED, a receipt left',
      approved({ status: 'COMPLETED', paymentProofUrl: RECEIPT }),
      { text: CONFIRMED },
    ],
    ['APPROVED and EXPIRED', approved({ status: 'EXPIRED', snapRedirectUrl: GATEWAY }), {}],
  ])('%s', async (_name, proposal, shown) => {
    await openDetail(proposal);
    for (const id of ANSWER_BUTTONS)
      expect(screen.queryByTestId(id) !== null).toBe(shown.buttons ?? false);
    if (shown.text) expect(screen.getByText(shown.text)).toBeTruthy();
    for (const text of [
      'Anda sudah menolak proposal ini.',
      'Proposal ini sudah dibatalkan oleh Korvanta.',
      TRANSFER_TEXT,
      CONFIRMED,
    ]) {
      if (text !== shown.text) expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByTestId('continue-payment-button') !== null).toBe(
      shown.continuePayment ?? false,
    );
    expect(screen.queryByTestId('upload-proof-button') !== null).toBe(shown.upload ?? false);
    if (shown.receipt) {
      expect(screen.getByTestId('payment-proof-status')).toHaveTextContent(shown.receipt);
      const image = screen.getByTestId('payment-proof-image');
      expect(image.props.source).toEqual({ uri: RECEIPT });
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: '100%', height: 240 });
    } else {
      expect(screen.queryByTestId('payment-proof-image')).toBeNull();
    }
  });

  test('an unknown status shows an empty badge in the colours of "SENT"', async () => {
    await openDetail({ status: unknownCode('DRAFT') });
    const badge = screen.getByTestId('proposal-status-badge');
    expect(badge).toHaveTextContent(/^$/);
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(colors.warningLight);
  });

  test('"Lanjutkan Pembayaran" opens the payment page with the gateway address', async () => {
    const { result } = await openDetail(approved({ snapRedirectUrl: GATEWAY }));
    fireEvent.press(screen.getByTestId('continue-payment-button'));
    expect(await screen.findByText(`payment page ${GATEWAY}`)).toBeTruthy();
    expect(result.getPathname()).toBe('/store/payment');
  });
});

describe('approve', () => {
  test('online: POSTs the method, then opens the payment page with the returned address', async () => {
    const { server, result } = await openDetail(
      {},
      {
        'POST /api/proposals/:id/approve': json({ ...makeProposal(), redirectUrl: GATEWAY }),
      },
    );
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByTestId('approve-online-button'));
    expect(await screen.findByText(`payment page ${GATEWAY}`)).toBeTruthy();
    expect(result.getPathname()).toBe('/store/payment');
    expect(server.sent('POST /api/proposals/:id/approve').map((r) => [r.path, r.body])).toEqual([
      ['/api/proposals/p1/approve', { paymentMethod: 'ONLINE' }],
    ]);
    // No confirmation first, and no reload behind the payment page.
    expect(alert).not.toHaveBeenCalled();
    expect(server.sent('GET /api/proposals/:id')).toHaveLength(1);
  });

  test.each([
    ['by transfer', 'approve-transfer-button', 'MANUAL_TRANSFER', json(makeProposal())],
    ['online without an address', 'approve-online-button', 'ONLINE', json({ redirectUrl: '' })],
    ['online with an empty answer', 'approve-online-button', 'ONLINE', { text: '' }],
  ])('%s: reloads the proposal and shows its new state', async (_n, button, method, answer) => {
    const { server, record, result } = await openDetail(
      {},
      {
        'POST /api/proposals/:id/approve': answer,
      },
    );
    server.on(
      'GET /api/proposals/:id',
      json({ ...record, status: 'APPROVED', order: makeProposalOrder() }),
    );
    fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByTestId('upload-proof-button')).toBeTruthy();
    expect(server.sent('POST /api/proposals/:id/approve')[0].body).toEqual({
      paymentMethod: method,
    });
    expect(server.sent('GET /api/proposals/:id')).toHaveLength(2);
    expect(result.getPathname()).toBe('/proposals/p1');
  });

  test('while answering all three are disabled, the online button spins, a second tap sends nothing', async () => {
    const held = deferred();
    const { server } = await openDetail(
      {},
      {
        'POST /api/proposals/:id/approve': () => held.promise,
      },
    );
    fireEvent.press(screen.getByTestId('approve-transfer-button'));
    await waitFor(() => expect(screen.getByTestId('approve-online-button')).toBeDisabled());
    for (const id of ANSWER_BUTTONS) expect(screen.getByTestId(id)).toBeDisabled();
    expect(
      within(screen.getByTestId('approve-online-button')).queryByText('Setujui & Bayar Online'),
    ).toBeNull();
    fireEvent.press(screen.getByTestId('approve-online-button'));
    fireEvent.press(screen.getByTestId('approve-transfer-button'));
    await act(async () => held.release(json(makeProposal())));
    await waitFor(() => expect(screen.getByTestId('approve-online-button')).toBeEnabled());
    expect(server.sent('POST /api/proposals/:id/approve')).toHaveLength(1);
  });

  test('an approval answered after the user went back does not open the payment page', async () => {
    const held = deferred();
    const { result } = await openDetail(
      {},
      {
        'POST /api/proposals/:id/approve': () => held.promise,
      },
    );
    fireEvent.press(screen.getByTestId('approve-online-button'));
    act(() => router.back());
    await screen.findByText('proposal list');
    await act(async () => held.release(json({ redirectUrl: GATEWAY })));
    expect(result.getPathname()).toBe('/proposals');
    expect(screen.queryByText(/^payment page/)).toBeNull();
  });
  test('an approval that fails after the user went back is told by a notice on the list, not a dialog', async () => {
    const held = deferred();
    const { result } = await openDetail(
      {},
      {
        'POST /api/proposals/:id/approve': () => held.promise,
      },
    );
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByTestId('approve-online-button'));
    act(() => router.back());
    await screen.findByText('proposal list');
    await act(async () => held.release(apiError(409, 'Proposal sudah dijawab')));
    expect(await screen.findByTestId('notice')).toHaveTextContent('GagalProposal sudah dijawab');
    expect(alert).not.toHaveBeenCalled();
    expect(result.getPathname()).toBe('/proposals');
  });
});

describe('reject', () => {
  test('asks first; "Batal" sends nothing', async () => {
    const { server } = await openDetail();
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByTestId('reject-proposal-button'));
    const dialog = lastDialog(alert);
    expect([dialog.title, dialog.message]).toEqual(['Tolak Proposal', 'Tolak proposal ini?']);
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Batal', 'cancel'],
      ['Tolak', 'destructive'],
    ]);
    pressDialogButton(alert, 'Batal');
    expect(server.sent('POST /api/proposals/:id/reject')).toHaveLength(0);
  });

  test('"Tolak" POSTs without a body, then the reloaded proposal says it was rejected', async () => {
    const { server, record } = await openDetail(
      {},
      {
        'POST /api/proposals/:id/reject': json({}),
      },
    );
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByTestId('reject-proposal-button'));
    server.on('GET /api/proposals/:id', json({ ...record, status: 'REJECTED' }));
    pressDialogButton(alert, 'Tolak');
    expect(await screen.findByText('Anda sudah menolak proposal ini.')).toBeTruthy();
    const [sent] = server.sent('POST /api/proposals/:id/reject');
    expect([sent.path, sent.body]).toEqual(['/api/proposals/p1/reject', undefined]);
    expect(screen.queryByTestId('approve-online-button')).toBeNull();
  });
});

describe('failures of the answers', () => {
  const PENDING_TRANSFER = { status: 'APPROVED' as const, order: makeProposalOrder() };

  async function approveOnline() {
    fireEvent.press(screen.getByTestId('approve-online-button'));
  }
  async function rejectConfirmed(alert: jest.SpyInstance) {
    fireEvent.press(screen.getByTestId('reject-proposal-button'));
    pressDialogButton(alert, 'Tolak');
  }
  async function uploadReceipt() {
    granted(true);
    picks(picked({ uri: 'file:///cache/tf.jpg' }));
    fireEvent.press(screen.getByTestId('upload-proof-button'));
  }

  test.each([
    [
      'approve',
      {},
      'POST /api/proposals/:id/approve',
      approveOnline,
      'Gagal memproses persetujuan',
    ],
    ['reject', {}, 'POST /api/proposals/:id/reject', rejectConfirmed, 'Gagal menolak proposal'],
    [
      'the upload',
      PENDING_TRANSFER,
      'POST /api/proposals/:id/payment-proof',
      uploadReceipt,
      'Gagal mengunggah bukti transfer',
    ],
  ] as const)(
    '%s: the dialog "Gagal" with the server message, or the fallback; then enabled again',
    async (_name, proposal, route, act_, fallback) => {
      const { server } = await openDetail(proposal, {
        [route]: apiError(409, 'Proposal ini sudah dijawab'),
      });
      const alert = jest.spyOn(Alert, 'alert');
      const button = route.endsWith('payment-proof')
        ? 'upload-proof-button'
        : 'approve-online-button';

      await act_(alert);
      await waitFor(() => expect(lastDialog(alert).title).toBe('Gagal'));
      expect(lastDialog(alert).message).toBe('Proposal ini sudah dijawab');
      await waitFor(() => expect(screen.getByTestId(button)).toBeEnabled());

      server.on(route, { status: 502, text: '<html>Bad Gateway</html>' });
      await act_(alert);
      await waitFor(() => expect(lastDialog(alert).message).toBe(fallback));
      await waitFor(() => expect(screen.getByTestId(button)).toBeEnabled());
      expect(lastDialog(alert).title).toBe('Gagal');
      // The proposal stays as it was, not reloaded.
      expect(server.sent('GET /api/proposals/:id')).toHaveLength(1);
    },
  );
});

describe('the transfer receipt', () => {
  const PENDING_TRANSFER = { status: 'APPROVED' as const, order: makeProposalOrder() };

  test('asks for the gallery, picks one image at quality 0.8, uploads it as "proof" with the token, then shows it', async () => {
    const { server, record } = await openDetail(PENDING_TRANSFER, {
      'POST /api/proposals/:id/payment-proof': json({}),
    });
    granted(true);
    picks(picked({ uri: 'file:///cache/tf.png', fileName: 'struk.png', mimeType: 'image/png' }));
    server.on(
      'GET /api/proposals/:id',
      json({
        ...record,
        order: makeProposalOrder({ paymentProofUrl: 'http://x/files/r.png' }),
      }),
    );
    fireEvent.press(screen.getByTestId('upload-proof-button'));
    expect(await screen.findByTestId('payment-proof-image')).toBeTruthy();
    expect(requestAccess).toHaveBeenCalledTimes(1);
    expect(launchLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.8 }),
    );
    const [sent] = server.sent('POST /api/proposals/:id/payment-proof');
    expect(sent.path).toBe('/api/proposals/p1/payment-proof');
    expect(sent.headers).toEqual({ Authorization: 'Bearer test-token' });
    const entries = formEntries(sent.body);
    expect(entries.map(([name]) => name)).toEqual(['proof']);
    expect(entries[0][1]).toMatchObject({
      uri: 'file:///cache/tf.png',
      name: 'struk.png',
      type: 'image/png',
    });
    expect(screen.queryByTestId('upload-proof-button')).toBeNull();
  });

  test('an image without name and type goes as "bukti-transfer.jpg" of type image/jpeg', async () => {
    const { server } = await openDetail(PENDING_TRANSFER, {
      'POST /api/proposals/:id/payment-proof': json({}),
    });
    granted(true);
    picks(picked({ uri: 'file:///cache/ImagePicker/1.jpeg', fileName: null }));
    fireEvent.press(screen.getByTestId('upload-proof-button'));
    await waitFor(() =>
      expect(server.sent('POST /api/proposals/:id/payment-proof')).toHaveLength(1),
    );
    const [, part] = formEntries(server.sent('POST /api/proposals/:id/payment-proof')[0].body)[0];
    expect(part).toMatchObject({ name: 'bukti-transfer.jpg', type: 'image/jpeg' });
    await waitFor(() => expect(server.sent('GET /api/proposals/:id')).toHaveLength(2));
  });

  test('while uploading the button spins and is disabled; a second tap opens no gallery', async () => {
    const held = deferred();
    await openDetail(PENDING_TRANSFER, {
      'POST /api/proposals/:id/payment-proof': () => held.promise,
    });
    granted(true);
    picks(picked({ uri: 'file:///cache/tf.jpg' }));
    fireEvent.press(screen.getByTestId('upload-proof-button'));
    await waitFor(() => expect(screen.getByTestId('upload-proof-button')).toBeDisabled());
    expect(screen.queryByText('Upload Bukti Transfer')).toBeNull();
    fireEvent.press(screen.getByTestId('upload-proof-button'));
    expect(launchLibrary).toHaveBeenCalledTimes(1);
    await act(async () => held.release(json({})));
    await waitFor(() => expect(screen.getByTestId('upload-proof-button')).toBeEnabled());
  });

  test('gallery access refused: the dialog "Izin diperlukan", no picker, nothing sent', async () => {
    const { server } = await openDetail(PENDING_TRANSFER);
    const alert = jest.spyOn(Alert, 'alert');
    granted(false);
    fireEvent.press(screen.getByTestId('upload-proof-button'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect([lastDialog(alert).title, lastDialog(alert).message]).toEqual([
      'Izin diperlukan',
      'Aktifkan izin akses galeri untuk mengunggah bukti transfer.',
    ]);
    expect(launchLibrary).not.toHaveBeenCalled();
    expect(server.sent('POST /api/proposals/:id/payment-proof')).toHaveLength(0);
  });

  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['without assets', { canceled: false, assets: [] }],
  ])('a picker %s sends nothing and shows nothing', async (_name, result) => {
    const { server } = await openDetail(PENDING_TRANSFER);
    const alert = jest.spyOn(Alert, 'alert');
    granted(true);
    picks(result as ImagePickerResult);
    fireEvent.press(screen.getByTestId('upload-proof-button'));
    await waitFor(() => expect(launchLibrary).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(server.sent('POST /api/proposals/:id/payment-proof')).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('upload-proof-button')).toBeEnabled();
  });

  test('a 401 on the upload is reported like any failure and does not sign out', async () => {
    const { result } = await openDetail(PENDING_TRANSFER, {
      'POST /api/proposals/:id/payment-proof': apiError(
        401,
        'Sesi upload berakhir',
        'UNAUTHORIZED',
      ),
    });
    const alert = jest.spyOn(Alert, 'alert');
    granted(true);
    picks(picked({ uri: 'file:///cache/tf.jpg' }));
    fireEvent.press(screen.getByTestId('upload-proof-button'));
    await waitFor(() => expect(lastDialog(alert).message).toBe('Sesi upload berakhir'));
    expect(lastDialog(alert).title).toBe('Gagal');
    expect(storedValue(TOKEN_KEY)).toBe(TEST_TOKEN);
    expect(result.getPathname()).toBe('/proposals/p1');
    expect(screen.getByTestId('upload-proof-button')).toBeEnabled();
  });
});

describe('loading the proposal', () => {
  test.each([
    ['the server message', apiError(404, 'Proposal tidak ada'), 'Proposal tidak ada'],
    ['the fallback', { status: 502, text: '<html/>' }, 'Gagal memuat proposal'],
    ['"Proposal tidak ditemukan" for an empty answer', { text: '' }, 'Proposal tidak ditemukan'],
  ])('a failed load shows %s alone', async (_name, answer, message) => {
    await openDetail({}, { 'GET /api/proposals/:id': answer });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('proposal-price-card')).toBeNull();
  });

  test('a failed reload replaces the proposal shown; the next focus loads it again', async () => {
    const { server, record } = await openDetail(
      {},
      {
        'POST /api/proposals/:id/approve': json({}),
      },
    );
    server.on('GET /api/proposals/:id', apiError(500, 'Server sibuk'));
    fireEvent.press(screen.getByTestId('approve-transfer-button'));
    expect(await screen.findByText('Server sibuk')).toBeTruthy();
    expect(screen.queryByText(record.title)).toBeNull();
    server.on('GET /api/proposals/:id', json(record));
    act(() => router.back());
    await screen.findByText('proposal list');
    act(() => router.push('/proposals/p1'));
    expect(await screen.findByText(record.title)).toBeTruthy();
  });
});
