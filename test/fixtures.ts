// Records as the server sends them, typed by the API contract's declarations, so that a changed
// record breaks the tests that build it.
import type { Lead, StaffMember, User, UserRole } from '@/core/session';
import type { Website } from '@/screens/admin/admin-api';
import type { Booking, BookingService } from '@/screens/booking/booking-api';
import type { LeadActivity } from '@/contract/leads';
import type { NewsItem } from '@/screens/news/news-api';
import type { Proposal, ProposalOrder } from '@/screens/proposals/proposal-records';
import type {
  SupportTicket,
  SupportTicketWithThread,
  TicketMessage,
} from '@/screens/tickets/tickets-api';

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

/** A code that the server may send and that this build does not know yet: none of the declared ones. */
export const unknownCode = (code: string) => code as never;

/** A value that the declared record does not allow and that the app still copes with. */
export const offContract = <Value>(value: unknown) => value as Value;

const DEMO_TENANT = { id: 'tenant-demo', name: 'Toko Demo' };

const NAMES = { ADMIN: 'Ayu Admin', SALES_MANAGER: 'Maya Manajer', SALES: 'Sari Sales' } as const;

export function makeUser(role: UserRole = 'SALES_MANAGER', overrides: Partial<User> = {}): User {
  return {
    id: `user-${role.toLowerCase()}`,
    name: NAMES[role],
    email: `${role.toLowerCase()}@demo.korvanta.test`,
    role,
    phone: '081234567890',
    avatarUrl: null,
    tenant: DEMO_TENANT,
    ...overrides,
  };
}

export function makeLead(overrides: Partial<Lead> = {}): Lead {
  const id = overrides.id ?? nextId('lead');
  return {
    id,
    name: 'Budi Santoso',
    phone: '0812-3456-7890',
    email: 'budi@example.com',
    status: 'NEW',
    source: 'CONTACT_FORM',
    message: 'Saya tertarik dengan paket website.',
    website: { id: 'site-demo', name: 'Toko Demo', domain: 'toko-demo.test' },
    assignedTo: null,
    address: null,
    city: 'Bandung',
    country: 'Indonesia',
    postalCode: null,
    industry: null,
    createdAt: '2026-12-01T03:00:00.000Z',
    updatedAt: '2026-12-01T03:00:00.000Z',
    ...overrides,
  };
}

export function makeStaffMember(overrides: Partial<StaffMember> = {}): StaffMember {
  const role = overrides.role ?? 'SALES';
  const id = overrides.id ?? nextId('staff');
  return {
    id,
    name: NAMES[role],
    email: `${id}@demo.korvanta.test`,
    role,
    isActive: true,
    phone: null,
    avatarUrl: null,
    ...overrides,
  };
}

export function makeActivity(overrides: Partial<LeadActivity> = {}): LeadActivity {
  return {
    id: overrides.id ?? nextId('activity'),
    type: 'NOTE',
    note: null,
    metadata: null,
    user: { id: 'user-sales', name: 'Sari Sales' },
    createdAt: '2026-12-05T07:30:00.000Z',
    ...overrides,
  };
}

/** A proposal awaiting its answer: two lines, 10 % off. */
export function makeProposal(overrides: Partial<Proposal> = {}): Proposal {
  return {
    id: overrides.id ?? nextId('proposal'),
    title: 'Paket SEO + Konten Media Sosial',
    status: 'SENT',
    createdAt: '2026-12-01T03:00:00.000Z',
    sentAt: '2026-12-01T03:30:00.000Z',
    notes: 'Penawaran berlaku 14 hari.',
    items: [
      { id: 'item-1', productName: 'Paket SEO Bulanan', durationMonths: 3, price: 4_050_000 },
      { id: 'item-2', productName: 'Desain Logo', durationMonths: 0, price: 950_000 },
    ],
    subtotal: 5_000_000,
    discountType: 'PERCENTAGE',
    discountValue: 10,
    discountAmount: 500_000,
    total: 4_500_000,
    paymentMethod: null,
    order: null,
    ...overrides,
  };
}

/** The order of an approved proposal, awaiting a manual transfer without a receipt yet. */
export function makeProposalOrder(overrides: Partial<ProposalOrder> = {}): ProposalOrder {
  return {
    id: nextId('order'),
    status: 'PENDING_PAYMENT',
    kind: 'PURCHASE',
    paymentMethod: 'MANUAL_TRANSFER',
    createdAt: '2026-12-02T03:00:00.000Z',
    items: [
      { id: 'item-1', productName: 'Paket SEO Bulanan', durationMonths: 3, price: 4_050_000 },
    ],
    grossAmount: 4_500_000,
    discountAmount: 500_000,
    voucherCode: null,
    paymentType: null,
    paidAt: null,
    snapRedirectUrl: null,
    paymentProofUrl: null,
    paymentProofUploadedAt: null,
    ...overrides,
  };
}

export function makeWebsite(overrides: Partial<Website> = {}): Website {
  const id = overrides.id ?? nextId('site');
  return {
    id,
    name: 'Demo Interior',
    domain: `${id}.demo.korvanta.test`,
    isActive: true,
    ...overrides,
  };
}

export function makeBooking(overrides: Partial<Booking> = {}): Booking {
  return {
    id: overrides.id ?? nextId('booking'),
    status: 'CONFIRMED',
    startAt: '2026-01-31T02:00:00.000Z',
    endAt: '2026-01-31T02:30:00.000Z',
    customerName: 'Budi Santoso',
    customerPhone: '0812-3456-7890',
    service: null,
    notes: null,
    leadId: null,
    createdAt: '2026-01-30T02:00:00.000Z',
    updatedAt: '2026-01-30T02:00:00.000Z',
    ...overrides,
  };
}

export function makeBookingService(overrides: Partial<BookingService> = {}): BookingService {
  return {
    id: overrides.id ?? nextId('service'),
    name: 'Konsultasi Online',
    durationMinutes: 30,
    isActive: true,
    ...overrides,
  };
}

/** A ticket as listed; with `messages`, as its detail answers it. */
export function makeTicket(
  overrides: Partial<SupportTicketWithThread> = {},
): SupportTicket & Partial<SupportTicketWithThread> {
  return {
    id: overrides.id ?? nextId('ticket'),
    title: 'Tidak bisa kirim email',
    description: 'Email ke pelanggan tidak terkirim sejak pagi.',
    urgency: 'MEDIUM',
    status: 'OPEN',
    createdBy: { id: 'user-sales_manager', name: 'Maya Manajer' },
    createdAt: '2026-12-05T03:00:00.000Z',
    updatedAt: '2026-12-05T03:00:00.000Z',
    resolvedAt: null,
    ...overrides,
  };
}

export function makeTicketMessage(overrides: Partial<TicketMessage> = {}): TicketMessage {
  return {
    id: overrides.id ?? nextId('message'),
    authorType: 'USER',
    authorUser: { id: 'user-sales_manager', name: 'Maya Manajer' },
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
