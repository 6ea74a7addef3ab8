import { Type, type Static } from '@sinclair/typebox';
import { Codes, IsoDateTime, NamedRef, Nullable, queryLimit, queryOffset } from './common.ts';

export const LEAD_STATUSES = ['NEW', 'CONTACTED', 'INTERESTED', 'DEAL', 'CANCELLED'] as const;
export type LeadStatus = (typeof LEAD_STATUSES)[number];

export const LEAD_SOURCES = ['CONTACT_FORM', 'WHATSAPP_BUTTON', 'MANUAL'] as const;
export type LeadSource = (typeof LEAD_SOURCES)[number];

/** Most leads one GET /api/leads answers. */
export const MAX_LEAD_PAGE_SIZE = 5000;

export const Lead = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  email: Nullable(Type.String()),
  status: Codes(LEAD_STATUSES),
  source: Codes(LEAD_SOURCES),
  message: Nullable(Type.String()),
  website: Nullable(Type.Object({ id: Type.String(), name: Type.String(), domain: Type.String() })),
  assignedTo: Nullable(NamedRef),
  address: Nullable(Type.String()),
  city: Nullable(Type.String()),
  country: Nullable(Type.String()),
  postalCode: Nullable(Type.String()),
  industry: Nullable(Type.String()),
  createdAt: IsoDateTime,
  updatedAt: IsoDateTime,
});
export type Lead = Static<typeof Lead>;

export const LeadListQuery = Type.Object({
  limit: queryLimit(MAX_LEAD_PAGE_SIZE),
  offset: queryOffset(),
  /** Part of the name, or of the phone number when it is written like one. */
  q: Type.Optional(Type.String()),
});
export type LeadListQuery = Static<typeof LeadListQuery>;

/** At most `limit` leads, and how many match in all. */
export const LeadListPage = Type.Object({ data: Type.Array(Lead), total: Type.Integer() });
export type LeadListPage = Static<typeof LeadListPage>;

/** One entry of a lead's history. */
export const LeadActivity = Type.Object({
  id: Type.String(),
  type: Type.String(),
  note: Nullable(Type.String()),
  /** What the entry is about, by its type: the statuses of a change, the staff of an assignment… */
  metadata: Nullable(Type.Record(Type.String(), Type.Unknown())),
  user: Nullable(NamedRef),
  createdAt: IsoDateTime,
});
export type LeadActivity = Static<typeof LeadActivity>;
