/*
 * Declares support tickets, the messages of their threads, and the queries and bodies that go with
 * them. The thread version of a ticket is composed from the plain one, so a field added to the
 * plain ticket appears in both. The code lists feed the answers' schemas, and the urgencies also
 * limit what a new ticket may send.
 */
import { Type, type Static } from '@sinclair/typebox';
import {
  BodyChoice,
  BodyText,
  Codes,
  IsoDateTime,
  NamedRef,
  Nullable,
  textChoice,
} from './common.ts';

export const TICKET_URGENCIES = ['LOW', 'MEDIUM', 'HIGH'] as const;
export type TicketUrgency = (typeof TICKET_URGENCIES)[number];

export const TICKET_STATUSES = ['OPEN', 'RESOLVED'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export const TICKET_AUTHOR_TYPES = ['USER', 'PLATFORM'] as const;
export type TicketAuthorType = (typeof TICKET_AUTHOR_TYPES)[number];

/**
 * Both author fields must be present, and either may be null. The schema does not tie them to
 * `authorType`, so a reader has to handle a null author whichever type is given.
 */
export const TicketMessage = Type.Object({
  id: Type.String(),
  authorType: Codes(TICKET_AUTHOR_TYPES),
  authorUser: Nullable(NamedRef),
  authorPlatformAdmin: Nullable(NamedRef),
  body: Type.String(),
  createdAt: IsoDateTime,
});
export type TicketMessage = Static<typeof TicketMessage>;

export const SupportTicket = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: Type.String(),
  urgency: Codes(TICKET_URGENCIES),
  status: Codes(TICKET_STATUSES),
  createdBy: Nullable(NamedRef),
  createdAt: IsoDateTime,
  updatedAt: IsoDateTime,
  resolvedAt: Nullable(IsoDateTime),
});
export type SupportTicket = Static<typeof SupportTicket>;

/** A ticket with its whole thread, oldest message first. */
export const SupportTicketWithThread = Type.Composite([
  SupportTicket,
  Type.Object({ messages: Type.Array(TicketMessage) }),
]);
export type SupportTicketWithThread = Static<typeof SupportTicketWithThread>;

/**
 * Takes no limit or offset, and the page that answers it has no total.
 */
export const TicketListQuery = Type.Object({
  sort: Type.Optional(textChoice(['desc', 'asc'], 'Parameter sort harus asc atau desc')),
  /** Part of the title or of the name of the staff member who raised it. */
  q: Type.Optional(Type.String()),
});
export type TicketListQuery = Static<typeof TicketListQuery>;

export const TicketListPage = Type.Object({ data: Type.Array(SupportTicket) });
export type TicketListPage = Static<typeof TicketListPage>;

/* Bodies. */

export const TITLE_MAX = 200;
/**
 * Shared by a ticket's description and a reply. Both refusals are built from it, so changing the
 * number moves the two limits and their messages together.
 */
export const TICKET_TEXT_MAX = 5000;

/**
 * Lengths count after trimming: a title of 200 characters with spaces around it passes, one of 201
 * gets `tooLong`, and one of spaces alone gets `refused`.
 */
export const NewTicketBody = Type.Object({
  title: BodyText({
    refused: 'Judul wajib diisi',
    max: TITLE_MAX,
    tooLong: `Judul maksimal ${TITLE_MAX} karakter`,
  }),
  description: BodyText({
    refused: 'Deskripsi wajib diisi',
    max: TICKET_TEXT_MAX,
    tooLong: `Deskripsi maksimal ${TICKET_TEXT_MAX} karakter`,
  }),
  urgency: BodyChoice(TICKET_URGENCIES, 'Urgency harus LOW, MEDIUM, atau HIGH'),
});
export type NewTicketBody = Static<typeof NewTicketBody>;

export const TicketReplyBody = Type.Object({
  body: BodyText({
    refused: 'Balasan tidak boleh kosong',
    max: TICKET_TEXT_MAX,
    tooLong: `Balasan maksimal ${TICKET_TEXT_MAX} karakter`,
  }),
});
export type TicketReplyBody = Static<typeof TicketReplyBody>;
