/*
 * Wraps the signed-in fetch in typed calls for listing, reading, creating and answering support
 * tickets, so screens handle neither paths nor HTTP methods.
 */
import { apiPath } from '@/core/api';
import type { AuthedFetch } from '@/core/session';
import type {
  NewTicketBody,
  SupportTicketWithThread,
  TicketListPage,
  TicketListQuery,
} from '@/contract/tickets';

export type { SupportTicket, SupportTicketWithThread, TicketMessage } from '@/contract/tickets';

export type TicketSort = NonNullable<TicketListQuery['sort']>;

/** Every request of the ticket screens; endpoint strings and bodies are written here once. */
export function createTicketsApi(authedFetch: AuthedFetch) {
  return {
    // Unwraps the page: callers get its data alone.
    list: async (query: TicketListQuery) =>
      (await authedFetch<TicketListPage>('/api/support-tickets', { query })).data,
    get: (id: string) => authedFetch<SupportTicketWithThread>(apiPath`/api/support-tickets/${id}`),
    create: (ticket: NewTicketBody) =>
      authedFetch<SupportTicketWithThread>('/api/support-tickets', {
        method: 'POST',
        body: ticket,
      }),
    // The response is typed unknown, so callers cannot read the new message from it; the updated
    // thread comes from get.
    reply: (id: string, body: string) =>
      authedFetch<unknown>(apiPath`/api/support-tickets/${id}/messages`, {
        method: 'POST',
        body: { body },
      }),
  };
}
