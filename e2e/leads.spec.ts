// Journeys of the leads tab: the list and its search, a lead's detail with its status, assignment,
// e-mail and history, a new lead, the bulk delete, the kanban board, what a sales user may do,
// and failures: a failed load, a refused delete and a refused move. Every journey works on leads
// it made itself (see leads-helpers.ts).
import type { Locator, Page } from '@playwright/test';

import type { Role } from './demo-accounts';
import type { App } from './fixtures';
import { expect, longPress, swipeUp, test } from './leads-helpers';

/**
 * The tests find the search field by this text, so it must match the app's wording exactly. A
 * changed placeholder breaks every journey that searches.
 */
const SEARCH_PLACEHOLDER = 'Masukkan Nama atau No. Handphone';
/**
 * `as const` keeps the literal names, so `expectCurrentStatus` accepts just these five. A status
 * missing here would have its chip go unchecked without any failure.
 */
const STATUSES = ['NEW', 'CONTACTED', 'INTERESTED', 'DEAL', 'CANCELLED'] as const;

/** Screens left on the stack stay in the page, hidden: only the visible one counts. */
const visible = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });

/** The header's back button: a link named after the screen beneath, "…, back". */
async function tapBack(page: Page) {
  // Without the visible filter, the back link of a hidden screen could match too, and a tap on two
  // matches fails in strict mode.
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .tap();
}

/**
 * `fill` replaces the whole text, so a second search does not append to the first. It returns
 * before the results are in, so callers follow it with an expectation on the rows.
 */
async function search(page: Page, text: string) {
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).filter({ visible: true }).fill(text);
}

/** The rows of the table, in their order on screen. */
const leadRows = (page: Page) => visible(page, /^lead-row-/);

/**
 * Checks the exact set and its order. The count comes first because it retries until the search
 * has narrowed the table; the position checks would otherwise run against rows about to vanish.
 * With an empty array it checks just that no row is left.
 */
async function expectRowsOf(page: Page, leads: { id: string }[]) {
  await expect(leadRows(page)).toHaveCount(leads.length);
  for (const [index, lead] of leads.entries()) {
    await expect(leadRows(page).nth(index)).toHaveAttribute('data-testid', `lead-row-${lead.id}`);
  }
}

/** Opens the list as the role, searched by the journey's tag: the table holds its leads, newest first. */
async function openTaggedList(app: App, role: Role, tag: string, newestFirst: { id: string }[]) {
  // The search by tag is what makes exact row counts possible on a server that holds other leads
  // as well. It also stays in force when a journey switches to the kanban board, so the counts
  // there rest on it too.
  await app.openAs(role, '/leads');
  await search(app.page, tag);
  await expectRowsOf(app.page, newestFirst);
}

/** For a user who may change the status: every chip but the current one can be tapped. */
async function expectCurrentStatus(page: Page, current: (typeof STATUSES)[number]) {
  // For 'NEW' the NEW chip must be disabled and the other four enabled. A user without the right
  // to change the status fails this, since all five chips are disabled for them. Each expectation
  // retries, so the helper also waits for a change to reach the screen.
  for (const status of STATUSES) {
    const chip = visible(page, `status-chip-${status}`);
    if (status === current) await expect(chip).toBeDisabled();
    else await expect(chip).toBeEnabled();
  }
}

