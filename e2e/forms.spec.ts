// Nothing typed is lost: every form of the app, submitted once against a refusal and once
// against the server. After the refusal the server's message is shown, every field still holds
// what was typed and every choice still holds; the second submit sends exactly that.
import type { Locator, Page, Request } from '@playwright/test';

import {
  freeSlots,
  jakartaDateKey,
  openWeekday,
  stepNewBookingForward,
  weekdayOf,
  type ServerBooking,
  type ServerService,
  type ServerSettings,
} from './booking-helpers';
import type { ApiMatch } from './fixtures';
import { demoAccount, DEMO_PASSWORD, type Role } from './demo-accounts';
import { expect, test, type Seed } from './leads-helpers';

const REFUSAL = 'Ditolak oleh server untuk uji formulir';

type FormField = {
  /** The field, found on the visible screen. */
  field: (page: Page) => Locator;
  /** What is typed; made from the journey's tag where it must be unique in the tenant. */
  value: string | ((seed: Seed) => string);
  /** The name of the value in the request body; left out when the field is not sent as such. */
  sentAs?: string;
  /** The value in the request body when it is not the typed text (a number of minutes). */
  sentValue?: unknown;
};

/** A choice made on the form (a chip, a lead found by a search, a time slot), made before typing. */
type FormChoice = {
  pick: (page: Page) => Promise<void>;
  /**
   * Checks on the screen that the choice still holds. Left out where the screen shows it only by
   * its colour: the second submit's body, which must carry it, proves it then.
   */
  held?: (page: Page) => Promise<void>;
  sentAs: string;
  value: unknown;
};

/** What a form needs that depends on what was seeded for it. */
type OpenedForm = {
  /** The path of the form. */
  target: string;
  choices?: FormChoice[];
  /** Puts back what the row changed on the worker's database, which the other journeys share. */
  restore?: () => Promise<void>;
};

type FormCase = {
  name: string;
  /**
   * Signed in as this role. When absent the form opens as `open` left the page: signed out, or
   * signed in as an account of the row's own.
   */
  role?: Role;
  /** Seeds what the form needs and says which path to open. */
  open: (page: Page, seed: Seed) => Promise<string | OpenedForm>;
  /** Steps before the choices and the typing that are not checked afterwards (a dialog, a tab). */
  prepare?: (page: Page) => Promise<void>;
  fields: FormField[];
  submit: (page: Page) => Locator;
  request: ApiMatch;
  /** Steps between the refusal and the check of the fields (a dialog that closed and opens again). */
  again?: (page: Page) => Promise<void>;
  /** Why the form does not keep what was typed yet; the row is then skipped. */
  fixme?: string;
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

/**
 * A staff account of the row's own, made by the demo administrator and signed in in the page's
 * storage as after an earlier sign-in, so that renaming it or raising its tickets touches no
 * other journey. Answers a call of the API as that account.
 */
async function ownAccount(page: Page, seed: Seed) {
  const admin = await seed.session('ADMIN');
  const email = `formulir.${seed.tag.toLowerCase()}@demo.korvanta.test`;
  const password = `rahasia-${seed.tag}`;
  await admin.call('POST', '/api/users', {
    name: `Staf ${seed.tag}`,
    email,
    password,
    // Not a sales user: the dashboard's leaderboard of other journeys stays as it was.
    role: 'SALES_MANAGER',
  });
  const answer = await page.request.post('/api/auth/login', { data: { email, password } });
  expect(answer.status(), `sign-in of ${email} on the server`).toBe(200);
  const { token, user } = (await answer.json()) as { token: string; user: unknown };
  // Any page of the origin will do to write its storage; the icon is the smallest.
  await page.goto('/favicon.ico');
  await page.evaluate(
    ([storedToken, storedUser]) => {
      window.localStorage.setItem('korvanta_crm_token', storedToken);
      window.localStorage.setItem('korvanta_crm_user', storedUser);
    },
    [token, JSON.stringify(user)] as const,
  );
  return async function call<T>(method: string, apiPath: string, body?: unknown): Promise<T> {
    const response = await page.request.fetch(apiPath, {
      method,
      headers: { authorization: `Bearer ${token}` },
      data: body,
    });
    expect(response.ok(), `${method} ${apiPath}: ${await response.text()}`).toBe(true);
    return (await response.json()) as T;
  };
}

/** A service name of the journey's own: names are unique in the tenant's catalogue. */
const serviceName = (seed: Seed) => `Konsultasi ${seed.tag}`;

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
  {
    // The dialog closes before its request: the refused note is looked for when the dialog opens
    // again for the same status. The lead detail empties the note on every tap of a chip, so for
    // now the row waits (see `fixme`).
    name: 'status note',
    role: 'SALES_MANAGER',
    open: async (_page, seed) => `/leads/${await ownLead(seed, 'SALES_MANAGER')}`,
    prepare: async (page) => {
      await visibleTestId('status-chip-CONTACTED')(page).tap();
    },
    fields: [
      {
        field: visibleTestId('status-note-input'),
        value: 'Minta dihubungi lagi besok',
        sentAs: 'note',
      },
    ],
    submit: visibleTestId('confirm-status-change'),
    request: { method: 'PATCH', path: /^\/api\/leads\/[^/]+$/ },
    again: async (page) => {
      await visibleTestId('status-chip-CONTACTED')(page).tap();
    },
  },
  {
    name: 'ticket',
    open: async (page, seed) => {
      await ownAccount(page, seed);
      return {
        target: '/tickets/new',
        choices: [
          {
            pick: (page) => visibleTestId('urgency-HIGH')(page).tap(),
            sentAs: 'urgency',
            value: 'HIGH',
          },
        ],
      };
    },
    fields: [
      {
        field: visibleTestId('ticket-title-input'),
        value: 'Email tidak terkirim',
        sentAs: 'title',
      },
      {
        field: visibleTestId('ticket-description-input'),
        value: 'Sejak pagi email ke pelanggan gagal.',
        sentAs: 'description',
      },
    ],
    submit: visibleTestId('submit-ticket-button'),
    request: { method: 'POST', path: '/api/support-tickets' },
  },
  {
    name: 'reply',
    open: async (page, seed) => {
      const call = await ownAccount(page, seed);
      const ticket = await call<{ id: string }>('POST', '/api/support-tickets', {
        title: 'Tagihan ganda',
        description: 'Tagihan bulan ini terkirim dua kali.',
        urgency: 'MEDIUM',
      });
      return `/tickets/${ticket.id}`;
    },
    fields: [
      {
        field: visibleTestId('reply-input'),
        value: 'Sudah dicoba lagi, masih gagal.',
        sentAs: 'body',
      },
    ],
    submit: visibleTestId('send-reply-button'),
    request: { method: 'POST', path: /^\/api\/support-tickets\/[^/]+\/messages$/ },
  },
  {
    // A lead of the row's own, found by the search, in a slot of tomorrow that is free when the
    // row runs; tomorrow's weekday is opened for it and the settings are put back afterwards.
    name: 'booking',
    role: 'SALES_MANAGER',
    open: async (_page, seed) => {
      const manager = await seed.session('SALES_MANAGER');
      const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Booking Formulir' }]);
      const tomorrow = jakartaDateKey(1);
      const settings = await openWeekday(manager, weekdayOf(tomorrow));
      const [startAt] = await freeSlots(manager, tomorrow);
      if (!startAt) {
        await manager.call('PUT', '/api/bookings/settings', settings);
        throw new Error(`No free slot left on ${tomorrow}`);
      }
      return {
        target: '/booking/new',
        choices: [
          {
            pick: async (page) => {
              await visibleTestId('lead-search-input')(page).fill(lead.name);
              await visibleTestId(`lead-option-${lead.id}`)(page).tap();
            },
            held: (page) =>
              expect(visibleTestId('chosen-lead-card')(page)).toContainText(lead.name),
            sentAs: 'leadId',
            value: lead.id,
          },
          {
            pick: async (page) => {
              await stepNewBookingForward(page, 1);
              await visibleTestId(`slot-${startAt}`)(page).tap();
            },
            sentAs: 'startAt',
            value: startAt,
          },
        ],
        restore: async () => {
          const bookings = await manager.call<ServerBooking[]>('GET', '/api/bookings');
          for (const booking of bookings) {
            if (booking.customerName === lead.name && booking.status !== 'CANCELLED')
              await manager.call('PATCH', `/api/bookings/${booking.id}`, { status: 'CANCELLED' });
          }
          await manager.call('PUT', '/api/bookings/settings', settings);
        },
      };
    },
    fields: [
      {
        field: visibleTestId('new-booking-notes-input'),
        value: 'Bawa contoh desain',
        sentAs: 'notes',
      },
    ],
    submit: visibleTestId('save-booking-button'),
    request: { method: 'POST', path: '/api/bookings' },
  },
  {
    // The opening hours, one weekday switched and the interval; the settings are put back afterwards.
    name: 'booking settings',
    role: 'SALES_MANAGER',
    open: async (_page, seed) => {
      const manager = await seed.session('SALES_MANAGER');
      const settings = await manager.call<ServerSettings>('GET', '/api/bookings/settings');
      // A closed day is opened; with every day open, Sunday is closed.
      const day = [0, 1, 2, 3, 4, 5, 6].find((d) => !settings.daysOpen.includes(d)) ?? 0;
      const daysOpen = settings.daysOpen.includes(day)
        ? settings.daysOpen.filter((d) => d !== day)
        : [...settings.daysOpen, day].sort((a, b) => a - b);
      return {
        target: '/booking/settings',
        choices: [
          {
            pick: (page) => visibleTestId(`weekday-chip-${day}`)(page).tap(),
            sentAs: 'daysOpen',
            value: daysOpen,
          },
        ],
        restore: async () => {
          await manager.call('PUT', '/api/bookings/settings', settings);
        },
      };
    },
    fields: [
      { field: visibleTestId('open-time-input'), value: '08:30', sentAs: 'openTime' },
      { field: visibleTestId('close-time-input'), value: '16:30', sentAs: 'closeTime' },
      {
        field: visibleTestId('slot-interval-input'),
        value: '45',
        sentAs: 'slotIntervalMinutes',
        sentValue: 45,
      },
    ],
    submit: visibleTestId('save-settings-button'),
    request: { method: 'PUT', path: '/api/bookings/settings' },
  },
  {
    // Longer than any slot, so that no other journey's booking takes it; switched off afterwards.
    name: 'service',
    role: 'SALES_MANAGER',
    open: async (_page, seed) => {
      const manager = await seed.session('SALES_MANAGER');
      return {
        target: '/booking/settings',
        restore: async () => {
          const services = await manager.call<ServerService[]>('GET', '/api/bookings/services');
          for (const service of services) {
            if (service.name === serviceName(seed) && service.isActive)
              await manager.call('PATCH', `/api/bookings/services/${service.id}`, {
                isActive: false,
              });
          }
        },
      };
    },
    fields: [
      { field: visibleTestId('new-service-name-input'), value: serviceName, sentAs: 'name' },
      {
        field: visibleTestId('new-service-minutes-input'),
        value: '90',
        sentAs: 'durationMinutes',
        sentValue: 90,
      },
    ],
    submit: visibleTestId('add-service-button'),
    request: { method: 'POST', path: '/api/bookings/services' },
  },
  {
    name: 'profile',
    open: async (page, seed) => {
      await ownAccount(page, seed);
      return '/profile';
    },
    fields: [
      { field: visibleTestId('profile-name-input'), value: 'Rina Profil', sentAs: 'name' },
      { field: visibleTestId('profile-phone-input'), value: '081355550000', sentAs: 'phone' },
    ],
    submit: visibleTestId('save-profile-button'),
    request: { method: 'PATCH', path: '/api/users/me' },
  },
  {
    // A refused preview keeps the typed code; the cart belongs to an account of the row's own.
    name: 'voucher',
    open: async (page, seed) => {
      const call = await ownAccount(page, seed);
      const [product] = await call<{ id: string; prices: { id: string }[] }[]>(
        'GET',
        '/api/products',
      );
      await call('POST', '/api/cart', {
        productId: product.id,
        productPriceId: product.prices[0].id,
      });
      return '/store/cart';
    },
    fields: [{ field: visibleTestId('voucher-input'), value: 'HEMAT10', sentAs: 'code' }],
    submit: visibleTestId('apply-voucher-button'),
    request: { method: 'POST', path: '/api/cart/voucher/preview' },
  },
  {
    // The sheet stays open with its contents after a refusal; the account's address is new.
    name: 'staff',
    role: 'ADMIN',
    open: async () => ({
      target: '/admin',
      choices: [
        {
          pick: (page) => visibleTestId('create-user-role-SALES_MANAGER')(page).tap(),
          held: (page) =>
            expect(visibleTestId('create-user-role-SALES_MANAGER')(page)).toHaveAttribute(
              'aria-checked',
              'true',
            ),
          sentAs: 'role',
          value: 'SALES_MANAGER',
        },
      ],
    }),
    prepare: async (page) => {
      await visibleTestId('admin-section-staff')(page).tap();
      await visibleTestId('add-staff-button')(page).tap();
    },
    fields: [
      { field: visibleTestId('create-user-name'), value: 'Dewi Formulir', sentAs: 'name' },
      {
        field: visibleTestId('create-user-email'),
        value: (seed) => `dewi.${seed.tag.toLowerCase()}@contoh.test`,
        sentAs: 'email',
      },
      { field: visibleTestId('create-user-password'), value: 'rahasia-dewi', sentAs: 'password' },
    ],
    submit: visibleTestId('create-user-submit'),
    request: { method: 'POST', path: '/api/users' },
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
      test.fixme(form.fixme !== undefined, form.fixme);
      const fields = form.fields.map((field) => ({
        ...field,
        value: typeof field.value === 'string' ? field.value : field.value(seed),
      }));
      const opened = await form.open(page, seed);
      const {
        target,
        choices = [],
        restore,
      } = typeof opened === 'string' ? { target: opened } : opened;
      try {
        if (form.role) await app.openAs(form.role, target);
        else await app.open(target);
        await form.prepare?.(page);
        for (const choice of choices) await choice.pick(page);
        for (const { field, value } of fields) await field(page).fill(value);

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
        refuse = false;
        await form.again?.(page);
        for (const { field, value } of fields) await expect(field(page)).toHaveValue(value);
        for (const choice of choices) await choice.held?.(page);

        await expect(form.submit(page), 'the form can be sent again').toBeEnabled();
        await form.submit(page).tap();
        await expect.poll(() => sent.length).toBe(2);
        expect(sent[1], 'the second submit sends what the first one did').toEqual(sent[0]);
        for (const { value, sentAs, sentValue = value } of fields) {
          if (sentAs) expect(sent[1]).toMatchObject({ [sentAs]: sentValue });
        }
        for (const { sentAs, value } of choices) expect(sent[1]).toMatchObject({ [sentAs]: value });
      } finally {
        await restore?.();
      }
    });
  }
});
