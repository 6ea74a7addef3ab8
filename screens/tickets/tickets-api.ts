import { apiPath } from '@/core/api';
import type { AuthedFetch } from '@/core/session';
import type { TicketStatus, TicketUrgency } from '@/core/vocabulary';

/** One message of a ticket's thread. */
export type TicketMessage = {
  id: string;
  /** "PLATFORM" for Korvanta's people; any other value for the tenant's staff. */
  authorType: string;
  authorPlatformAdmin: { name: string } | null;
  authorUser: { name: string } | null;
  body: string;
  createdAt: string;
};

/** One support ticket to Korvanta; `messages` only in the answer for one ticket. */
export type SupportTicket = {
  id: string;
  title: string;
  urgency: TicketUrgency;
  status: TicketStatus;
  createdBy: { name: string } | null;
  createdAt: string;
  messages?: TicketMessage[];
};

export type TicketSort = 'desc' | 'asc';

/** `q` exactly as typed, left out when empty; `sort` always. */
export type TicketListQuery = { q?: string; sort: TicketSort };

export type NewTicket = {
  title: string;
  description: string;
  urgency: TicketUrgency;
};

/** Every request of the ticket screens; endpoint strings and bodies are written here once. */
export function createTicketsApi(authedFetch: AuthedFetch) {
  return {
    list: async (query: TicketListQuery) =>
      (await authedFetch<{ data: SupportTicket[] }>('/api/support-tickets', { query })).data,
    get: (id: string) => authedFetch<SupportTicket>(apiPath`/api/support-tickets/${id}`),
    create: (ticket: NewTicket) =>
      authedFetch<SupportTicket>('/api/support-tickets', { method: 'POST', body: ticket }),
    reply: (id: string, body: string) =>
      authedFetch<unknown>(apiPath`/api/support-tickets/${id}/messages`, {
        method: 'POST',
        body: { body },
      }),
  };
}