test.describe('a lead worked by a sales manager', () => {
  test('found by phone: status changed with a note, assigned, and written to with an attachment', async ({
    app,
    page,
    seed,
  }) => {
    const [lead] = await seed.leads('SALES_MANAGER', [
      { name: 'Budi Santoso', email: 'budi.uji@contoh.test' },
    ]);
    const { user: sales } = await seed.session('SALES');
    await app.openAs('SALES_MANAGER', '/leads');

    // `expectRowsOf` wants exactly one row, so the seeded phone number must not match any other
    // lead.
    await search(page, lead.phone);
    await expectRowsOf(page, [lead]);
    await page.getByTestId(`open-lead-${lead.id}`).tap();
    await expect(page).toHaveURL(`/leads/${lead.id}`);
    // The list beneath still holds the same name in its hidden row, so the text alone could match
    // twice.
    await expect(
      page.getByText(lead.name, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expectCurrentStatus(page, 'NEW');

    // The status, with a note for the history.
    await page.getByTestId('status-chip-CONTACTED').tap();
    const statusDialog = page.getByTestId('status-dialog');
    await expect(
      statusDialog.getByText('Ubah status ke Dihubungi?', { exact: true }),
    ).toBeVisible();
    // The spaces around the note are deliberate: the request checked below must carry it trimmed.
    await page.getByTestId('status-note-input').fill('  Sudah ditelepon, minta katalog ');
    await page.getByTestId('confirm-status-change').tap();
    await expect(statusDialog).toBeHidden();
    await expectCurrentStatus(page, 'CONTACTED');
    // `toEqual` on the whole list also proves that one PATCH was sent and no more. `apiCalls` is
    // read once, without retrying, so the waits for the closed dialog and the new chip state must
    // come before it.
    expect(
      app.apiCalls({ method: 'PATCH', path: `/api/leads/${lead.id}` }).map((call) => call.body),
    ).toEqual([{ status: 'CONTACTED', note: 'Sudah ditelepon, minta katalog' }]);

    // The assignment, to the sales user.
    await page.getByTestId('assign-button').tap();
    await expect(page.getByText('Pilih Sales', { exact: true })).toBeVisible();
    await page.getByTestId(`assign-option-${sales.id}`).tap();
    await expect(page.getByTestId('assign-button')).toContainText(sales.name);
    // The status change went to the same path and is still in the recorded calls, so this looks
    // for one matching body among them instead of comparing the whole list.
    expect(
      app.apiCalls({ method: 'PATCH', path: `/api/leads/${lead.id}` }).map((call) => call.body),
    ).toContainEqual({ assignedToId: sales.id });

    // An e-mail with a small attachment, picked in the browser's file chooser.
    const subject = `Katalog produk ${seed.tag}`;
    // The text is 34 characters and a line break, all one byte each in UTF-8, which gives the "35
    // B" expected on the chip. Changing the text means changing that number.
    const file = Buffer.from('Katalog 2025: lemari, meja, kursi.\n');
    await page.getByTestId('email-subject-input').fill(subject);
    await page
      .getByTestId('email-body-input')
      .fill('Selamat siang Pak Budi,\nterlampir katalog kami.');
    // The wait is started before the tap and awaited after it. Awaiting it here would hang, since
    // nothing has opened the chooser yet, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attach-file-button').tap();
    await (await chooser).setFiles({ name: 'katalog.txt', mimeType: 'text/plain', buffer: file });
    await expect(page.getByTestId('mail-attachment-chip')).toContainText('katalog.txt (35 B)');
    // The user waits for the server's answer to the upload ("Mengirim..."), however long it takes.
    const sending = page.waitForResponse(
      (response) => new URL(response.url()).pathname === `/api/mail/leads/${lead.id}/send`,
    );
    await page.getByTestId('send-email-button').tap();
    // Resolves on any answer, a failed one included; the message expected next is what shows
    // success. The timeout of that expectation starts counting after the upload has been answered.
    await sending;
    await expect(
      page.getByText('Email terkirim — lihat di Riwayat.', { exact: true }),
    ).toBeVisible();
    // After sending, the form is ready for another message: the subject is empty and the attach
    // button is there again.
    await expect(page.getByTestId('email-subject-input')).toHaveValue('');
    await expect(page.getByTestId('attach-file-button')).toBeVisible();

    // The server holds the message in Sent, with the file as it was picked.
    const manager = await seed.session('SALES_MANAGER');
    // The subject contains the tag, so searching the Sent folder for it finds this journey's
    // message and no other. The check goes through the API, independent of what the page shows.
    const { data: sentMail } = await manager.call<{ data: { id: string }[] }>(
      'GET',
      `/api/mail/messages?folder=SENT&q=${encodeURIComponent(seed.tag)}`,
    );
    expect(sentMail).toHaveLength(1);
    const message = await manager.call<{ text: string; to: string; attachments: unknown[] }>(
      'GET',
      `/api/mail/messages/${sentMail[0].id}/body`,
    );
    // `toMatchObject` lets the message have further fields, but an array must match in length, so
    // a second attachment would fail here.
    expect(message).toMatchObject({
      to: expect.stringContaining('budi.uji@contoh.test'),
      // The browser sends the line breaks of a form's text fields as CRLF, as forms do.
      text: expect.stringMatching(/^Selamat siang Pak Budi,\r?\nterlampir katalog kami\.$/),
      attachments: [
        { part: '1', filename: 'katalog.txt', size: file.length, mimeType: 'text/plain' },
      ],
    });
    // A download takes two steps: the manager's session obtains a token, then a request with the
    // token in its path fetches the bytes. They are compared with the picked file byte for byte.
    const { token } = await manager.call<{ token: string }>(
      'GET',
      `/api/mail/messages/${sentMail[0].id}/attachments/1/token`,
    );
    expect(await (await page.request.get(`/api/mail-downloads/${token}`)).body()).toEqual(file);

    // The history holds all three, newest first.
    await page.getByTestId('history-button').tap();
    await expect(page).toHaveURL(`/leads/${lead.id}/history`);
    const entries = visible(page, /^activity-/);
    // Exactly three entries means that making the lead adds none of its own. The e-mail was the
    // last action, so it is entry 0 and the status change is entry 2.
    await expect(entries).toHaveCount(3);
    await expect(entries.nth(0)).toContainText('Email terkirim');
    await expect(entries.nth(0)).toContainText(`${subject} 📎`);
    await expect(entries.nth(1)).toContainText('Lead di-assign');
    await expect(entries.nth(2)).toContainText('Status diubah');
    await expect(entries.nth(2)).toContainText('Sudah ditelepon, minta katalog');

    // Back on the list, still searched by the phone number, the row shows the new status and
    // the assignee.
    await tapBack(page);
    // The address is checked between the two taps so that the second one lands on the detail's
    // back button and not on the history's, which may still be on screen.
    await expect(page).toHaveURL(`/leads/${lead.id}`);
    await tapBack(page);
    await expect(page).toHaveURL('/leads');
    await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toHaveValue(lead.phone);
    await expectRowsOf(page, [lead]);
    await expect(leadRows(page).first()).toContainText('Dihubungi');
    await expect(leadRows(page).first()).toContainText(sales.name);
  });
});

test.describe('a long table', () => {
  test('holds every lead past the 50th: a swipe reaches the last, its buttons in line with the others', async ({
    app,
    page,
    seed,
  }) => {
    // Making 55 leads and swiping up to 20 times needs more room than an ordinary journey.
    test.setTimeout(90_000);
    // The leads come back in the order they were made, "Baris 01" to "Baris 55", while the table
    // shows the newest first. So `made[0]` is the bottom row and `made.at(-1)` the top one.
    const made = await seed.leads(
      'SALES_MANAGER',
      Array.from({ length: 55 }, (_, i) => ({ name: `Baris ${String(i + 1).padStart(2, '0')}` })),
    );
    // The oldest, at the end of the table, with the widest status and an assignee.
    const manager = await seed.session('SALES_MANAGER');
    const { user: sales } = await seed.session('SALES');
    // Named after the place on screen, not the order of making: `last` is "Baris 01" and
    // `beforeLast` is "Baris 02", the row above it.
    const [last, beforeLast] = made;
    await manager.call('PATCH', `/api/leads/${last.id}`, {
      status: 'CONTACTED',
      assignedToId: sales.id,
    });
    await manager.call('PATCH', `/api/leads/${beforeLast.id}`, { status: 'DEAL' });
    await app.openAs('SALES_MANAGER', '/leads');
    await search(page, seed.tag);
    // The newest lead stands at the top, so its row tells that the searched table has loaded
    // before anything is measured.
    await expect(visible(page, `lead-row-${made.at(-1)?.id}`)).toBeVisible();
    expect(app.apiCalls({ method: 'GET', path: '/api/leads' }).length).toBeGreaterThan(0);

    const lastRow = visible(page, `lead-row-${last.id}`);
    const list = visible(page, 'lead-list');
    // Measured once, before the swipes: `shown` relies on the list's frame staying put while its
    // rows move inside it.
    const listBox = await list.boundingBox();
    const shown = async () => {
      // `boundingBox` waits for its element, so asking for a row that is not in the page would
      // stall instead of answering "not yet". The count is therefore read first.
      const box = (await lastRow.count()) > 0 ? await lastRow.boundingBox() : null;
      // The row counts as shown when its bottom edge is within the list's. With a list from 200 to
      // 700, a row at 650 that is 72 high ends at 722 and is not shown; at 620 it ends at 692 and
      // is.
      return box !== null && listBox !== null && box.y + box.height <= listBox.y + listBox.height;
    };
    // The limit of 20 turns a row that cannot be reached into a failed expectation below instead
    // of an endless loop.
    for (let swipe = 0; swipe < 20 && !(await shown()); swipe++) await swipeUp(page, list);
    await expect(lastRow).toBeInViewport();
    // `toBeInViewport` is content with any visible part of the row; this also asks that its lower
    // edge is not cut off.
    expect(await shown()).toBe(true);
    await expect(lastRow).toContainText('Dihubungi');
    await expect(lastRow).toContainText(sales.name);

    // The call buttons stand in one column, whatever the status and assignee beside them.
    const rows = [last, beforeLast, made[2]].map((lead) => visible(page, `lead-row-${lead.id}`));
    // The three rows differ on purpose: DEAL without an assignee, CONTACTED with one, and one left
    // as it was made. Their buttons' left edges are read for comparison.
    const lefts = await Promise.all(
      rows.map(async (row) => (await row.getByTestId('call-button').boundingBox())?.x),
    );
    // A set drops equal values, so 300, 300, 300 leaves one and 300, 300, 284 leaves two. The
    // message prints the positions when the check fails.
    expect(new Set(lefts).size, `call buttons at ${lefts.join(', ')}`).toBe(1);
  });
});

// Rows are drawn in batches as the table scrolls. However fast the user gets to the end, and
// whatever answer arrives meanwhile (the search's second load comes in the screen's first
// second), the batches go on until the rows around the scroll position are drawn.
test.describe('a table scrolled quickly to its end', () => {
  /** Sixty wheel steps down over the list, as a mouse's wheel turned fast (in about 7 s). */
  async function wheelDown(page: Page, list: Locator) {
    const box = await list.boundingBox();
    if (!box) throw new Error('The list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(110);
    }
  }

  /**
   * Flicks upwards over the list by touch, each lifted in mid-move so that the list runs on by
   * itself, as a thumb flings a list on a phone.
   */
  async function flingDown(page: Page, list: Locator) {
    const box = await list.boundingBox();
    if (!box) throw new Error('The list is not on screen');
    const x = box.x + box.width / 2;
    const from = box.y + box.height * 0.85;
    const to = box.y + box.height * 0.15;
    const touch = await page.context().newCDPSession(page);
    try {
      for (let flick = 0; flick < 8; flick++) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x, y: from }],
        });
        for (let step = 1; step <= 4; step++) {
          await touch.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: from - ((from - to) * step) / 4 }],
          });
        }
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(250);
      }
    } finally {
      await touch.detach();
    }
  }

  test('by the wheel and by a touch fling, ten times, reaches the last lead each time', async ({
    app,
    page,
    seed,
  }) => {
    test.setTimeout(240_000);
    const manager = await seed.session('SALES_MANAGER');
    const { data } = await manager.call<{ data: { id: string }[] }>('GET', '/api/leads');
    const lastRow = visible(page, `lead-row-${data.at(-1)?.id}`);
    // At a phone's speed, where the page has the least time to spare between two scroll steps.
    const cpu = await page.context().newCDPSession(page);
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const list = visible(page, 'lead-list');
    for (let run = 0; run < 10; run++) {
      const scroll = run % 2 === 0 ? wheelDown : flingDown;
      await app.openAs('SALES_MANAGER', '/leads');
      await expect(leadRows(page).first()).toBeVisible();
      await scroll(page, list);
      await expect(lastRow, `run ${run + 1} (${scroll.name})`).toBeInViewport({ timeout: 5_000 });
    }
  });
});

