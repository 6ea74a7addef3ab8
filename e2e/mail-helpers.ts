// What the mail journeys need beside the harness and the lead journeys' server sessions: drafts
// of their own made on the worker's server, the mailbox read as a role sees it, the account of
// the tenant without a mailbox, and the header's back button.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, type DemoAccount, type Role } from './demo-accounts';
import { expect, test as base } from './leads-helpers';

export { expect, DEMO_PASSWORD };

export type DraftRecord = {
  id: string;
  toAddress: string | null;
  subject: string | null;
  body: string | null;
};

export type MessageRecord = {
  subject: string;
  from: string;
  to: string;
  cc: string;
  text: string;
  attachments: { part: string; filename: string; size: number; mimeType?: string }[];
};

export type Mailbox = {
  /** Makes a draft as the role, through the API. */
  draft(role: Role, fields: Partial<Omit<DraftRecord, 'id'>>): Promise<DraftRecord>;
  /** The role's drafts, newest first. */
  drafts(role: Role): Promise<DraftRecord[]>;
  /** The ids of the messages of a folder matching `q`, as the server lists them. */
  find(role: Role, folder: 'INBOX' | 'SENT', q: string): Promise<{ id: string }[]>;
  message(role: Role, id: string): Promise<MessageRecord>;
  /** The bytes of an attachment, through a download link of its own. */
  download(role: Role, id: string, part: string): Promise<Buffer>;
};

export const test = base.extend<{ mailbox: Mailbox }>({
  mailbox: async ({ page, seed }, provide) => {
    await provide({
      async draft(role, fields) {
        return (await seed.session(role)).call<DraftRecord>('POST', '/api/mail/drafts', fields);
      },
      async drafts(role) {
        return (await seed.session(role)).call<DraftRecord[]>('GET', '/api/mail/drafts');
      },
      async find(role, folder, q) {
        const query = new URLSearchParams({ folder, q });
        const { data } = await (
          await seed.session(role)
        ).call<{ data: { id: string }[] }>('GET', `/api/mail/messages?${query}`);
        return data;
      },
      async message(role, id) {
        return (await seed.session(role)).call<MessageRecord>(
          'GET',
          `/api/mail/messages/${encodeURIComponent(id)}/body`,
        );
      },
      async download(role, id, part) {
        const { token } = await (
          await seed.session(role)
        ).call<{ token: string }>(
          'GET',
          `/api/mail/messages/${encodeURIComponent(id)}/attachments/${part}/token`,
        );
        return (await page.request.get(`/api/mail-downloads/${token}`)).body();
      },
    });
  },
});

/** The administrator of "Klinik Sentosa", the seeded tenant that has no mailbox. */
export function tenantWithoutMailboxAdmin(): DemoAccount {
  const accounts = JSON.parse(process.env.KORVANTA_E2E_DEMO_ACCOUNTS ?? '{}') as Record<
    string,
    DemoAccount | undefined
  >;
  const account = accounts.otherAdmin;
  if (!account) throw new Error('The server\'s seed has no account "otherAdmin"');
  return account;
}

/** The header's back button: a link named after the screen beneath, "…, back". */
export async function tapBack(page: Page) {
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .tap();
}

/** Screens left on the stack stay in the page, hidden: only the visible one counts. */
export const visible = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });
