// Every route of the app, with how a journey reaches it and what proves that it is shown: the
// table that the fault sweep and the accessibility sweep run over. A route file under app/
// that is neither here nor among the routes without a load fails the sweep's first test, so a
// screen added later is covered or declared.
import type { Locator, Page } from '@playwright/test';

import type { ApiMatch } from './fixtures';
import { demoAccount, DEMO_PASSWORD, type Role } from './demo-accounts';

/** Calls the API as the route's role (GET unless a body is given). */
export type RouteApi = <T>(path: string, body?: unknown) => Promise<T>;

/** Signs the role in on the server beside the page, for finding what a route's path needs. */
export async function routeApiAs(page: Page, role: Role): Promise<RouteApi> {
  const account = demoAccount(role);
  const login = await page.request.post('/api/auth/login', {
    data: { email: account.email, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  return async (apiPath, body) => {
    const answer = await page.request.fetch(apiPath, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}` },
      data: body,
    });
    return (await answer.json()) as never;
  };
}

/** The faults a route's own load meets in the sweep. */
export const FAULTS = ['unreachable', 'envelope', 'empty', 'html', 'unauthorized', 'slow'] as const;
export type Fault = (typeof FAULTS)[number];

/**
 * How a screen shows a failed load:
 * - `screen`: its fallback or the server's message in place of its content (the default);
 * - `silent`: the Part leaves a failure of this load unshown (the screen still works);
 * - `line`: the message in the screen's error line beside what is shown.
 */
export type FailureShown = 'screen' | 'silent' | 'line';

export type AppRoute = {
  /** The route file's pattern under app/, without the group: "/leads/[id]". */
  pattern: string;
  role: Role;
  /** The path to open, found on the server where it needs an id. */
  path: (api: RouteApi) => Promise<string>;
  /** The request whose answer the screen needs first; its faults are injected. */
  load: ApiMatch;
  /** Something of the screen's content that shows it loaded. */
  content: ContentProof;
  /** The screen's own text for a failure that is not a server answer. */
  fallback: string;
  shown?: FailureShown;
  /** Why a route follows its own rule in some cells (printed with the cell). */
  note?: string;
};

/** An element with this test identifier, a text exactly as shown, or any one of several. */
export type ContentProof = { testId: string } | { text: string } | { oneOf: ContentProof[] };

/** The visible elements that prove a route's content. */
export function contentOf(page: Page, proof: ContentProof): Locator {
  if ('oneOf' in proof)
    return proof.oneOf
      .map((one) => contentOf(page, one))
      .reduce((either, other) => either.or(other));
  const found =
    'testId' in proof
      ? page.getByTestId(proof.testId)
      : page.getByText(proof.text, { exact: true });
  return found.filter({ visible: true });
}

const fixed = (path: string) => () => Promise.resolve(path);
const byTestId = (testId: string): ContentProof => ({ testId });
const byText = (text: string): ContentProof => ({ text });

async function firstMessageId(api: RouteApi) {
  return (await api<{ data: { id: string }[] }>('/api/mail/messages?folder=INBOX')).data[0].id;
}

/** A draft of the route's user (drafts belong to their author): one of theirs, or a new one. */
async function ownDraftId(api: RouteApi) {
  const [draft] = await api<{ id: string }[]>('/api/mail/drafts');
  if (draft) return draft.id;
  return (await api<{ id: string }>('/api/mail/drafts', { subject: 'Draft uji' })).id;
}

async function firstLeadId(api: RouteApi) {
  const page = await api<{ data: { id: string }[] }>('/api/leads?limit=1');
  return page.data[0].id;
}

export const APP_ROUTES: AppRoute[] = [
  {
    pattern: '/',
    role: 'SALES_MANAGER',
    path: fixed('/'),
    load: { method: 'GET', path: '/api/dashboard/summary' },
    content: byText('Ringkasan Pipeline'),
    fallback: 'Gagal memuat ringkasan',
  },
  {
    pattern: '/leads',
    role: 'SALES_MANAGER',
    path: fixed('/leads'),
    load: { method: 'GET', path: '/api/leads' },
    content: byTestId('lead-list'),
    fallback: 'Gagal memuat data',
  },
  {
    pattern: '/leads/new',
    role: 'SALES_MANAGER',
    path: fixed('/leads/new'),
    load: { method: 'GET', path: '/api/leads/website-options' },
    content: byTestId('website-picker-button'),
    fallback: 'Gagal memuat daftar website',
    shown: 'line',
  },
  {
    pattern: '/leads/[id]',
    role: 'SALES_MANAGER',
    path: async (api) => `/leads/${await firstLeadId(api)}`,
    load: { method: 'GET', path: /^\/api\/leads\/[^/]+$/ },
    content: byTestId('view-history-link'),
    fallback: 'Gagal memuat data',
  },
  {
    pattern: '/leads/[id]/history',
    role: 'SALES_MANAGER',
    path: async (api) => `/leads/${await firstLeadId(api)}/history`,
    load: { method: 'GET', path: /^\/api\/leads\/[^/]+\/activities$/ },
    content: byTestId('submit-note-button'),
    fallback: 'Gagal memuat riwayat',
  },
  {
    pattern: '/proposals',
    role: 'ADMIN',
    path: fixed('/proposals'),
    load: { method: 'GET', path: '/api/proposals' },
    content: byTestId('proposal-list'),
    fallback: 'Gagal memuat proposal',
  },
  {
    pattern: '/proposals/[id]',
    role: 'ADMIN',
    path: async (api) => `/proposals/${(await api<{ id: string }[]>('/api/proposals'))[0].id}`,
    load: { method: 'GET', path: /^\/api\/proposals\/[^/]+$/ },
    content: byTestId('proposal-price-card'),
    fallback: 'Gagal memuat proposal',
  },
  {
    pattern: '/admin',
    role: 'ADMIN',
    path: fixed('/admin'),
    load: { method: 'GET', path: '/api/websites' },
    content: byText('Demo Interior'),
    fallback: 'Gagal memuat website',
  },
  {
    pattern: '/mail',
    role: 'SALES_MANAGER',
    path: fixed('/mail'),
    load: { method: 'GET', path: '/api/mail/messages' },
    content: byTestId('mail-list'),
    fallback: 'Gagal memuat email',
  },
  {
    pattern: '/mail/[id]',
    role: 'SALES_MANAGER',
    path: async (api) => `/mail/${await firstMessageId(api)}`,
    load: { method: 'GET', path: /^\/api\/mail\/messages\/[^/]+\/body$/ },
    content: byTestId('reply-button'),
    fallback: 'Gagal memuat isi email',
  },
  {
    pattern: '/mail/draft/[id]',
    role: 'SALES_MANAGER',
    path: async (api) => `/mail/draft/${await ownDraftId(api)}`,
    load: { method: 'GET', path: /^\/api\/mail\/drafts\/[^/]+$/ },
    content: byTestId('draft-subject-input'),
    fallback: 'Gagal memuat draft',
  },
  {
    pattern: '/mail/draft/new',
    role: 'SALES_MANAGER',
    path: fixed('/mail/draft/new'),
    load: { method: 'POST', path: '/api/mail/drafts' },
    content: byTestId('draft-subject-input'),
    fallback: 'Gagal membuat draft baru',
    note: 'its first request creates the draft that the editor then opens',
  },
  {
    pattern: '/booking',
    role: 'SALES_MANAGER',
    path: fixed('/booking'),
    load: { method: 'GET', path: '/api/bookings' },
    content: { oneOf: [byTestId('booking-list'), byText('Belum ada booking di hari ini')] },
    fallback: 'Gagal memuat data booking',
  },
  {
    pattern: '/booking/new',
    role: 'SALES_MANAGER',
    path: fixed('/booking/new'),
    load: { method: 'GET', path: '/api/bookings/availability' },
    content: byTestId('save-booking-button'),
    fallback: 'Gagal memuat slot booking',
    shown: 'line',
  },
  {
    pattern: '/booking/settings',
    role: 'SALES_MANAGER',
    path: fixed('/booking/settings'),
    load: { method: 'GET', path: '/api/bookings/settings' },
    content: byTestId('save-settings-button'),
    fallback: 'Gagal memuat pengaturan',
  },
  {
    pattern: '/tickets',
    role: 'SALES_MANAGER',
    path: fixed('/tickets'),
    load: { method: 'GET', path: '/api/support-tickets' },
    content: { oneOf: [byTestId('ticket-list'), byText('Belum ada tiket support')] },
    fallback: 'Gagal memuat tiket',
  },
  {
    pattern: '/tickets/[id]',
    role: 'SALES_MANAGER',
    path: async (api) =>
      `/tickets/${(await api<{ data: { id: string }[] }>('/api/support-tickets')).data[0].id}`,
    load: { method: 'GET', path: /^\/api\/support-tickets\/[^/]+$/ },
    content: byTestId('ticket-status-pill'),
    fallback: 'Gagal memuat tiket',
  },
  {
    pattern: '/news',
    role: 'SALES',
    path: fixed('/news'),
    load: { method: 'GET', path: '/api/news' },
    content: { oneOf: [byTestId('news-list'), byText('Belum ada berita')] },
    fallback: 'Gagal memuat berita',
  },
  {
    pattern: '/news/[id]',
    role: 'SALES',
    path: async (api) => `/news/${(await api<{ data: { id: string }[] }>('/api/news')).data[0].id}`,
    load: { method: 'GET', path: /^\/api\/news\/[^/]+$/ },
    content: byTestId('news-category-badge'),
    fallback: 'Gagal memuat berita',
  },
  {
    pattern: '/store',
    role: 'ADMIN',
    path: fixed('/store'),
    load: { method: 'GET', path: '/api/products' },
    content: { oneOf: [byTestId('product-list'), byText('Belum ada produk/jasa tersedia')] },
    fallback: 'Gagal memuat produk',
  },
  {
    pattern: '/store/[id]',
    role: 'ADMIN',
    path: async (api) => `/store/${(await api<{ id: string }[]>('/api/products'))[0].id}`,
    load: { method: 'GET', path: /^\/api\/products\/[^/]+$/ },
    content: byTestId('add-to-cart-button'),
    fallback: 'Gagal memuat produk',
  },
  {
    pattern: '/store/cart',
    role: 'ADMIN',
    path: fixed('/store/cart'),
    load: { method: 'GET', path: '/api/cart' },
    content: { oneOf: [byTestId('cart-list'), byText('Keranjang masih kosong')] },
    fallback: 'Gagal memuat keranjang',
  },
  {
    pattern: '/store/orders',
    role: 'ADMIN',
    path: fixed('/store/orders'),
    load: { method: 'GET', path: '/api/orders' },
    content: { oneOf: [byTestId('order-list'), byText('Belum ada pesanan')] },
    fallback: 'Gagal memuat pesanan',
  },
  {
    pattern: '/store/orders/[id]',
    role: 'ADMIN',
    path: async (api) => `/store/orders/${(await api<{ id: string }[]>('/api/orders'))[0].id}`,
    load: { method: 'GET', path: /^\/api\/orders\/[^/]+$/ },
    content: byTestId('order-price-card'),
    fallback: 'Gagal memuat pesanan',
  },
];

/**
 * A route without a load of their own: why, and how the accessibility sweep finds it shown (the
 * control that proves it, as which role; without, the route is left out of the sweep).
 */
export type RouteWithoutLoad = { why: string; role?: Role; content?: string };

/** Routes without a load of their own: nothing for the fault sweep to inject. */
export const ROUTES_WITHOUT_LOAD: Record<string, RouteWithoutLoad> = {
  '/login': {
    why: 'a form; its request is the sign-in, covered by the sign-in journeys',
    content: 'login-submit',
  },
  '/register': {
    why: 'a form; its request is the registration, covered by its journeys',
    content: 'register-submit',
  },
  '/tickets/new': {
    why: 'a form; its request is the new ticket, covered by the form sweep',
    role: 'SALES',
    content: 'submit-ticket-button',
  },
  '/profile': {
    why: "the signed-in user's own record from the session; its requests are its saves",
    role: 'SALES',
    content: 'save-profile-button',
  },
  '/store/payment': {
    why: "the gateway's page from the server's address; its failures are its own journeys'",
  },
};
