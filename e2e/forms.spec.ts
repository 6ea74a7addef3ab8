// Nothing typed is lost: every form of the app, submitted once against a refusal and once
// against the server. After the refusal the server's message is shown and every field still
// holds what was typed; the second submit sends exactly that.
import type { Locator, Page, Request } from '@playwright/test';

import type { ApiMatch } from './fixtures';
import { demoAccount, DEMO_PASSWORD, type Role } from './demo-accounts';
import { expect, test, type Seed } from './leads-helpers';

const REFUSAL = 'Ditolak oleh server untuk uji formulir';

type FormField = {
  /** The field, found on the visible screen. */
  field: (page: Page) => Locator;
  value: string;
  /** The name of the value in the request body; left out when the field is not sent as such. */
  sentAs?: string;
};

type FormCase = {
  name: string;
  /** Signed in as this role, or signed out when absent. */
  role?: Role;
  /** Opens the form and returns what the submit will be checked against. */
  open: (page: Page, seed: Seed) => Promise<string>;
  /** Steps before typing (a choice, a dialog). */
  prepare?: (page: Page) => Promise<void>;
  fields: FormField[];
  submit: (page: Page) => Locator;
  request: ApiMatch;
  /** Steps between the refusal and the second submit (a dialog that closed and opens again). */
  again?: (page: Page) => Promise<void>;
};

const visibleTestId = (id: string) => (page: Page) =>
  page.getByTestId(id).filter({ visible: true });
const byPlaceholder = (text: string) => (page: Page) =>
  page.getByPlaceholder(text, { exact: true }).filter({ visible: true });

async function firstWebsite(page: Page) {
  await page.getByTestId('website-picker-button').filter({ visible: true }).tap();
  await page
    .getByTestId(/^website-option-/)
    .first()
    .tap();
}

async function ownLead(seed: Seed, role: Role, email?: string) {
  const [lead] = await seed.leads(role, [{ name: 'Formulir', email }]);
  return lead.id;
}

const FORMS: FormCase[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/login');
      return '/login';
    },
    fields: [
      { field: visibleTestId('login-email'), value: demoAccount('SALES').email, sentAs: 'email' },
      { field: visibleTestId('login-password'), value: DEMO_PASSWORD, sentAs: 'password' },
    ],
    submit: visibleTestId('login-submit'),
    request: { method: 'POST', path: '/api/auth/login' },
  },
  {
    name: 'registration',
    open: async (page) => {
      await page.goto('/register');
      return '/register';
    },
    fields: [
      { field: visibleTestId('register-name'), value: 'Rina Formulir', sentAs: 'name' },
      {
        field: visibleTestId('register-email'),
        value: `rina.formulir.${Date.now()}@contoh.test`,
        sentAs: 'email',
      },
      { field: visibleTestId('register-phone'), value: '081234567890', sentAs: 'phone' },
      { field: visibleTestId('register-password'), value: 'rahasia-rina', sentAs: 'password' },
      { field: visibleTestId('register-confirm-password'), value: 'rahasia-rina' },
    ],
    submit: visibleTestId('register-submit'),
    request: { method: 'POST', path: '/api/auth/register' },
  },
  {
    name: 'new lead',
    role: 'SALES_MANAGER',
    open: async () => '/leads/new',
    prepare: firstWebsite,
    fields: [
      { field: visibleTestId('new-lead-name-input'), value: 'Formulir Baru', sentAs: 'name' },
      { field: visibleTestId('new-lead-phone-input'), value: '089912340000', sentAs: 'phone' },
      { field: visibleTestId('new-lead-email-input'), value: 'baru@contoh.test', sentAs: 'email' },
      { field: visibleTestId('new-lead-message-input'), value: 'Butuh brosur', sentAs: 'message' },
    ],
    submit: visibleTestId('save-lead-button'),
    request: { method: 'POST', path: '/api/leads' },
  },
  {
    name: 'contact info',
    role: 'SALES_MANAGER',
    open: async (_page, seed) => `/leads/${await ownLead(seed, 'SALES_MANAGER')}`,
    fields: [
      { field: visibleTestId('address-input'), value: 'Jl. Formulir 1', sentAs: 'address' },
      { field: visibleTestId('city-input'), value: 'Bandung', sentAs: 'city' },
      { field: visibleTestId('industry-input'), value: 'Kuliner', sentAs: 'industry' },
    ],
    submit: visibleTestId('save-contact-info-button'),
    request: { method: 'PATCH', path: /^\/api\/leads\/[^/]+$/ },
  },
  {
    name: 'lead e-mail',
    role: 'SALES_MANAGER',
    open: async (_page, seed) =>
      `/leads/${await ownLead(seed, 'SALES_MANAGER', 'formulir@contoh.test')}`,
    fields: [
      { field: visibleTestId('email-subject-input'), value: 'Penawaran', sentAs: 'subject' },
      {
        field: visibleTestId('email-body-input'),
        value: 'Halo, ini penawaran kami.',
        sentAs: 'body',
      },
    ],
    submit: visibleTestId('send-email-button'),
    request: { method: 'POST', path: /^\/api\/mail\/leads\/[^/]+\/send$/ },
  },
  {
    name: 'history note',
    role: 'SALES_MANAGER',
    open: async (_page, seed) => `/leads/${await ownLead(seed, 'SALES_MANAGER')}/history`,
    fields: [
      { field: byPlaceholder('Tambah catatan...'), value: 'Sudah ditelepon', sentAs: 'note' },
    ],
    submit: visibleTestId('submit-note-button'),
    request: { method: 'POST', path: /^\/api\/leads\/[^/]+\/activities$/ },
  },
  {
    name: 'draft',
    role: 'SALES_MANAGER',
    open: async (_page, seed) => {
      const manager = await seed.session('SALES_MANAGER');
      const draft = await manager.call<{ id: string }>('POST', '/api/mail/drafts', {});
      return `/mail/draft/${draft.id}`;
    },
    fields: [
      { field: visibleTestId('draft-to-input'), value: 'pelanggan@contoh.test' },
      { field: visibleTestId('draft-subject-input'), value: 'Jadwal kunjungan' },
      { field: visibleTestId('draft-body-input'), value: 'Kami datang hari Kamis.' },
    ],
    submit: visibleTestId('send-draft-button'),
    request: { method: 'POST', path: /^\/api\/mail\/drafts\/[^/]+\/send$/ },
  },
];

