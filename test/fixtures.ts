import type { User, UserRole } from '@/core/session';
import type { NewsItem } from '@/screens/news/news-api';
import type { SupportTicket, TicketMessage } from '@/screens/tickets/tickets-api';

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

export function makeUser(role: UserRole = 'SALES_MANAGER', overrides: Partial<User> = {}): User {
  const names = { ADMIN: 'Ayu Admin', SALES_MANAGER: 'Maya Manajer', SALES: 'Sari Sales' } as const;
  return {
    id: `user-${role.toLowerCase()}`,
    name: names[role],
    email: `${role.toLowerCase()}@demo.korvanta.test`,
    role,
    phone: '081234567890',
    avatarUrl: null,
    ...overrides,
  };
}

export type LeadFixture = {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  status: string;
  source: string;
  message: string | null;
  website: { name: string } | null;
  assignedTo: { id: string; name: string } | null;
  address: string | null;
  city: string | null;
  country: string | null;
  postalCode: string | null;
  industry: string | null;
  createdAt: string;
};

export function makeLead(overrides: Partial<LeadFixture> = {}): LeadFixture {
  const id = overrides.id ?? nextId('lead');
  return {
    id,
    name: 'Budi Santoso',
    phone: '0812-3456-7890',
    email: 'budi@example.com',
    status: 'NEW',
    source: 'CONTACT_FORM',
    message: 'Saya tertarik dengan paket website.',
    website: { name: 'Toko Demo' },
    assignedTo: null,
    address: null,
    city: 'Bandung',
    country: 'Indonesia',
    postalCode: null,
    industry: null,
    createdAt: '2026-12-01T03:00:00.000Z',
    ...overrides,
  };
}

export function makeTicket(overrides: Partial<SupportTicket> = {}): SupportTicket {
  return {
    id: overrides.id ?? nextId('ticket'),
    title: 'Tidak bisa kirim email',
    urgency: 'MEDIUM',
    status: 'OPEN',
    createdBy: { name: 'Maya Manajer' },
    createdAt: '2026-12-05T03:00:00.000Z',
    ...overrides,
  };
}

export function makeTicketMessage(overrides: Partial<TicketMessage> = {}): TicketMessage {
  return {
    id: overrides.id ?? nextId('message'),
    authorType: 'USER',
    authorUser: { name: 'Maya Manajer' },
    authorPlatformAdmin: null,
    body: 'Halo, mohon bantuannya.',
    createdAt: '2026-12-05T03:00:00.000Z',
    ...overrides,
  };
}

export function makeNewsItem(overrides: Partial<NewsItem> = {}): NewsItem {
  return {
    id: overrides.id ?? nextId('news'),
    title: 'Fitur baru: kanban',
    body: 'Sekarang pelanggan bisa dipindah di papan kanban.',
    category: 'UMUM',
    imageUrl: null,
    createdAt: '2026-12-05T03:00:00.000Z',
    ...overrides,
  };
}
