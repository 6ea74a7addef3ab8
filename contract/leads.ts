import { Type, type Static } from '@sinclair/typebox';
import {
  BodyChangedText,
  BodyChoice,
  BodyOptionalText,
  BodyText,
  Codes,
  EMAIL_MESSAGE,
  EMAIL_RULE,
  IsoDateTime,
  NamedRef,
  Nullable,
  PHONE_RULE,
  queryLimit,
  queryOffset,
  TEXT_MAX,
} from './common.ts';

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

/* Bodies. */

export const NOTE_MAX = 2000;
const NOTE_TOO_LONG = `Catatan maksimal ${NOTE_MAX} karakter`;

const contactText = (label: string, max: number) =>
  BodyOptionalText({
    refused: `${label} harus berupa teks`,
    max,
    tooLong: `${label} maksimal ${max} karakter`,
  });

/** The contact fields that a new lead and any change may carry; null or "" clears one. */
const LeadContactFields = {
  email: BodyOptionalText({
    refused: EMAIL_MESSAGE,
    max: 254,
    ...EMAIL_RULE,
  }),
  address: contactText('Alamat', 500),
  city: contactText('Kota', 100),
  country: contactText('Negara', 100),
  postalCode: contactText('Kode pos', 20),
  industry: contactText('Bidang usaha', 100),
};

const NAME_AND_PHONE = 'Nama dan No. HP wajib diisi';

/** A lead entered by hand, for one of the tenant's active websites. */
export const NewLeadBody = Type.Object({
  websiteId: BodyText({ refused: 'Pilih Website tujuan lead ini terlebih dahulu', max: TEXT_MAX }),
  name: BodyText({ refused: NAME_AND_PHONE, max: 150, tooLong: 'Nama maksimal 150 karakter' }),
  phone: BodyText({
    refused: NAME_AND_PHONE,
    max: 30,
    ...PHONE_RULE,
  }),
  message: BodyOptionalText({
    refused: 'Catatan harus berupa teks',
    max: NOTE_MAX,
    tooLong: NOTE_TOO_LONG,
  }),
  ...LeadContactFields,
});
export type NewLeadBody = Static<typeof NewLeadBody>;

/**
 * One change of a lead: its status (with a note for its history), its name, phone number and
 * contact fields, its assignee (null: none).
 */
export const LeadChangeBody = Type.Object({
  status: Type.Optional(BodyChoice(LEAD_STATUSES, 'Status lead tidak valid')),
  note: BodyOptionalText({
    refused: 'Catatan harus berupa teks',
    max: NOTE_MAX,
    tooLong: NOTE_TOO_LONG,
  }),
  name: BodyChangedText({
    refused: 'Nama tidak boleh kosong',
    max: 150,
    tooLong: 'Nama maksimal 150 karakter',
  }),
  phone: BodyChangedText({
    refused: 'Nomor HP tidak boleh kosong',
    max: 30,
    ...PHONE_RULE,
  }),
  ...LeadContactFields,
  assignedToId: Type.Optional(
    Nullable(Type.String({ refused: 'Staff yang dipilih tidak ditemukan', asTyped: true })),
  ),
});
export type LeadChangeBody = Static<typeof LeadChangeBody>;

export const MANUAL_ACTIVITY_TYPES = ['NOTE', 'CALL', 'WHATSAPP'] as const;

/** The refusal of a NOTE without its text, and of a note that is no text. */
export const NOTE_MISSING = 'Catatan tidak boleh kosong';

/** An entry of the history written by hand; a NOTE needs its note (judged by the server). */
export const NewLeadActivityBody = Type.Object({
  type: BodyChoice(MANUAL_ACTIVITY_TYPES, 'Tipe aktivitas harus NOTE, CALL, atau WHATSAPP'),
  note: BodyOptionalText({
    refused: NOTE_MISSING,
    max: NOTE_MAX,
    tooLong: NOTE_TOO_LONG,
  }),
});
export type NewLeadActivityBody = Static<typeof NewLeadActivityBody>;
