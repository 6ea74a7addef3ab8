// Journeys of the proposals: the header shortcut to the list and a proposal's detail, approval
// with online payment on the gateway's page, approval by transfer with the receipt uploaded and
// confirmed by Korvanta, a rejection, and failures: an approval refused because Korvanta withdrew
// the proposal meanwhile, a 401 on the receipt upload, a failed list load. Every journey answers
// proposals it sent itself (see proposals-helpers.ts).
import type { Page } from '@playwright/test';

import type { Role } from './demo-accounts';
import type { App } from './fixtures';
import { expect, RECEIPT_PNG, test } from './proposals-helpers';

/** Screens left on a stack stay in the page, hidden: only the visible one counts. */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

/** The header's back button: a link named after the screen beneath, "…, back". */
async function tapBack(page: Page) {
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .tap();
}

/** Opens the list as the role and the proposal from its row, as a user reaches it. */
async function openProposal(app: App, role: Role, id: string) {
  await app.openAs(role, '/proposals');
  await visible(app.page, `proposal-row-${id}`).tap();
  await expect(app.page).toHaveURL(`/proposals/${id}`);
}

/** A rupiah amount as the app writes it ("Rp 2.700.000", with a no-break space). */
const rupiah = (digits: string) => new RegExp(`^Rp\\s${digits.replace(/\./g, '\\.')}$`);

const TRANSFER_TEXT =
  'Silakan transfer ke rekening Korvanta lalu unggah bukti transfernya di bawah ini.';