test.describe('the detail of a lead', () => {
  test('brings its error line into view when a section far below sets it', async ({
    app,
    page,
    seed,
  }) => {
    const [lead] = await seed.leads('SALES_MANAGER', [
      { name: 'Lina Jauh', email: 'lina@contoh.test' },
    ]);
    await app.openAs('SALES_MANAGER', `/leads/${lead.id}`);
    // Spaces instead of an empty field: the number must be refused for being blank, not just for
    // having no characters.
    await page.getByTestId('phone-input').fill('   ');
    const save = page.getByTestId('save-contact-info-button');
    // The tap would scroll by itself, but scrolling first allows the check below that the top of
    // the page is out of view. Without that, the error line might be visible with no scrolling at
    // all.
    await save.scrollIntoViewIfNeeded();
    const line = page.getByText('Nomor HP tidak boleh kosong', { exact: true });
    await expect(page.getByText(lead.name, { exact: true })).not.toBeInViewport();
    await save.tap();
    await expect(line).toBeInViewport();
    await expect(line).toHaveAttribute('role', 'alert');
    // The blank number is refused in the page; no request to change anything reaches the server.
    expect(app.apiCalls({ method: 'PATCH' })).toEqual([]);
  });

  test('stays where the user scrolled it while the assignment sheet fades out', async ({
    app,
    page,
    seed,
  }) => {
    const [lead] = await seed.leads('SALES_MANAGER', [
      { name: 'Rudi Cepat', email: 'rudi@contoh.test' },
    ]);
    const { user: sales } = await seed.session('SALES');
    await app.openAs('SALES_MANAGER', `/leads/${lead.id}`);
    const assign = page.getByTestId('assign-button');
    await assign.tap();
    await page.getByTestId(`assign-option-${sales.id}`).tap();
    // On to the e-mail at once, while the sheet is still fading: the page is scrolled to its end.
    await page.getByTestId('lead-detail-scroll').evaluate((scroller) => {
      // Set inside the browser, this does not wait for the sheet to stop covering the page, as a
      // tap would. The browser limits `scrollTop` to the largest possible offset, so
      // `scrollHeight` means the very end.
      scroller.scrollTop = scroller.scrollHeight;
    });
    const send = page.getByTestId('send-email-button');
    await expect(assign).toContainText(sales.name);
    await expect(send).toBeInViewport();
    // Once it has gone, its button has the focus back, and the page has not moved to it.
    await expect(page.getByText('Pilih Sales', { exact: true })).toHaveCount(0);
    await expect(assign).toBeFocused();
    // Focusing an element normally scrolls it into view, so the focus given back to this button
    // could pull the page up. The two checks together prove that it has the focus and stayed off
    // screen.
    await expect(assign).not.toBeInViewport();
    // The opened chooser is the proof that the button takes taps again after the sheet has gone;
    // no file is picked.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attach-file-button').tap();
    await chooser;
  });
});

