import type { Lead, LeadSource, LeadStatus } from '../../../../contract/leads.ts';
import type { Caller } from '../../core/caller.ts';
import type { Db } from '../../core/db.ts';
import { newId } from '../../core/ids.ts';
import { phoneSearchKey } from '../../core/validate.ts';

export const LEAD_STATUS_LABELS = {
  NEW: 'Baru',
  CONTACTED: 'Dihubungi',
  INTERESTED: 'Tertarik',
  DEAL: 'Deal',
  CANCELLED: 'Batal',
} as const satisfies Record<LeadStatus, string>;

export const LEAD_NOT_FOUND = 'Lead tidak ditemukan';

export type LeadRow = {
  id: string;
  tenant_id: string;
  website_id: string | null;
  name: string;
  phone: string;
  email: string | null;
  status: LeadStatus;
  source: LeadSource;
  message: string | null;
  assigned_to_id: string | null;
  address: string | null;
  city: string | null;
  country: string | null;
  postal_code: string | null;
  industry: string | null;
  created_at: string;
  updated_at: string;
  website_name: string | null;
  website_domain: string | null;
  assignee_name: string | null;
};

export const LEAD_SELECT = `
  SELECT l.*, w.name AS website_name, w.domain AS website_domain, u.name AS assignee_name
  FROM leads l
  LEFT JOIN websites w ON w.id = l.website_id
  LEFT JOIN users u ON u.id = l.assigned_to_id`;

/**
 * The leads a caller may see, as a WHERE clause on `l` with its parameters: managers see all of
 * the tenant's leads, a "SALES" user those assigned to them and those assigned to nobody.
 */
export function visibleLeads(caller: Caller): { where: string; params: string[] } {
  if (caller.role === 'SALES') {
    return {
      where: 'l.tenant_id = ? AND (l.assigned_to_id = ? OR l.assigned_to_id IS NULL)',
      params: [caller.tenantId, caller.id],
    };
  }
  return { where: 'l.tenant_id = ?', params: [caller.tenantId] };
}

/** A "SALES" user changes only the leads assigned to them; managers change every lead of the tenant. */
export function mayChangeLead(caller: Caller, lead: Pick<LeadRow, 'assigned_to_id'>): boolean {
  return caller.role !== 'SALES' || lead.assigned_to_id === caller.id;
}

export function findVisibleLead(db: Db, caller: Caller, id: string): LeadRow | undefined {
  const visible = visibleLeads(caller);
  return db
    .prepare<string[], LeadRow>(`${LEAD_SELECT} WHERE l.id = ? AND ${visible.where}`)
    .get(id, ...visible.params);
}

/** A lead of the tenant that is known to exist (read back after a change). */
export function tenantLead(db: Db, tenantId: string, id: string): LeadRow {
  const row = db
    .prepare<[string, string], LeadRow>(`${LEAD_SELECT} WHERE l.id = ? AND l.tenant_id = ?`)
    .get(id, tenantId);
  if (!row) throw new Error(`lead ${id} vanished`);
  return row;
}

export function toLead(row: LeadRow): Lead {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    status: row.status,
    source: row.source,
    message: row.message,
    website:
      row.website_id === null || row.website_name === null
        ? null
        : { id: row.website_id, name: row.website_name, domain: row.website_domain ?? '' },
    assignedTo:
      row.assigned_to_id === null || row.assignee_name === null
        ? null
        : { id: row.assigned_to_id, name: row.assignee_name },
    address: row.address,
    city: row.city,
    country: row.country,
    postalCode: row.postal_code,
    industry: row.industry,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export type NewLead = {
  tenantId: string;
  websiteId: string | null;
  name: string;
  phone: string;
  email: string | null;
  status: LeadStatus;
  source: LeadSource;
  message: string | null;
  assignedToId: string | null;
  address?: string | null;
  city?: string | null;
  country?: string | null;
  postalCode?: string | null;
  industry?: string | null;
};

export function insertLead(
  db: Db,
  lead: NewLead,
  createdAt: Date,
  updatedAt: Date = createdAt,
): string {
  const id = newId('ld');
  db.prepare(
    `INSERT INTO leads (id, tenant_id, website_id, name, phone, phone_search, email, status, source, message, assigned_to_id,
       address, city, country, postal_code, industry, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    lead.tenantId,
    lead.websiteId,
    lead.name,
    lead.phone,
    phoneSearchKey(lead.phone),
    lead.email,
    lead.status,
    lead.source,
    lead.message,
    lead.assignedToId,
    lead.address ?? null,
    lead.city ?? null,
    lead.country ?? null,
    lead.postalCode ?? null,
    lead.industry ?? null,
    createdAt.toISOString(),
    updatedAt.toISOString(),
  );
  return id;
}
