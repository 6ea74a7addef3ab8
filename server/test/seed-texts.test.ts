/*
 * Reads the demo texts from a freshly seeded database and checks the names they mention. Tabs are
 * compared with the fixed list below, vouchers with the codes in the database. Each check also
 * requires at least one match, so it cannot pass on nothing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from './test-server.ts';

/** The app's tab bar, in its order: what "tab X" or "menu X" in a demo text must name. */
const APP_TABS = ['Dashboard', 'Pelanggan', 'Tiket', 'Email', 'Booking', 'Add-On', 'Admin'];

test('the demo texts name tabs the app has and voucher codes that were seeded', async (t) => {
  const server = await startTestServer();
  t.after(() => server.close());
  // In SQLite, joining text with NULL gives NULL, so empty notes are replaced by an empty string
  // to keep the proposal's title.
  const texts = server.db
    .prepare<[], { text: string }>(
      `SELECT title || ' ' || body AS text FROM news
       UNION ALL SELECT title || ' ' || description FROM support_tickets
       UNION ALL SELECT body FROM support_ticket_messages
       UNION ALL SELECT subject || ' ' || text FROM mail_messages
       UNION ALL SELECT title || ' ' || coalesce(notes, '') FROM proposals`,
    )
    .all()
    .map((row) => row.text);
  const codes = new Set(
    server.db
      .prepare<[], { code: string }>('SELECT code FROM vouchers')
      .all()
      .map((row) => row.code),
  );
  assert.ok(texts.length > 20, 'the texts were read');

  // Takes one capitalised word after menu or tab, hyphens included: "tab Add-On" gives Add-On,
  // while "tab ini" is ignored.
  const named = texts.flatMap((text) =>
    [...text.matchAll(/\b(?:menu|tab) ([A-Z][\w-]*)/g)].map((found) => found[1]!),
  );
  assert.ok(named.length > 0, 'some text names a tab');
  assert.deepEqual(
    named.filter((tab) => !APP_TABS.includes(tab)),
    [],
    'tabs that the app does not have',
  );
  // Only four or more capitals or digits count as a code, so ordinary words after voucher are
  // skipped.
  const vouchers = texts.flatMap((text) =>
    [...text.matchAll(/\bvoucher ([A-Z0-9]{4,})\b/g)].map((found) => found[1]!),
  );
  assert.ok(vouchers.length > 0, 'some text names a voucher');
  assert.deepEqual(
    vouchers.filter((code) => !codes.has(code)),
    [],
    'voucher codes that were not seeded',
  );
});
