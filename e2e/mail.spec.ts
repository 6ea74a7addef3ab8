// Journeys of the mail tab: the seeded inbox, its search and a message whose attachment downloads
// through its link; reply all; the draft editor's save on leaving; a blank new draft that goes
// again, also when Back is pressed while it is still being made; a draft sent with an attachment;
// the tenant without a mailbox, and a failed load.
// Journeys that write mail use drafts of their own, named after the journey's tag.
import type { Page } from '@playwright/test';

import type { App } from './fixtures';
import {
  DEMO_PASSWORD,
  expect,
  tapBack,
  tenantWithoutMailboxAdmin,
  test,
  visible,
} from './mail-helpers';
import type { Mailbox } from './mail-helpers';

const INBOX_SEARCH = 'Cari subjek atau pengirim';

const messageRows = (page: Page) => visible(page, /^mail-row-/);
const draftRows = (page: Page) => visible(page, /^draft-row-/);

async function expectRows(page: Page, prefix: 'mail-row' | 'draft-row', ids: string[]) {
  const rows = prefix === 'mail-row' ? messageRows(page) : draftRows(page);
  await expect(rows).toHaveCount(ids.length);
  for (const [index, id] of ids.entries()) {
    await expect(rows.nth(index)).toHaveAttribute('data-testid', `${prefix}-${id}`);
  }
}

async function openFolder(page: Page, folder: 'inbox' | 'sent' | 'draft') {
  await visible(page, `mail-folder-${folder}`).tap();
  // Only Draft searches its own way, and only the other folders can be sorted.
  if (folder === 'draft') await expect(page.getByPlaceholder('Cari draft')).toBeVisible();
  else await expect(visible(page, 'mail-sort-toggle')).toBeVisible();
}

async function search(page: Page, text: string, placeholder = INBOX_SEARCH) {
  await page.getByPlaceholder(placeholder).filter({ visible: true }).fill(text);
}

/** Both ways back from a screen: the header's arrow, and the system's Back (the browser's here). */
const BACKS = {
  'the header arrow': tapBack,
  "the browser's Back": async (page: Page) => {
    await page.goBack({ waitUntil: 'commit' });
  },
} as const;

/** Opens the sales user's Draft folder; resolves the ids of the drafts it lists. */
async function openDrafts(app: App, page: Page, mailbox: Mailbox) {
  const before = (await mailbox.drafts('SALES')).map((draft) => draft.id);
  await app.openAs('SALES', '/mail');
  await openFolder(page, 'draft');
  await expectRows(page, 'draft-row', before);
  return before;
}

/** The bare address of a header ("Ani <ani@x>" gives "ani@x"). */
const bare = (header: string) => /<([^>]+)>/.exec(header)?.[1].trim() ?? header.trim();

