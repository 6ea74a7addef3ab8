// Journeys of the support tickets: a ticket raised by a staff member, answered by Korvanta with
// the operator's command (and the push message it would send), answered back; the search and
// sort of the list; a failed reply that keeps its text; a resolved ticket. Every journey works
// on tickets of its own staff account (see staff-helpers.ts).
import type { Page } from '@playwright/test';

import { swipeUp } from './leads-helpers';
import { expect, test } from './staff-helpers';
import type { Staff } from './staff-helpers';

/** Screens left on the stack stay in the page, hidden: only the visible one counts. */
const visible = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });

/** The header's back button: a link named after the screen beneath, "…, back". */
async function tapBack(page: Page) {
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .tap();
}

type Ticket = { id: string; title: string };

/** Opens a ticket as the staff member on the server, without the form. */
function raiseTicket(staff: Staff, title: string, urgency = 'MEDIUM') {
  return staff.call<Ticket>('POST', '/api/support-tickets', {
    title: `${staff.tag} ${title}`,
    description: `Uraian untuk ${title}.`,
    urgency,
  });
}

async function searchTickets(page: Page, text: string) {
  await page.getByPlaceholder('Cari judul atau nama pembuat').fill(text);
}

test.describe('a support ticket', () => {
  test('raised by a staff member, answered by Korvanta, answered back', async ({
    app,
    page,
    staff,
    operator,
  }) => {
    // The staff member's phone has registered for push.
    const pushToken = `ExponentPushToken[${staff.tag}]`;
    await staff.call('POST', '/api/auth/device-tokens', { token: pushToken, platform: 'ANDROID' });
    await staff.open('/tickets');

    await expect(page.getByTestId('tickets-info-banner')).toContainText(
      'bukan tiket support untuk pelanggan Anda sendiri.',
    );
    await page.getByTestId('new-ticket-button').tap();
    await expect(page).toHaveURL('/tickets/new');
    const submit = visible(page, 'submit-ticket-button');
    await expect(submit).toBeDisabled();
    const title = `${staff.tag} Email tidak terkirim`;
    await page.getByTestId('ticket-title-input').fill(`  ${title}  `);
    await page.getByTestId('urgency-HIGH').tap();
    await page.getByTestId('ticket-description-input').fill('Sejak pagi email ke pelanggan gagal.');
    await submit.tap();

    await expect(page).toHaveURL(/\/tickets\/tk_[\w-]+$/);
    const ticketId = new URL(page.url()).pathname.split('/').at(-1) ?? '';
    expect(app.apiCalls({ method: 'POST', path: '/api/support-tickets' })[0]?.body).toEqual({
      title,
      description: 'Sejak pagi email ke pelanggan gagal.',
      urgency: 'HIGH',
    });
    await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Urgency: Tinggi', { exact: true })).toBeVisible();
    await expect(visible(page, /^ticket-message-/)).toHaveCount(1);
    await expect(visible(page, /^ticket-message-/).first()).toContainText(staff.name);

    // Korvanta answers with the operator's command; the staff member's phone would be told.
    const replied = await operator(
      'reply-ticket',
      ticketId,
      'Sudah kami perbaiki, silakan coba lagi.',
    );
    expect(replied).toEqual([
      `Sari Pertiwi replied to "${title}".`,
      'Push message to 1 device written to the outbox.',
    ]);
    const outbox = (await operator('outbox', staff.email)).join('\n');
    expect(outbox).toContain(`PUSH TICKET_REPLY to ${staff.email} (1 device)`);
    expect(outbox).toContain(`Data: {"ticketId":"${ticketId}"}`);
    expect(outbox).toContain(`Devices: ${pushToken}`);

    // Back on the list the ticket is found by its title; opening it again shows the answer.
    await tapBack(page);
    await searchTickets(page, staff.tag);
    await expect(visible(page, /^ticket-row-/)).toHaveCount(1);
    const row = visible(page, `ticket-row-${ticketId}`);
    await expect(row).toContainText('Tinggi');
    await expect(row).toContainText('Terbuka');
    await row.tap();
    const messages = visible(page, /^ticket-message-/);
    await expect(messages).toHaveCount(2);
    await expect(messages.nth(1)).toContainText('Sari Pertiwi (Korvanta)');
    await expect(messages.nth(1)).toContainText('Sudah kami perbaiki, silakan coba lagi.');

    // The staff member answers back.
    await visible(page, 'reply-input').fill('  Sudah bisa, terima kasih!  ');
    await visible(page, 'send-reply-button').tap();
    await expect(messages).toHaveCount(3);
    await expect(messages.nth(2)).toContainText(staff.name);
    await expect(messages.nth(2)).toContainText('Sudah bisa, terima kasih!');
    await expect(visible(page, 'reply-input')).toHaveValue('');
    expect(
      app.apiCalls({ method: 'POST', path: `/api/support-tickets/${ticketId}/messages` })[0]?.body,
    ).toEqual({ body: 'Sudah bisa, terima kasih!' });
  });

  test('the list is searched as typed and sorted both ways', async ({ page, staff }) => {
    const older = await raiseTicket(staff, 'Cara ekspor data', 'LOW');
    const newer = await raiseTicket(staff, 'Login lambat', 'HIGH');
    await staff.open('/tickets');

    // The text goes out as typed, its blank included, and the sort always.
    const searched = page.waitForRequest(
      (request) =>
        new URL(request.url()).pathname === '/api/support-tickets' &&
        new URL(request.url()).searchParams.get('q') === `${staff.tag} `,
    );
    await searchTickets(page, `${staff.tag} `);
    expect(new URL((await searched).url()).searchParams.get('sort')).toBe('desc');
    const rows = visible(page, /^ticket-row-/);
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAttribute('data-testid', `ticket-row-${newer.id}`);

    await page.getByTestId('sort-toggle-button').tap();
    await expect(rows.nth(0)).toHaveAttribute('data-testid', `ticket-row-${older.id}`);
    await expect(rows.nth(1)).toHaveAttribute('data-testid', `ticket-row-${newer.id}`);
    await page.getByTestId('sort-toggle-button').tap();
    await expect(rows.nth(0)).toHaveAttribute('data-testid', `ticket-row-${newer.id}`);
  });

  test('a failed reply under a long thread brings the error line onto the screen', async ({
    app,
    page,
    staff,
  }) => {
    const ticket = await raiseTicket(staff, 'Utas panjang');
    const paragraph = 'Kami sudah mencoba lagi dan hasilnya masih sama. '.repeat(8);
    for (let n = 1; n <= 6; n++)
      await staff.call('POST', `/api/support-tickets/${ticket.id}/messages`, {
        body: `${n}. ${paragraph}`,
      });
    await staff.open(`/tickets/${ticket.id}`);
    await expect(visible(page, /^ticket-message-/)).toHaveCount(7);

    // Down to the end of the thread, by a finger drawn over it, where the reply bar stands.
    const last = visible(page, /^ticket-message-/).last();
    for (let swipe = 0; swipe < 4; swipe++) await swipeUp(page, visible(page, 'ticket-thread'));
    await expect(last).toBeInViewport();
    await expect(page.getByText(`${staff.tag} Utas panjang`, { exact: true })).not.toBeInViewport();

    await app.failApi(
      { method: 'POST', path: `/api/support-tickets/${ticket.id}/messages` },
      { status: 500, message: 'Layanan tiket sedang gangguan' },
    );
    await visible(page, 'reply-input').fill('Ada kabar?');
    await visible(page, 'send-reply-button').tap();
    await expect(visible(page, 'ticket-error')).toHaveText('Layanan tiket sedang gangguan');
    await expect(visible(page, 'ticket-error')).toBeInViewport({ ratio: 1 });
    await expect(visible(page, 'reply-input')).toHaveValue('Ada kabar?');
  });

  test('a failed reply keeps its text; a resolved ticket takes no more replies', async ({
    app,
    page,
    staff,
    operator,
  }) => {
    const ticket = await raiseTicket(staff, 'Tagihan ganda');
    await staff.open(`/tickets/${ticket.id}`);
    await expect(visible(page, /^ticket-message-/)).toHaveCount(1);

    await app.failApi(
      { method: 'POST', path: `/api/support-tickets/${ticket.id}/messages` },
      { status: 500, message: 'Layanan tiket sedang gangguan' },
    );
    await visible(page, 'reply-input').fill('Apakah sudah dicek?');
    await visible(page, 'send-reply-button').tap();
    await expect(visible(page, 'ticket-error')).toHaveText('Layanan tiket sedang gangguan');
    await expect(visible(page, 'reply-input')).toHaveValue('Apakah sudah dicek?');
    await expect(visible(page, /^ticket-message-/)).toHaveCount(1);

    await operator('resolve-ticket', ticket.id, 'Tagihan ganda sudah dibatalkan.');
    await app.reload();
    await expect(
      page.getByText(
        'Tiket ini sudah selesai — hubungi Korvanta lewat tiket baru jika masih ada kendala.',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(page.getByTestId('reply-input')).toHaveCount(0);
    await expect(page.getByText('Selesai', { exact: true })).toBeVisible();
    await expect(visible(page, /^ticket-message-/)).toHaveCount(2);
  });
});
