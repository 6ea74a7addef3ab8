// Records as the server sends them, typed by the app's own record types, so that a changed
// record type breaks the tests that build it.
import type { Lead, StaffMember, User, UserRole } from '@/core/session';
import type { LeadActivity } from '@/screens/leads/lead-activity-row';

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

/** Kept for tests written before the fixtures took the app's own `Lead`. */
export type LeadFixture = Lead;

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
  return {
    id: overrides.id ?? nextId('staff'),
    name: NAMES[role],
    email: `${role.toLowerCase()}@demo.korvanta.test`,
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