test.describe('"Pilih Sales"', () => {
  test('offers a switched-off account marked "Nonaktif", and says so to a screen reader', async ({
    app,
    page,
    seed,
  }) => {
    const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Gita Pilih' }]);
    const manager = await seed.session('SALES_MANAGER');
    type Member = { id: string; name: string; email: string; isActive: boolean };
    const staff = await manager.call<Member[]>('GET', '/api/users');
    // The demo tenant's switched-off sales account, and the signed-in manager.
    const off = staff.find((member) => member.email === 'dewi@demo.korvanta.test');
    const on = staff.find((member) => member.id === manager.user.id);
    if (!off || off.isActive || !on) throw new Error('The demo staff is not as seeded');

    await app.openAs('SALES_MANAGER', `/leads/${lead.id}`);
    await visible(page, 'assign-button').tap();
    await expect(page.getByText('Pilih Sales', { exact: true })).toBeVisible();
    const offRow = page.getByTestId(`assign-option-${off.id}`);
    await expect(offRow).toHaveText(`${off.name} (Sales)  Nonaktif`);
    await expect(offRow).toHaveAccessibleName(`${off.name} (Sales), Nonaktif`);
    await expect(offRow.getByText('Nonaktif')).toHaveCSS('color', 'rgb(100, 116, 139)');
    await expect(page.getByTestId(`assign-option-${on.id}`)).not.toContainText('Nonaktif');
  });
});