/** A JSON body as its value, a multipart body as its text fields by name. */
function bodyOf(request: Request): unknown {
  const text = request.postData() ?? '';
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1];
  if (!boundary) return JSON.parse(text) as unknown;
  const fields: Record<string, string> = {};
  for (const part of text.split(`--${boundary}`)) {
    const field = /name="([^"]+)"\r\n\r\n([\s\S]*)\r\n$/.exec(part);
    if (field && !part.includes('filename=')) fields[field[1]] = field[2];
  }
  return fields;
}

function isMatch(method: string, pathname: string, match: ApiMatch) {
  if (match.method && method !== match.method) return false;
  return typeof match.path === 'string' ? pathname === match.path : !!match.path?.test(pathname);
}

test.describe('nothing typed is lost', () => {
  for (const form of FORMS) {
    test(`the ${form.name} form keeps its fields after a refusal and sends them again`, async ({
      app,
      page,
      seed,
    }) => {
      const target = await form.open(page, seed);
      if (form.role) await app.openAs(form.role, target);
      else await app.open(target);
      await form.prepare?.(page);
      for (const { field, value } of form.fields) await field(page).fill(value);

      let refuse = true;
      const sent: unknown[] = [];
      await page.route(
        (url) => url.pathname.startsWith('/api/'),
        async (route) => {
          const request = route.request();
          if (!isMatch(request.method(), new URL(request.url()).pathname, form.request))
            return route.fallback();
          sent.push(bodyOf(request));
          if (!refuse) return route.fallback();
          return route.fulfill({
            status: 422,
            json: { error: { code: 'VALIDATION_ERROR', message: REFUSAL } },
          });
        },
      );

      await form.submit(page).tap();
      await expect(
        page.getByText(REFUSAL, { exact: true }).filter({ visible: true }),
      ).toBeVisible();
      for (const { field, value } of form.fields) await expect(field(page)).toHaveValue(value);

      refuse = false;
      await form.again?.(page);
      await form.submit(page).tap();
      await expect.poll(() => sent.length).toBe(2);
      expect(sent[1], 'the second submit sends what the first one did').toEqual(sent[0]);
      for (const { value, sentAs } of form.fields) {
        if (sentAs) expect(sent[1]).toMatchObject({ [sentAs]: value });
      }
    });
  }
});