test.describe('proposals', () => {
  test('the header button opens the list; a row opens the proposal with its lines, discount and total', async ({
    app,
    page,
    korvanta,
  }) => {
    const sent = await korvanta.sendProposal(
      'Paket Audit dan Pelatihan',
      ['Audit Keamanan Website:0:2000000', 'Pelatihan Tim Sales:3:1000000'],
      { discount: '10%', notes: 'Berlaku 14 hari.\\nHarga belum termasuk PPN.' },
    );
    await app.openAs('SALES_MANAGER', '/');
    await page.getByTestId('proposals-button').tap();
    await expect(page).toHaveURL('/proposals');
    await expect(text(page, 'Proposal')).toBeVisible();

    // The newest proposal comes first: the one just sent.
    const row = visible(page, `proposal-row-${sent.id}`);
    await expect(page.locator('[data-testid^="proposal-row-"]').first()).toHaveAttribute(
      'data-testid',
      `proposal-row-${sent.id}`,
    );
    await expect(row.getByText(sent.title, { exact: true })).toBeVisible();
    await expect(row.getByText(rupiah('2.700.000'))).toBeVisible();
    await expect(row.getByText('Menunggu Respons', { exact: true })).toBeVisible();

    await row.tap();
    await expect(page).toHaveURL(`/proposals/${sent.id}`);
    await expect(text(page, 'Detail Proposal')).toBeVisible();
    await expect(text(page, sent.title)).toBeVisible();
    await expect(text(page, /^dikirim \d{1,2} \S+ \d{4}/)).toBeVisible();
    await expect(text(page, 'Berlaku 14 hari.\nHarga belum termasuk PPN.')).toBeVisible();
    const card = visible(page, 'proposal-price-card');
    await expect(card.getByText('Audit Keamanan Website', { exact: true })).toBeVisible();
    await expect(card.getByText('Sekali Bayar', { exact: true })).toBeVisible();
    await expect(card.getByText('3 bulan', { exact: true })).toBeVisible();
    await expect(visible(page, 'subtotal-value')).toHaveText(rupiah('3.000.000'));
    await expect(card.getByText('Diskon (10%)', { exact: true })).toBeVisible();
    await expect(visible(page, 'discount-value')).toHaveText(/^-Rp\s300\.000$/);
    await expect(visible(page, 'total-value')).toHaveText(rupiah('2.700.000'));
    for (const button of [
      'approve-online-button',
      'approve-transfer-button',
      'reject-proposal-button',
    ])
      await expect(visible(page, button)).toBeEnabled();

    await tapBack(page);
    await expect(page).toHaveURL('/proposals');
    await expect(visible(page, `proposal-row-${sent.id}`)).toBeVisible();
  });

  test('approved with online payment: the payment page opens with the gateway address, without a confirmation', async ({
    app,
    page,
    korvanta,
  }) => {
    const sent = await korvanta.sendProposal('Bayar Online', ['Website Toko Online:0']);
    await openProposal(app, 'SALES_MANAGER', sent.id);
    await visible(page, 'approve-online-button').tap();
    await expect(page).toHaveURL(/\/store\/payment\?/);
    await expect(page.getByTestId('dialog')).toBeHidden();

    const { order, status } = await korvanta.proposal(sent.id);
    expect(status).toBe('APPROVED');
    expect(order?.snapRedirectUrl).toMatch(/\/gateway\//);
    expect(new URL(page.url()).searchParams.get('url')).toBe(order?.snapRedirectUrl);
    expect(
      app
        .apiCalls({ method: 'POST', path: `/api/proposals/${sent.id}/approve` })
        .map((c) => c.body),
    ).toEqual([{ paymentMethod: 'ONLINE' }]);

    // Back on the proposal, the payment can be taken up again on the same page.
    await app.open(`/proposals/${sent.id}`);
    await visible(page, 'continue-payment-button').tap();
    await expect(page).toHaveURL(/\/store\/payment\?/);
    expect(new URL(page.url()).searchParams.get('url')).toBe(order?.snapRedirectUrl);
  });

  test('approved with online payment, paid on the gateway page: the order list shows the order paid', async ({
    app,
    page,
    korvanta,
  }) => {
    const service = `${korvanta.tag} Jasa Foto Produk`;
    const sent = await korvanta.sendProposal('Dibayar Online', [`${service}:0:1250000`]);
    await openProposal(app, 'SALES_MANAGER', sent.id);
    await visible(page, 'approve-online-button').tap();
    await expect(page).toHaveURL(/\/store\/payment\?/);

    // The gateway's page inside the payment page: pay, and the gateway returns to the app.
    const gateway = page.frameLocator('iframe').first();
    await gateway.getByRole('button', { name: 'Bayar Sekarang' }).tap();
    await expect(page).toHaveURL('/store/orders');
    const orderRow = page
      .getByRole('button')
      .filter({ hasText: service })
      .filter({ visible: true });
    await expect(orderRow.getByText('Sudah Dibayar', { exact: true })).toBeVisible();
    expect((await korvanta.proposal(sent.id)).order?.status).toBe('PAID');
  });

  test('approved by transfer: the receipt is uploaded and awaits confirmation, then Korvanta confirms it', async ({
    app,
    page,
    korvanta,
  }) => {
    const sent = await korvanta.sendProposal('Transfer Manual', ['Desain Logo:0']);
    await openProposal(app, 'SALES', sent.id);
    await visible(page, 'approve-transfer-button').tap();
    await expect(text(page, TRANSFER_TEXT)).toBeVisible();
    await expect(visible(page, 'proposal-status-badge')).toHaveText('Disetujui');
    expect((await korvanta.proposal(sent.id)).order?.status).toBe('PENDING_PAYMENT');

    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'upload-proof-button').tap();
    await (
      await chooser
    ).setFiles({
      name: 'bukti-tf.png',
      mimeType: 'image/png',
      buffer: RECEIPT_PNG,
    });
    await expect(visible(page, 'payment-proof-status')).toHaveText(
      /^Bukti transfer sudah diunggah pada .+ — menunggu konfirmasi dari admin Korvanta\.$/,
    );
    await expect(page.getByRole('img', { name: 'Bukti transfer' })).toBeVisible();
    await expect(visible(page, 'upload-proof-button')).toHaveCount(0);
    const uploaded = await korvanta.proposal(sent.id);
    expect(uploaded.order?.paymentProofUrl).toMatch(/\.png$/);
    const receipt = await page.request.get(uploaded.order?.paymentProofUrl ?? '');
    expect(Buffer.compare(await receipt.body(), RECEIPT_PNG)).toBe(0);

    // Korvanta sees the money arrive; the detail shows it on its next showing.
    await korvanta.confirmTransfer(sent.id);
    await tapBack(page);
    await visible(page, `proposal-row-${sent.id}`).tap();
    await expect(text(page, 'Pembayaran sudah dikonfirmasi — terima kasih!')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Bukti transfer' })).toHaveCount(0);
  });

  test('rejected after the confirmation; "Batal" leaves it unanswered', async ({
    app,
    page,
    korvanta,
  }) => {
    const sent = await korvanta.sendProposal('Ditolak', ['Email Bisnis:0']);
    await openProposal(app, 'ADMIN', sent.id);
    const dialog = page.getByTestId('dialog');

    await visible(page, 'reject-proposal-button').tap();
    await expect(dialog.getByText('Tolak proposal ini?', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).tap();
    await expect(dialog).toBeHidden();
    expect(app.apiCalls({ method: 'POST', path: `/api/proposals/${sent.id}/reject` })).toEqual([]);

    await visible(page, 'reject-proposal-button').tap();
    await dialog.getByRole('button', { name: 'Tolak' }).tap();
    await expect(text(page, 'Anda sudah menolak proposal ini.')).toBeVisible();
    await expect(visible(page, 'approve-online-button')).toHaveCount(0);
    expect((await korvanta.proposal(sent.id)).status).toBe('REJECTED');

    await tapBack(page);
    await expect(
      visible(page, `proposal-row-${sent.id}`).getByText('Ditolak', { exact: true }),
    ).toBeVisible();
  });
});

test.describe('proposal failures', () => {
  test('an approval after Korvanta withdrew the proposal is refused in the dialog "Gagal"', async ({
    app,
    page,
    korvanta,
  }) => {
    const sent = await korvanta.sendProposal('Ditarik', ['Desain Logo:0']);
    await openProposal(app, 'SALES_MANAGER', sent.id);
    await expect(visible(page, 'approve-transfer-button')).toBeEnabled();
    await korvanta.cancelProposal(sent.id);

    await visible(page, 'approve-transfer-button').tap();
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByText('Gagal', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('Proposal ini sudah dibatalkan oleh Korvanta', { exact: true }),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(visible(page, 'approve-transfer-button')).toBeEnabled();

    await tapBack(page);
    await visible(page, `proposal-row-${sent.id}`).tap();
    await expect(text(page, 'Proposal ini sudah dibatalkan oleh Korvanta.')).toBeVisible();
  });

  test('a receipt upload refused with 401 is reported and keeps the session; the next one goes through', async ({
    app,
    page,
    korvanta,
  }) => {
    const sent = await korvanta.sendProposal('Upload Ditolak', ['Desain Logo:0']);
    await openProposal(app, 'SALES_MANAGER', sent.id);
    await visible(page, 'approve-transfer-button').tap();
    await expect(visible(page, 'upload-proof-button')).toBeVisible();
    await app.failApi(
      { method: 'POST', path: `/api/proposals/${sent.id}/payment-proof` },
      { status: 401, code: 'UNAUTHORIZED', message: 'Sesi unggah berakhir' },
    );

    const pick = async () => {
      const chooser = page.waitForEvent('filechooser');
      await visible(page, 'upload-proof-button').tap();
      await (
        await chooser
      ).setFiles({ name: 'tf.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    };
    await pick();
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByText('Sesi unggah berakhir', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    expect(await app.storedToken()).not.toBeNull();
    await expect(page).toHaveURL(`/proposals/${sent.id}`);
    await expect(visible(page, 'upload-proof-button')).toBeEnabled();

    await page.unrouteAll();
    await pick();
    await expect(visible(page, 'payment-proof-status')).toBeVisible();
  });

  test('a failed list load shows the server message; the next showing loads it again', async ({
    app,
    page,
  }) => {
    await app.openAs('SALES', '/');
    await app.failApi(
      { method: 'GET', path: '/api/proposals' },
      { status: 500, message: 'Server sedang sibuk' },
    );
    await page.getByTestId('proposals-button').tap();
    await expect(text(page, 'Server sedang sibuk')).toBeVisible();
    await expect(visible(page, 'proposal-list')).toHaveCount(0);

    await page.unrouteAll();
    await page.getByRole('tab', { name: /Dashboard$/ }).tap();
    await page.getByTestId('proposals-button').filter({ visible: true }).tap();
    await expect(visible(page, 'proposal-list')).toBeVisible();
  });
});
