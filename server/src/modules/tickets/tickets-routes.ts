import { IdParams } from '../../../../contract/common.ts';
import {
  NewTicketBody,
  SupportTicketWithThread,
  TicketListPage,
  TicketListQuery,
  TicketMessage,
  TicketReplyBody,
} from '../../../../contract/tickets.ts';
import { callerOf, signedIn, withBody } from '../../core/caller.ts';
import { conflict, notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { judgeBody } from '../../core/judge-body.ts';
import { likeContains } from '../../core/validate.ts';
import {
  addTicketMessage,
  findTicket,
  findTicketMessage,
  insertTicket,
  queryTickets,
  TICKET_NOT_FOUND,
} from './ticket-records.ts';

export const TICKET_RESOLVED_MESSAGE =
  'Tiket ini sudah selesai. Silakan buat tiket baru jika masih ada kendala.';

const TICKET_LIST = signedIn({
  querystring: TicketListQuery,
  response: { 200: TicketListPage },
});
const NEW_TICKET = withBody(
  signedIn({ response: { 201: SupportTicketWithThread } }),
  NewTicketBody,
);
const TICKET_THREAD = signedIn({
  params: IdParams,
  response: {
    200: SupportTicketWithThread,
  },
});
const TICKET_REPLY = withBody(
  signedIn({ params: IdParams, response: { 201: TicketMessage } }),
  TicketReplyBody,
);

export function ticketsRoutes(app: ApiServer, { db, now }: ServerContext): void {
  const tenantTicket = (tenantId: string, id: string) => {
    const ticket = findTicket(db, tenantId, id);
    if (!ticket) throw notFound(TICKET_NOT_FOUND);
    return ticket;
  };

  app.get('/api/support-tickets', TICKET_LIST, async (request) => {
    const caller = callerOf(request);
    const { sort = 'desc' } = request.query;
    const q = (request.query.q ?? '').trim();
    let where = 't.tenant_id = ?';
    const params = [caller.tenantId];
    if (q !== '') {
      where += " AND (t.title LIKE ? ESCAPE '\\' OR u.name LIKE ? ESCAPE '\\')";
      params.push(likeContains(q), likeContains(q));
    }
    const direction = sort === 'asc' ? 'ASC' : 'DESC';
    return {
      data: queryTickets(db, where, params, `t.created_at ${direction}, t.id ${direction}`),
    };
  });

  app.post('/api/support-tickets', NEW_TICKET, async (request, reply) => {
    const caller = callerOf(request);
    const { title, description, urgency } = judgeBody(NewTicketBody, request.body);
    const id = db.transaction(() =>
      insertTicket(
        db,
        { tenantId: caller.tenantId, createdById: caller.id, title, description, urgency },
        now(),
      ),
    )();
    return reply.status(201).send(tenantTicket(caller.tenantId, id));
  });

  app.get('/api/support-tickets/:id', TICKET_THREAD, async (request) =>
    tenantTicket(callerOf(request).tenantId, request.params.id),
  );

  app.post('/api/support-tickets/:id/messages', TICKET_REPLY, async (request, reply) => {
    const caller = callerOf(request);
    const ticket = tenantTicket(caller.tenantId, request.params.id);
    const { body: text } = judgeBody(TicketReplyBody, request.body);
    if (ticket.status === 'RESOLVED') throw conflict(TICKET_RESOLVED_MESSAGE, 'TICKET_RESOLVED');
    const id = db.transaction(() =>
      addTicketMessage(db, ticket.id, { type: 'USER', id: caller.id }, text, now()),
    )();
    const message = findTicketMessage(db, id);
    if (!message) throw new Error(`message ${id} vanished`);
    return reply.status(201).send(message);
  });
}