test.describe('a new lead', () => {
  // The form is replaced by the detail, so both ways back lead to the list, not to the form.
  const WAYS_BACK = [
    { name: "the header's back button", back: tapBack },
    { name: "the browser's back", back: (page: Page) => page.goBack() },
  ];
  // Makes one test for each way back. The name goes into the title, and titles must differ, as
  // Playwright refuses duplicates in a file.
  for (const { name, back } of WAYS_BACK) {
    test(`lands on its detail, and ${name} returns to the list`, async ({ app, page, seed }) => {
      await app.openAs('SALES_MANAGER', '/leads');
      await page.getByTestId('add-lead-button').tap();
      await expect(page).toHaveURL('/leads/new');

      // Demo has two websites: none is chosen until the user picks one.
      const [website] = await (
        await seed.session('SALES_MANAGER')
      ).call<{ id: string; name: string }[]>('GET', '/api/leads/website-options');
      await expect(page.getByTestId('website-picker-button')).toContainText('Pilih Website');
      await page.getByTestId('website-picker-button').tap();
      await page.getByTestId(`website-option-${website.id}`).tap();
      await expect(page.getByTestId('website-picker-button')).toContainText(website.name);
      // This `name` is the lead's and hides the loop's `name`, which has already been used in the
      // title. The field is filled with spaces around it, and the request must carry it without
      // them.
      const name = `${seed.tag} Citra Lestari`;
      await page.getByTestId('new-lead-name-input').fill(` ${name} `);
      await page.getByTestId('new-lead-phone-input').fill('0812 3456 7890');
      await page.getByTestId('new-lead-message-input').fill('Minta penawaran dapur set');
      await page.getByTestId('save-lead-button').tap();

      // The lookahead rules out `/leads/new`, which would otherwise match at once, before the lead
      // is saved. An address such as `/leads/abc` passes, so the request read next has already
      // been made.
      await expect(page).toHaveURL(/\/leads\/(?!new$)[^/]+$/);
      const [created] = app.apiCalls({ method: 'POST', path: '/api/leads' });
      expect(created.body).toEqual({
        websiteId: website.id,
        name,
        phone: '0812 3456 7890',
        message: 'Minta penawaran dapur set',
      });
      await expect(page.getByText(name, { exact: true })).toBeVisible();
      await expect(page.getByText('Minta penawaran dapur set', { exact: true })).toBeVisible();
      // Taken before going back, while the address still ends in the new lead's id.
      const id = new URL(page.url()).pathname.split('/').pop();

      await back(page);
      await expect(page).toHaveURL('/leads');
      // Also passes when the form is not in the page at all, so it holds for a replaced screen as
      // well as a hidden one.
      await expect(page.getByTestId('new-lead-name-input')).toBeHidden();
      await expect(visible(page, `lead-row-${id}`)).toBeVisible();
    });
  }
});