test.describe('the inbox', () => {
  test('lists the seeded mail, a search narrows it, and an attachment downloads through its link', async ({
    app,
    page,
    mailbox,
  }) => {
    const all = await mailbox.find('SALES', 'INBOX', '');
    expect(all.length).toBeGreaterThanOrEqual(11);
    await app.openAs('SALES', '/mail');
    await expectRows(
      page,
      'mail-row',
      all.map((message) => message.id),
    );

    await search(page, 'invoice');
    const found = await mailbox.find('SALES', 'INBOX', 'invoice');
    expect(found).toHaveLength(1);
    await expectRows(page, 'mail-row', [found[0].id]);
    await expect(messageRows(page).first()).toContainText('CV Lampu Terang');

    await messageRows(page).first().tap();
    await expect(page).toHaveURL(`/mail/${found[0].id}`);
    const message = await mailbox.message('SALES', found[0].id);
    await expect(
      page.getByText(message.subject, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByText(`Dari: ${message.from}`, { exact: true })).toBeVisible();
    await expect(page.getByText('Lampiran (1)', { exact: true })).toBeVisible();
    const [attachment] = message.attachments;
    const row = page.getByTestId(`attachment-row-${attachment.part}`);
    await expect(row).toContainText(attachment.filename);

    // The link opens in a new tab of the browser, without the session's authorisation.
    const download = page
      .context()
      .waitForEvent('request', (request) => request.url().includes('/api/mail-downloads/'));
    await row.tap();
    const opened = await download;
    expect(opened.headers().authorization).toBeUndefined();
    const answer = await page.request.get(opened.url());
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-disposition']).toContain('attachment');
    const bytes = await answer.body();
    expect(bytes.length).toBe(attachment.size);
    expect(bytes).toEqual(await mailbox.download('SALES', found[0].id, attachment.part));

    // Back on the list the search still stands, and the message now counts as read.
    await tapBack(page);
    await expect(page).toHaveURL('/mail');
    await expect(page.getByPlaceholder(INBOX_SEARCH)).toHaveValue('invoice');
    await expect(visible(page, 'mail-unread-mark')).toHaveCount(0);
  });

  test('reply all opens the editor addressed to the sender and the copies, without the mailbox', async ({
    app,
    page,
    mailbox,
  }) => {
    const [original] = await mailbox.find('ADMIN', 'INBOX', 'Revisi desain ruang keluarga');
    const message = await mailbox.message('ADMIN', original.id);
    await app.openAs('ADMIN', '/mail');
    await search(page, 'Revisi desain');
    await visible(page, `mail-row-${original.id}`).tap();
    await expect(page.getByText(`Cc: ${message.cc}`, { exact: true })).toBeVisible();

    await page.getByTestId('reply-all-button').tap();
    await expect(page).toHaveURL(/\/mail\/draft\/(?!new$)[^/]+$/);
    const draftId = new URL(page.url()).pathname.split('/').pop() ?? '';
    // The sender, then the manager and the family in copy; the mailbox itself is left out, and
    // the family's quoted name with its comma stays one address.
    const copies = [...message.cc.matchAll(/<([^>]+)>/g)].map((match) => match[1]);
    expect(copies).toHaveLength(2);
    await expect(visible(page, 'draft-to-input')).toHaveValue(
      [bare(message.from), ...copies].join(', '),
    );
    await expect(visible(page, 'draft-subject-input')).toHaveValue(
      'Re: Revisi desain ruang keluarga',
    );
    const body = await visible(page, 'draft-body-input').inputValue();
    expect(body).toMatch(/^\n\nPada .+, .+ menulis:\n> Halo tim Demo Interior,\n> \n> Kami/);

    // Back from the editor is the message again; the reply stays among the drafts.
    await tapBack(page);
    await expect(page).toHaveURL(`/mail/${original.id}`);
    expect((await mailbox.drafts('ADMIN')).map((draft) => draft.id)).toContain(draftId);
  });
});

test.describe('the draft editor', () => {
  test('text typed and left within 600 ms is on the server when the mailbox is reopened', async ({
    app,
    page,
    mailbox,
    seed,
  }) => {
    const draft = await mailbox.draft('SALES_MANAGER', {
      toAddress: '',
      subject: `Catatan ${seed.tag}`,
      body: 'Awal',
    });
    await app.openAs('SALES_MANAGER', '/mail');
    await openFolder(page, 'draft');
    await search(page, seed.tag, 'Cari draft');
    await expectRows(page, 'draft-row', [draft.id]);
    await draftRows(page).first().tap();
    await expect(page).toHaveURL(`/mail/draft/${draft.id}`);
    await expect(visible(page, 'draft-save-hint')).toHaveText('Tersimpan sebagai draft');

    await visible(page, 'draft-body-input').fill('Awal, lalu tambahan cepat');
    // Left before the autosave's wait has run out.
    expect(app.apiCalls({ method: 'PATCH' })).toHaveLength(0);
    await tapBack(page);
    await expect(page).toHaveURL('/mail');
    await expect
      .poll(async () => (await mailbox.drafts('SALES_MANAGER')).find((d) => d.id === draft.id))
      .toMatchObject({ body: 'Awal, lalu tambahan cepat' });
    expect(
      app.apiCalls({ method: 'PATCH', path: `/api/mail/drafts/${draft.id}` }).map((c) => c.body),
    ).toEqual([
      { toAddress: '', subject: `Catatan ${seed.tag}`, body: 'Awal, lalu tambahan cepat' },
    ]);

    // Reopened, the editor shows what the server holds.
    await app.reload();
    await openFolder(page, 'draft');
    await search(page, seed.tag, 'Cari draft');
    await draftRows(page).first().tap();
    await expect(visible(page, 'draft-body-input')).toHaveValue('Awal, lalu tambahan cepat');
  });

  for (const [way, back] of Object.entries(BACKS)) {
    test(`a new draft left blank by ${way} does not appear in Draft`, async ({
      app,
      page,
      mailbox,
    }) => {
      const before = await openDrafts(app, page, mailbox);

      await page.getByTestId('new-draft-button').tap();
      await expect(page).toHaveURL(/\/mail\/draft\/(?!new$)[^/]+$/);
      await expect(visible(page, 'draft-to-input')).toBeVisible();
      const [created] = app.apiCalls({ method: 'POST', path: '/api/mail/drafts' });
      expect(created.body).toEqual({});
      await back(page);
      // The new-draft screen gave its place to the editor: back is the mailbox.
      await expect(page).toHaveURL('/mail');
      await expectRows(page, 'draft-row', before);
      await expect
        .poll(() => app.apiCalls({ method: 'DELETE', path: /^\/api\/mail\/drafts\/[^/]+$/ }))
        .toHaveLength(1);
      await expect
        .poll(async () => (await mailbox.drafts('SALES')).map((draft) => draft.id))
        .toEqual(before);
    });
  }

  test('a blank new draft left while its deletion takes 3 s never shows in Draft, and Back does not wait', async ({
    app,
    page,
    mailbox,
  }) => {
    const before = (await mailbox.drafts('SALES')).map((draft) => draft.id);
    await app.openAs('SALES', '/mail');
    // Every deletion of a draft takes 3 s.
    await page.route(
      (url) => /^\/api\/mail\/drafts\/[^/]+$/.test(url.pathname),
      async (route) => {
        if (route.request().method() === 'DELETE') await page.waitForTimeout(3000);
        await route.fallback();
      },
    );
    await openFolder(page, 'draft');
    await expectRows(page, 'draft-row', before);

    await page.getByTestId('new-draft-button').tap();
    await expect(page).toHaveURL(/\/mail\/draft\/(?!new$)[^/]+$/);
    const created = new URL(page.url()).pathname.split('/').at(-1) ?? '';
    await expect(visible(page, 'draft-to-input')).toBeVisible();
    // Whether the draft's row is ever drawn, from here on.
    await page.evaluate((rowId) => {
      const seen = window as unknown as { ghostRow?: boolean };
      seen.ghostRow = false;
      new MutationObserver(() => {
        if (document.querySelector(`[data-testid="${rowId}"]`)) seen.ghostRow = true;
      }).observe(document.body, { childList: true, subtree: true });
    }, `draft-row-${created}`);

    const tapped = Date.now();
    await tapBack(page);
    await expect(page.getByPlaceholder('Cari draft')).toBeVisible();
    // Far below the deletion's 3 s: Back does not wait for the server.
    expect(Date.now() - tapped).toBeLessThan(2000);
    await expectRows(page, 'draft-row', before);
    const draftLoads = () => app.apiCalls({ method: 'GET', path: '/api/mail/drafts' }).length;
    const loadsBeforeSettling = draftLoads();

    // Once the deletion has settled, the list asks again and the draft is gone for good.
    await expect
      .poll(async () => (await mailbox.drafts('SALES')).map((draft) => draft.id), {
        timeout: 10_000,
      })
      .toEqual(before);
    await expect.poll(draftLoads).toBeGreaterThan(loadsBeforeSettling);
    await expect(page).toHaveURL('/mail');
    await expectRows(page, 'draft-row', before);
    expect(await page.evaluate(() => (window as unknown as { ghostRow?: boolean }).ghostRow)).toBe(
      false,
    );
  });

  test('Back while a new draft is still being made, on a network that takes 3 s, leaves no row in Draft', async ({
    app,
    page,
    mailbox,
  }) => {
    const before = await openDrafts(app, page, mailbox);
    // From here on every request takes 3 s to reach the server.
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      async (route) => {
        await page.waitForTimeout(3000);
        await route.fallback();
      },
    );
    // Every draft row drawn from here on.
    await page.evaluate(() => {
      const seen = window as unknown as { draftRows?: string[] };
      seen.draftRows = [];
      new MutationObserver(() => {
        for (const row of document.querySelectorAll('[data-testid^="draft-row-"]')) {
          const id = row.getAttribute('data-testid') ?? '';
          if (!seen.draftRows?.includes(id)) seen.draftRows?.push(id);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });

    await page.getByTestId('new-draft-button').tap();
    await expect(page).toHaveURL('/mail/draft/new');
    // The mailbox loads again on coming back, and its load reaches the server after the new
    // draft was made there, before the draft is deleted again.
    await tapBack(page);
    await expect(page).toHaveURL('/mail');
    await expect
      .poll(() => app.apiCalls({ method: 'DELETE', path: /^\/api\/mail\/drafts\/[^/]+$/ }).length)
      .toBe(1);
    await expect
      .poll(async () => (await mailbox.drafts('SALES')).map((draft) => draft.id), {
        timeout: 10_000,
      })
      .toEqual(before);
    // The mailbox's load once the deletion has settled is answered as well.
    await expect
      .poll(() => app.apiCalls({ method: 'GET', path: '/api/mail/drafts' }).length)
      .toBeGreaterThan(1);
    await page.unrouteAll({ behavior: 'wait' });
    await expectRows(page, 'draft-row', before);
    const drawn = await page.evaluate(
      () => (window as unknown as { draftRows?: string[] }).draftRows,
    );
    expect(drawn).toEqual(before.map((id) => `draft-row-${id}`));
  });

  test('a draft with an attachment is sent, leaves Draft and is in Sent with its attachment', async ({
    app,
    page,
    mailbox,
    seed,
  }) => {
    const subject = `Kirim lampiran ${seed.tag}`;
    const draft = await mailbox.draft('SALES_MANAGER', {
      toAddress: 'pelanggan.uji@contoh.test',
      subject,
      body: 'Selamat siang,\nterlampir denah.',
    });
    await app.openAs('SALES_MANAGER', '/mail');
    await openFolder(page, 'draft');
    await search(page, seed.tag, 'Cari draft');
    await expectRows(page, 'draft-row', [draft.id]);
    await draftRows(page).first().tap();
    await expect(visible(page, 'draft-subject-input')).toHaveValue(subject);

    const file = Buffer.from('Denah lantai 2: 6 x 8 meter.\n');
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'attach-file-button').tap();
    await (await chooser).setFiles({ name: 'denah.txt', mimeType: 'text/plain', buffer: file });
    await expect(visible(page, 'mail-attachment-chip')).toContainText('denah.txt (29 B)');
    await visible(page, 'send-draft-button').tap();

    await expect(page).toHaveURL('/mail');
    await expect(page.getByText('Belum ada draft', { exact: true })).toBeVisible();
    const sendOrder = app
      .apiCalls({ path: new RegExp(`^/api/mail/drafts/${draft.id}`) })
      .filter((call) => call.method !== 'GET')
      .map((call) => `${call.method} ${call.path}`);
    expect(sendOrder).toEqual([
      `PATCH /api/mail/drafts/${draft.id}`,
      `POST /api/mail/drafts/${draft.id}/send`,
    ]);

    await openFolder(page, 'sent');
    const [sent] = await mailbox.find('SALES_MANAGER', 'SENT', seed.tag);
    await expectRows(page, 'mail-row', [sent.id]);
    await expect(messageRows(page).first()).toContainText('pelanggan.uji@contoh.test');
    await expect(visible(page, 'mail-attachment-mark')).toHaveCount(1);
    await messageRows(page).first().tap();
    await expect(page.getByText('Lampiran (1)', { exact: true })).toBeVisible();
    await expect(page.getByTestId('attachment-row-1')).toContainText('denah.txt');
    expect(await mailbox.download('SALES_MANAGER', sent.id, '1')).toEqual(file);
  });
});

test.describe('the mailbox state', () => {
  test('a tenant without a mailbox is told to ask Korvanta', async ({ app, page }) => {
    const account = tenantWithoutMailboxAdmin();
    await app.open('/login');
    await app.submitLogin(account.email, DEMO_PASSWORD);
    await app.expectDashboard();
    await page.getByRole('tab', { name: /Email$/ }).tap();
    await expect(page).toHaveURL('/mail');
    await expect(page.getByText('Email belum dikonfigurasi', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Hubungi admin Korvanta untuk mengatur email Anda', { exact: true }),
    ).toBeVisible();
  });

  test('a failed load shows the server message, and a refresh loads again', async ({
    app,
    page,
  }) => {
    await app.openAs('SALES', '/');
    await app.failApi(
      { method: 'GET', path: '/api/mail/messages' },
      { status: 500, message: 'Kotak surat sedang sibuk' },
    );
    await page.getByRole('tab', { name: /Email$/ }).tap();
    await expect(page.getByText('Kotak surat sedang sibuk', { exact: true })).toBeVisible();
    await page.unrouteAll();
    await page.getByTestId('mail-refresh-button').tap();
    await expect(messageRows(page).first()).toBeVisible();
  });
});
