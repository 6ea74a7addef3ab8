// Journeys of failures that answer after the user has left their screen: a booking's status
// change, a mail reply, a proposal's approval and a transfer receipt's upload, each answered 3 s
// late with a failure while the user is already on another screen (gone back, or to another tab
// from a tab's first screen). The failure is told there by a short notice on the tab bar with the
// failing action's own text, read out by a screen reader and gone after four seconds; nothing else
// changes on that screen: no dialog over it, no screen opened.
import { mergeTests, type Page } from '@playwright/test';

import {
  bookFirstFreeSlot,
  jakartaDateKey,
  openWeekday,
  stepListForward,
  test as bookingTest,
  visible,
  weekdayOf,
} from './booking-helpers';
import type { App } from './fixtures';
import { tapBack, test as mailTest } from './mail-helpers';
import { expect, RECEIPT_PNG, test as proposalsTest } from './proposals-helpers';

const test = mergeTests(bookingTest, mailTest, proposalsTest);

type Fixtures = {
  app: App;
  page: Page;
  seed: Parameters<Parameters<typeof bookingTest>[2]>[0]['seed'];
  mailbox: Parameters<Parameters<typeof mailTest>[2]>[0]['mailbox'];
  korvanta: Parameters<Parameters<typeof proposalsTest>[2]>[0]['korvanta'];
};

/** How late the failing answer comes. */
const LATE_MS = 3000;
const NOTICE_MS = 4000;

type Case = {
  name: string;
  /** Opens the screen of the action; resolves the request path of the action and the tap. */
  open(fixtures: Fixtures): Promise<{ method: string; path: string; act: () => Promise<void> }>;
  /** How the user leaves the screen while the request is under way. */
  leave(page: Page): Promise<void>;
  /** The screen the user is on then: its address, and something it shows. */
  on: { url: string; shows: (page: Page) => ReturnType<Page['getByTestId']> };
  /** The failing action's dialog title, and the server's message of the failure. */
  notice: { title: string; message: string };
};

/** Opens the proposal list as the sales manager and the proposal from its row. */
async function openProposal({ app, page }: Fixtures, id: string) {
  await app.openAs('SALES_MANAGER', '/proposals');
  await visible(page, `proposal-row-${id}`).tap();
  await expect(page).toHaveURL(`/proposals/${id}`);
}

const CASES: Case[] = [
  {
    name: 'a booking marked completed, left for another tab',
    async open({ app, page, seed }) {
      const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Eka Terlambat' }]);
      const manager = await seed.session('SALES_MANAGER');
      const tomorrow = jakartaDateKey(1);
      await openWeekday(manager, weekdayOf(tomorrow));
      const booking = await bookFirstFreeSlot(manager, lead.id, tomorrow);
      await app.openAs('SALES_MANAGER', '/booking');
      await stepListForward(page, 1);
      const row = visible(page, `booking-row-${booking.id}`);
      return {
        method: 'PATCH',
        path: `/api/bookings/${booking.id}`,
        act: () => row.getByRole('button', { name: `Selesai - ${lead.name}` }).tap(),
      };
    },
    leave: (page) => page.getByRole('tab', { name: /Pelanggan$/ }).tap(),
    on: { url: '/leads', shows: (page) => visible(page, 'lead-search-input') },
    notice: { title: 'Gagal', message: 'Status booking tidak bisa diubah' },
  },
  {
    name: 'a reply ("Balas"), left by Back',
    async open({ app, page, mailbox }) {
      const [message] = await mailbox.find('SALES', 'INBOX', 'invoice');
      await app.openAs('SALES', '/mail');
      await visible(page, `mail-row-${message.id}`).tap();
      await expect(page).toHaveURL(`/mail/${message.id}`);
      return {
        method: 'POST',
        path: '/api/mail/drafts',
        act: () => visible(page, 'reply-button').tap(),
      };
    },
    leave: tapBack,
    on: { url: '/mail', shows: (page) => visible(page, /^mail-row-/).first() },
    notice: { title: 'Gagal membuat balasan', message: 'Server email sedang sibuk' },
  },
  {
    name: 'a proposal approved for online payment, left by Back',
    async open(fixtures) {
      const sent = await fixtures.korvanta.sendProposal('Setuju Terlambat', ['Desain Logo:0']);
      await openProposal(fixtures, sent.id);
      return {
        method: 'POST',
        path: `/api/proposals/${sent.id}/approve`,
        act: () => visible(fixtures.page, 'approve-online-button').tap(),
      };
    },
    leave: tapBack,
    on: { url: '/proposals', shows: (page) => visible(page, /^proposal-row-/).first() },
    notice: { title: 'Gagal', message: 'Persetujuan tidak bisa diproses' },
  },
  {
    name: 'a transfer receipt uploaded, left by Back',
    async open(fixtures) {
      const { page } = fixtures;
      const sent = await fixtures.korvanta.sendProposal('Bukti Terlambat', ['Desain Logo:0']);
      await openProposal(fixtures, sent.id);
      await visible(page, 'approve-transfer-button').tap();
      await expect(visible(page, 'upload-proof-button')).toBeEnabled();
      return {
        method: 'POST',
        path: `/api/proposals/${sent.id}/payment-proof`,
        async act() {
          const chooser = page.waitForEvent('filechooser');
          await visible(page, 'upload-proof-button').tap();
          await (
            await chooser
          ).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
        },
      };
    },
    leave: tapBack,
    on: { url: '/proposals', shows: (page) => visible(page, /^proposal-row-/).first() },
    notice: { title: 'Gagal', message: 'Bukti transfer tidak bisa disimpan' },
  },
];

test.describe('a failure answered after its screen was left', () => {
  for (const { name, open, leave, on, notice } of CASES) {
    test(`${name}: a notice on the screen the user is on`, async ({
      app,
      page,
      seed,
      mailbox,
      korvanta,
    }) => {
      const { method, path, act } = await open({ app, page, seed, mailbox, korvanta });
      await page.route(
        (url) => url.pathname === path,
        async (route) => {
          if (route.request().method() !== method) return route.fallback();
          await new Promise((resolve) => setTimeout(resolve, LATE_MS));
          await route
            .fulfill({
              status: 500,
              json: { error: { code: 'INTERNAL_ERROR', message: notice.message } },
            })
            .catch(() => {});
        },
      );

      await act();
      await leave(page);
      await expect(page).toHaveURL(on.url);
      await expect(on.shows(page)).toBeVisible();
      const banner = page.getByTestId('notice');
      await expect(banner).toHaveCount(0);

      await expect(banner).toBeVisible({ timeout: LATE_MS + 5000 });
      await expect(banner).toHaveText(`${notice.title}${notice.message}`);
      await expect(page.getByTestId('notice-region')).toHaveAttribute('aria-live', 'polite');
      // It stands on the tab bar and blocks nothing else; no dialog, no other screen.
      const bannerBox = await banner.boundingBox();
      const tabBox = await page.getByRole('tab', { name: /Dashboard$/ }).boundingBox();
      expect(bannerBox && tabBox && bannerBox.y + bannerBox.height <= tabBox.y).toBe(true);
      await expect(page.getByTestId('dialog')).toHaveCount(0);
      await expect(page).toHaveURL(on.url);
      await expect(on.shows(page)).toBeVisible();

      await expect(banner).toBeHidden({ timeout: NOTICE_MS + 2000 });
      await expect(page).toHaveURL(on.url);
    });
  }
});