test.describe('the bulk delete', () => {
  test('of two leads asks first, and they are gone from the list', async ({ app, page, seed }) => {
    const [first, second, kept] = await seed.leads('SALES_MANAGER', [
      { name: 'Dewa Hapus Satu' },
      { name: 'Eka Hapus Dua' },
      { name: 'Fajar Tetap' },
    ]);
    // Seeded as first, second, kept, so newest first reads kept, second, first.
    await openTaggedList(app, 'SALES_MANAGER', seed.tag, [kept, second, first]);

    await page.getByTestId(`select-lead-${first.id}`).tap();
    await page.getByTestId(`select-lead-${second.id}`).tap();
    await expect(page.getByText('2 dipilih', { exact: true })).toBeVisible();
    // The add button gives way while leads are selected; its return further down shows that the
    // selection has ended.
    await expect(page.getByTestId('add-lead-button')).toBeHidden();
    await page.getByTestId('bulk-delete-button').tap();

    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByText('Hapus Pelanggan', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('Apakah Anda yakin ingin menghapus 2 pelanggan?', { exact: true }),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Hapus' }).tap();

    await expectRowsOf(page, [kept]);
    await expect(page.getByTestId('add-lead-button')).toBeVisible();
    await expect(page.getByText(/pelanggan gagal dihapus$/)).toBeHidden();
    // The page sends one DELETE for each lead. Both lists are sorted because the order of the
    // requests is not part of what is tested. The wait for the remaining row comes first, so both
    // requests are already recorded.
    expect(
      app
        .apiCalls({ method: 'DELETE' })
        .map((call) => call.path)
        .sort(),
    ).toEqual([`/api/leads/${first.id}`, `/api/leads/${second.id}`].sort());
  });

  test('of which one is refused says how many failed, and keeps that lead', async ({
    app,
    page,
    seed,
  }) => {
    const [refused, deleted] = await seed.leads('SALES_MANAGER', [
      { name: 'Gagal Hapus' },
      { name: 'Terhapus' },
    ]);
    await openTaggedList(app, 'SALES_MANAGER', seed.tag, [deleted, refused]);
    // Just this lead's DELETE is answered with the failure; the other one reaches the server and
    // really deletes.
    await app.failApi(
      { method: 'DELETE', path: `/api/leads/${refused.id}` },
      { status: 403, code: 'FORBIDDEN', message: 'Tidak boleh' },
    );

    await page.getByTestId(`select-lead-${refused.id}`).tap();
    await page.getByTestId(`select-lead-${deleted.id}`).tap();
    await page.getByTestId('bulk-delete-button').tap();
    await page.getByTestId('dialog').getByRole('button', { name: 'Hapus' }).tap();

    await expect(page.getByText('1 dari 2 pelanggan gagal dihapus', { exact: true })).toBeVisible();
    // One refusal does not stop the rest: the other lead is gone although the refused one was
    // selected first.
    await expectRowsOf(page, [refused]);
    await expect(page.getByTestId('add-lead-button')).toBeVisible();
  });
});

test.describe('the kanban board', () => {
  test('a long press on a card moves the lead to the column chosen in the dialog', async ({
    app,
    page,
    seed,
  }) => {
    const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Gita Pindah' }]);
    await openTaggedList(app, 'SALES_MANAGER', seed.tag, [lead]);
    await page.getByTestId('view-toggle-kanban').tap();

    const card = page.getByTestId(`kanban-card-${lead.id}`);
    await expect(
      page.getByTestId('kanban-column-NEW').getByTestId(`kanban-card-${lead.id}`),
    ).toBeVisible();
    await longPress(page, card);

    const dialog = page.getByTestId('kanban-move-dialog');
    await expect(dialog.getByText(`Pindahkan ${lead.name} ke`, { exact: true })).toBeVisible();
    // Every status but the current one, in the pipeline's order, then the closing row.
    await expect(dialog.getByRole('button')).toHaveText([
      'Dihubungi',
      'Tertarik',
      'Deal',
      'Batal',
      'Batal',
    ]);
    // Picked by test id because a label would not always do: "Batal" appears twice among the rows,
    // once as the CANCELLED status and once to close the dialog.
    await page.getByTestId('kanban-move-to-INTERESTED').tap();

    await expect(dialog).toBeHidden();
    await expect(
      page.getByTestId('kanban-column-INTERESTED').getByTestId(`kanban-card-${lead.id}`),
    ).toBeVisible();
    // The exact count, and the empty NEW column below, hold because the search by tag still
    // narrows the board to this one lead.
    await expect(page.getByTestId('kanban-count-INTERESTED')).toHaveText('1');
    await expect(page.getByTestId('kanban-column-NEW')).toContainText('Tidak ada');
    // A move on the board sends the status alone, with no note, unlike the change made on the
    // detail.
    expect(
      app.apiCalls({ method: 'PATCH', path: `/api/leads/${lead.id}` }).map((call) => call.body),
    ).toEqual([{ status: 'INTERESTED' }]);
  });

  test('a long press by touch leaves the dialog open until a choice, wherever the finger lifts', async ({
    app,
    page,
    seed,
  }) => {
    // Cards down the column: the finger lifts over the backdrop or over the dialog's rows.
    const made = await seed.leads(
      'SALES_MANAGER',
      ['Satu', 'Dua', 'Tiga', 'Empat', 'Lima'].map((name) => ({ name })),
    );
    // Copied before reversing, because `reverse` changes the array in place and the loop below
    // walks `made` in its own order.
    await openTaggedList(app, 'SALES_MANAGER', seed.tag, [...made].reverse());
    await page.getByTestId('view-toggle-kanban').tap();
    const dialog = page.getByTestId('kanban-move-dialog');
    for (const lead of made) {
      await longPress(page, page.getByTestId(`kanban-card-${lead.id}`));
      await expect(dialog.getByText(`Pindahkan ${lead.name} ke`, { exact: true })).toBeVisible();
      // Still open a moment later, and nothing was sent.
      await page.waitForTimeout(300);
      // A visibility check passes the moment it is true, so the first one could miss a dialog
      // closed by the lifting finger. The pause gives such a closing time to happen.
      await expect(dialog).toBeVisible();
      expect(app.apiCalls({ method: 'PATCH' })).toEqual([]);
      await page.getByTestId('kanban-move-cancel').tap();
      // The next long press needs the board uncovered, so the dialog must be gone before the loop
      // goes on.
      await expect(dialog).toBeHidden();
    }
    await expect(page.getByTestId('kanban-count-NEW')).toHaveText(String(made.length));
  });

  test("a refused move shows the server's message in place of the board; the lead stays", async ({
    app,
    page,
    seed,
  }) => {
    const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Hana Tetap' }]);
    await openTaggedList(app, 'SALES_MANAGER', seed.tag, [lead]);
    await page.getByTestId('view-toggle-kanban').tap();
    // Set up after the list has loaded and for this lead's PATCH alone, so the loads still reach
    // the server.
    await app.failApi(
      { method: 'PATCH', path: `/api/leads/${lead.id}` },
      { status: 409, code: 'CONFLICT', message: 'Status lead sedang dikunci' },
    );

    await longPress(page, page.getByTestId(`kanban-card-${lead.id}`));
    await page.getByTestId('kanban-move-to-DEAL').tap();
    await expect(page.getByText('Status lead sedang dikunci', { exact: true })).toBeVisible();
    // The board is taken out of the page, not just hidden under the message.
    await expect(page.getByTestId('kanban-board')).toHaveCount(0);

    // A view change loads again: the lead is still new.
    await page.getByTestId('view-toggle-table').tap();
    await expectRowsOf(page, [lead]);
    await expect(leadRows(page).first()).toContainText('Baru');
  });
});

test.describe('a sales user', () => {
  test('has no checkboxes, and the status chips of a lead not assigned to them are disabled', async ({
    app,
    page,
    seed,
  }) => {
    const [unassigned] = await seed.leads('SALES_MANAGER', [{ name: 'Hadi Bebas' }]);
    const [own] = await seed.leads('SALES', [{ name: 'Indah Milik Sales' }]);
    // Waiting for both rows matters for the two checks that follow: a count of zero would also
    // pass on a table that has not loaded yet.
    await openTaggedList(app, 'SALES', seed.tag, [own, unassigned]);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expect(page.getByTestId(/^select-lead-/)).toHaveCount(0);

    await page.getByTestId(`open-lead-${unassigned.id}`).tap();
    await expect(
      page.getByText(unassigned.name, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    // `expectCurrentStatus` does not fit here, as it wants the other four chips enabled; without
    // the right to change the status, all five are disabled.
    for (const status of STATUSES) {
      await expect(page.getByTestId(`status-chip-${status}`)).toBeDisabled();
    }
    await expect(
      page.getByText(
        'Hanya sales yang di-assign, admin, atau sales manager yang bisa ubah status.',
        { exact: true },
      ),
    ).toBeVisible();
    // These controls are absent for a sales user, not merely disabled. The explanation awaited
    // above shows that the detail has been drawn, so the zero counts mean something.
    await expect(page.getByTestId('assign-button')).toHaveCount(0);
    await expect(page.getByTestId('delete-lead-button')).toHaveCount(0);
    // The list of users is not requested for someone who cannot assign.
    expect(app.apiCalls({ path: '/api/users' })).toEqual([]);

    // Their own lead, for contrast: its chips work.
    await tapBack(page);
    await page.getByTestId(`open-lead-${own.id}`).tap();
    await expect(page.getByText(own.name, { exact: true }).filter({ visible: true })).toBeVisible();
    await expectCurrentStatus(page, 'NEW');
    await expect(page.getByText(/^Hanya sales yang di-assign/)).toHaveCount(0);
  });

  test('moves only their own leads on the kanban board', async ({ app, page, seed }) => {
    const [unassigned] = await seed.leads('SALES_MANAGER', [{ name: 'Joni Bebas' }]);
    const [own] = await seed.leads('SALES', [{ name: 'Kartika Milik Sales' }]);
    await openTaggedList(app, 'SALES', seed.tag, [own, unassigned]);
    await page.getByTestId('view-toggle-kanban').tap();

    // The long press on the other lead does nothing, so the next one opens the dialog of their own.
    await longPress(page, page.getByTestId(`kanban-card-${unassigned.id}`));
    // Had the first press opened a dialog, it would name the other lead, and the title expected
    // below would not be found.
    await longPress(page, page.getByTestId(`kanban-card-${own.id}`));
    const dialog = page.getByTestId('kanban-move-dialog');
    await expect(dialog.getByText(`Pindahkan ${own.name} ke`, { exact: true })).toBeVisible();
    await page.getByTestId('kanban-move-cancel').tap();
    await expect(dialog).toBeHidden();
    expect(app.apiCalls({ method: 'PATCH' })).toEqual([]);
  });
});

test.describe('a failed load', () => {
  test("shows the server's message in place of the list, until a later load succeeds", async ({
    app,
    page,
    seed,
  }) => {
    const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Joko Muncul Lagi' }]);
    // Signing in comes first and the failure second, so the tap on the tab makes a load that meets
    // the error.
    await app.signInAs('SALES_MANAGER');
    await app.failApi(
      { method: 'GET', path: '/api/leads' },
      { status: 500, code: 'INTERNAL_ERROR', message: 'Server sedang sibuk, coba lagi nanti' },
    );
    await page.getByRole('tab', { name: /Pelanggan$/ }).tap();

    await expect(
      page.getByText('Server sedang sibuk, coba lagi nanti', { exact: true }),
    ).toBeVisible();
    await expect(leadRows(page)).toHaveCount(0);
    // The search still works and loads again.
    await page.unrouteAll();
    // With the failure lifted, the new search text is what triggers the next load; it replaces the
    // message with the rows.
    await search(page, seed.tag);
    await expectRowsOf(page, [lead]);
    await expect(
      page.getByText('Server sedang sibuk, coba lagi nanti', { exact: true }),
    ).toBeHidden();
  });
});

test.describe('rows kept under the reload spinner', () => {
  const LIST_ANSWER_LATE_MS = 4000;

  test('after Back from a lead, while the list loads again, Tab, a tap and Enter never reach them', async ({
    app,
    page,
    seed,
  }) => {
    const [older, newer] = await seed.leads('SALES_MANAGER', [
      { name: 'Tersimpan Lama' },
      { name: 'Tersimpan Baru' },
    ]);
    await openTaggedList(app, 'SALES_MANAGER', seed.tag, [newer, older]);
    await visible(page, `open-lead-${older.id}`).tap();
    await expect(page).toHaveURL(`/leads/${older.id}`);

    await page.route(
      (url) => url.pathname === '/api/leads',
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, LIST_ANSWER_LATE_MS));
        await route.fallback().catch(() => {});
      },
    );
    await tapBack(page);
    await expect(page).toHaveURL('/leads');
    await expect(page.getByRole('progressbar').filter({ visible: true })).toBeVisible();
    const keptRow = page.getByTestId(`open-lead-${newer.id}`);
    await expect(keptRow).toHaveCount(1);

    // Tab from the header's last button through the screen to the tab bar, Enter on each stop
    // that acts in place (the view toggles switch the view: they are left alone).
    await page.getByRole('button', { name: 'Keluar' }).filter({ visible: true }).focus();
    const stops: string[] = [];
    let reachedTabBar = false;
    for (let step = 0; step < 12 && !reachedTabBar; step += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const focused = document.activeElement;
        return {
          name: `${focused?.getAttribute('data-testid') ?? ''} ${focused?.getAttribute('aria-label') ?? focused?.textContent ?? ''}`,
          kept: Boolean(focused?.closest('[inert], [aria-hidden="true"]')),
          toggle: focused?.getAttribute('role') === 'tab' && !focused.hasAttribute('href'),
          tabBar: focused?.hasAttribute('href') ?? false,
        };
      });
      stops.push(stop.name);
      reachedTabBar = stop.tabBar;
      expect(stop.kept, `Tab stops: ${stops.join(' → ')}`).toBe(false);
      expect(stop.name).not.toMatch(/open-lead-|select-lead-|Telepon |WhatsApp /);
      if (stop.toggle || stop.tabBar) continue;
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL('/leads');
    }
    expect(reachedTabBar, `Tab stops: ${stops.join(' → ')}`).toBe(true);
    expect(stops.some((name) => name.startsWith('lead-search-input'))).toBe(true);

    // A tap at a kept row's place lands on the spinner's cover.
    const place = await keptRow.boundingBox();
    expect(place).not.toBeNull();
    await page.touchscreen.tap(place!.x + place!.width / 2, place!.y + place!.height / 2);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL('/leads');
    await expect(page.getByRole('progressbar').filter({ visible: true })).toBeVisible();

    // Once the answer is in, the same row opens its lead.
    await expect(page.getByRole('progressbar').filter({ visible: true })).toBeHidden({
      timeout: LIST_ANSWER_LATE_MS + 5000,
    });
    await visible(page, `open-lead-${newer.id}`).tap();
    await expect(page).toHaveURL(`/leads/${newer.id}`);
  });
});
