// Records as the server sends them, typed by the app's own record types, so that a changed
// record type breaks the tests that build it.
import type { Lead, StaffMember, User, UserRole } from '@/core/session';
import type { Website } from '@/screens/admin/admin-api';
import type { Booking, BookingService } from '@/screens/booking/booking-api';
import type { LeadActivity } from '@/screens/leads/lead-activity-row';
import type { NewsItem } from '@/screens/news/news-api';
import type { Proposal, ProposalOrder } from '@/screens/proposals/proposal-records';
import type { SupportTicket, TicketMessage } from '@/screens/tickets/tickets-api';

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

const NAMES = { ADMIN: 'Ayu Admin', SALES_MANAGER: 'Maya Manajer', SALES: 'Sari Sales' } as const;

export function makeUser(role: UserRole = 'SALES_MANAGER', overrides: Partial<User> = {}): User {
  return {
    id: `user-${role.toLowerCase()}`,
    name: NAMES[role],
    email: `${role.toLowerCase()}@demo.korvanta.test`,
    role,
    phone: '081234567890',
    avatarUrl: null,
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
    website: { name: 'Toko Demo' },
    assignedTo: null,
    address: null,
    city: 'Bandung',
    country: 'Indonesia',
    postalCode: null,
    industry: null,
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
    ...overrides,
  };
}

export function makeActivity(overrides: Partial<LeadActivity> = {}): LeadActivity {
  return {
    id: overrides.id ?? nextId('activity'),
    type: 'NOTE',
    note: null,
    metadata: null,
    user: { name: 'Sari Sales' },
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
    order: null,
    ...overrides,
  };
}

/** The order of an approved proposal, awaiting a manual transfer without a receipt yet. */
export function makeProposalOrder(overrides: Partial<ProposalOrder> = {}): ProposalOrder {
  return {
    status: 'PENDING_PAYMENT',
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
