import { IdParams, NoContent } from '../../../../contract/common.ts';
import type { LeadStatus } from '../../../../contract/leads.ts';
import {
  Lead,
  LeadActivity,
  LeadChangeBody,
  LeadListPage,
  LeadListQuery,
  MAX_LEAD_PAGE_SIZE,
  NewLeadActivityBody,
  NewLeadBody,
  NOTE_MISSING,
} from '../../../../contract/leads.ts';
import { Type } from '@sinclair/typebox';
import { callerOf, forRoles, signedIn, withBody, type Caller } from '../../core/caller.ts';
import { badRequest, forbidden, notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { judgeBody } from '../../core/judge-body.ts';
import { likeContains, phoneSearchKey } from '../../core/validate.ts';
import { findTenantUser } from '../accounts/account-records.ts';
import { notificationText, notifyStaff } from '../accounts/push-recipients.ts';
import { findTenantWebsite } from '../websites/websites-module.ts';
import { findLeadActivity, listLeadActivities, recordLeadActivity } from './lead-activities.ts';
import {
  findVisibleLead,
  tenantLead,
  insertLead,
  LEAD_NOT_FOUND,
  LEAD_SELECT,
  LEAD_STATUS_LABELS,
  mayChangeLead,
  toLead,
  visibleLeads,
  type LeadRow,
} from './lead-records.ts';

const CHANGE_REFUSED = 'Anda hanya bisa mengubah lead yang di-assign ke Anda';
const ASSIGN_REFUSED = 'Hanya admin atau sales manager yang bisa meng-assign lead';
const DELETE_REFUSED = 'Hanya sales manager atau admin yang bisa menghapus lead';
const LEAD_REMOVAL = forRoles(['SALES_MANAGER', 'ADMIN'], DELETE_REFUSED, {
  params: IdParams,
  response: { 204: NoContent },
});
/** The contact columns of a body's contact fields; undefined = not sent, null = cleared. */
function contactFields(
  body: Pick<LeadChangeBody, 'email' | 'address' | 'city' | 'country' | 'postalCode' | 'industry'>,
) {
  return {
    email: body.email?.toLowerCase() ?? body.email,
    address: body.address,
    city: body.city,
    country: body.country,
    postal_code: body.postalCode,
    industry: body.industry,
  };
}

/** The columns that a change of name, phone number and contact fields sets. */
function contactColumns(change: LeadChange): Record<string, string | null> {
  const columns: Record<string, string | null> = {};
  if (change.name !== undefined) columns.name = change.name;
  if (change.phone !== undefined) {
    columns.phone = change.phone;
    columns.phone_search = phoneSearchKey(change.phone);
  }
  for (const [column, value] of Object.entries(change.contact)) {
    if (value !== undefined) columns[column] = value;
  }
  return columns;
}

/** A search text that is written like a phone number: digits with spaces, "+", "-" and parentheses. */
const PHONE_LIKE = /^[\d\s+\-()]+$/;

/**
 * The digits by which a search text matches phone numbers ("+62" read as "0"), or null when it
 * does not look like a phone number or holds fewer than three digits: "QAKmy05epo7" is a name to
 * look for, not the phone number 057.
 */
export function phoneSearchQuery(q: string): string | null {
  if (!PHONE_LIKE.test(q)) return null;
  const digits = phoneSearchKey(q);
  return digits.length >= 3 ? digits : null;
}

const LEAD_LIST = signedIn({
  querystring: LeadListQuery,
  response: { 200: LeadListPage },
});
const NEW_LEAD = withBody(signedIn({ response: { 201: Lead } }), NewLeadBody);
const ONE_LEAD = signedIn({ params: IdParams, response: { 200: Lead } });
const LEAD_CHANGE = withBody(ONE_LEAD, LeadChangeBody);
const LEAD_HISTORY = signedIn({
  params: IdParams,
  response: { 200: Type.Array(LeadActivity) },
});
const NEW_ACTIVITY = withBody(
  signedIn({ params: IdParams, response: { 201: LeadActivity } }),
  NewLeadActivityBody,
);

/** A change of a lead as a PATCH asks for it, read and checked; undefined = not asked for. */
type LeadChange = {
  status: LeadStatus | undefined;
  /** The note of a status change, or a note on its own. */
  note: string | null | undefined;
  name: string | undefined;
  phone: string | undefined;
  contact: ReturnType<typeof contactFields>;
  /** null: the lead's assignment is let go. */
  assignee: Assignee | null | undefined;
};

type Assignee = { id: string; name: string };

export function leadsRoutes(app: ApiServer, { db, now }: ServerContext): void {
  const visibleLead = (caller: Caller, id: string): LeadRow => {
    const lead = findVisibleLead(db, caller, id);
    if (!lead) throw notFound(LEAD_NOT_FOUND);
    return lead;
  };

  /** The body of a PATCH, judged field by field in the order in which refusals are given. */
  const readLeadChange = (caller: Caller, input: unknown): LeadChange => {
    const body = judgeBody(LeadChangeBody, input);
    const { status, note, name, phone } = body;
    return {
      status,
      note,
      name,
      phone,
      contact: contactFields(body),
      assignee: readAssignee(caller, body.assignedToId),
    };
  };

  const readAssignee = (
    caller: Caller,
    id: string | null | undefined,
  ): Assignee | null | undefined => {
    if (id === undefined) return undefined;
    if (caller.role === 'SALES') throw forbidden(ASSIGN_REFUSED);
    if (id === null) return null;
    const user = findTenantUser(db, caller.tenantId, id);
    if (!user) throw badRequest('Staff yang dipilih tidak ditemukan');
    return { id: user.id, name: user.name };
  };

  /** Stores a change with the history it makes, in one transaction. */
  const applyLeadChange = (caller: Caller, lead: LeadRow, change: LeadChange, at: Date): void =>
    db.transaction(() => {
      const columns = contactColumns(change);
      const { status, note, assignee } = change;
      if (status !== undefined && status !== lead.status) {
        columns.status = status;
        const label = `${LEAD_STATUS_LABELS[lead.status]} → ${LEAD_STATUS_LABELS[status]}`;
        recordLeadActivity(
          db,
          {
            leadId: lead.id,
            userId: caller.id,
            type: 'STATUS_CHANGE',
            note: note ? `${label}: ${note}` : label,
            metadata: { from: lead.status, to: status },
          },
          at,
        );
      } else if (note) {
        recordLeadActivity(
          db,
          { leadId: lead.id, userId: caller.id, type: 'NOTE', note, metadata: null },
          at,
        );
      }
      if (assignee !== undefined && (assignee?.id ?? null) !== lead.assigned_to_id) {
        columns.assigned_to_id = assignee?.id ?? null;
        recordAssignment(caller, lead, assignee, at);
      }
      const names = Object.keys(columns);
      if (names.length === 0) return;
      db.prepare(
        `UPDATE leads SET ${names.map((column) => `${column} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
      ).run(...names.map((column) => columns[column] ?? null), at.toISOString(), lead.id);
    })();

  /** The assignment in the lead's history; the new assignee hears of it, unless they took it themselves. */
  const recordAssignment = (caller: Caller, lead: LeadRow, assignee: Assignee | null, at: Date) => {
    recordLeadActivity(
      db,
      {
        leadId: lead.id,
        userId: caller.id,
        type: 'ASSIGNMENT',
        note: assignee ? `Di-assign ke ${assignee.name}` : 'Assignment dilepas',
        metadata: { fromUserId: lead.assigned_to_id, toUserId: assignee?.id ?? null },
      },
      at,
    );
    if (assignee && assignee.id !== caller.id) {
      notifyStaff(
        db,
        [assignee.id],
        {
          kind: 'LEAD_ASSIGNED',
          title: 'Lead baru untuk Anda',
          body: notificationText(`${caller.name} meng-assign ${lead.name} ke Anda.`),
          data: { leadId: lead.id },
        },
        at,
      );
    }
  };

  app.get('/api/leads', LEAD_LIST, async (request) => {
    const caller = callerOf(request);
    const { limit = MAX_LEAD_PAGE_SIZE, offset = 0 } = request.query;
    const q = (request.query.q ?? '').trim();

    const visible = visibleLeads(caller);
    let where = visible.where;
    const params: (string | number)[] = [...visible.params];
    if (q !== '') {
      const digits = phoneSearchQuery(q);
      where += ` AND (l.name LIKE ? ESCAPE '\\'${digits ? ` OR l.phone_search LIKE ? ESCAPE '\\'` : ''})`;
      params.push(likeContains(q));
      if (digits) params.push(likeContains(digits));
    }
    const total =
      db
        .prepare<(string | number)[], { n: number }>(
          `SELECT COUNT(*) AS n FROM leads l WHERE ${where}`,
        )
        .get(...params)?.n ?? 0;
    const rows = db
      .prepare<(string | number)[], LeadRow>(
        `${LEAD_SELECT} WHERE ${where} ORDER BY l.created_at DESC, l.id LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, offset);
    return { data: rows.map(toLead), total };
  });

  app.post('/api/leads', NEW_LEAD, async (request, reply) => {
    const caller = callerOf(request);
    const body = judgeBody(NewLeadBody, request.body);
    const { name, phone, message } = body;
    const contact = contactFields(body);
    const website = findTenantWebsite(db, caller.tenantId, body.websiteId);
    if (!website || website.is_active !== 1)
      throw badRequest('Website tidak ditemukan atau sedang nonaktif');

    // A sales user's own lead is assigned to them, so that they can work it.
    const assignedToId = caller.role === 'SALES' ? caller.id : null;
    const at = now();
    const id = db.transaction(() => {
      const leadId = insertLead(
        db,
        {
          tenantId: caller.tenantId,
          websiteId: website.id,
          name,
          phone,
          email: contact.email ?? null,
          status: 'NEW',
          source: 'MANUAL',
          message: message ?? null,
          assignedToId,
          address: contact.address ?? null,
          city: contact.city ?? null,
          country: contact.country ?? null,
          postalCode: contact.postal_code ?? null,
          industry: contact.industry ?? null,
        },
        at,
      );
      if (assignedToId) {
        recordLeadActivity(
          db,
          {
            leadId,
            userId: caller.id,
            type: 'ASSIGNMENT',
            note: `Di-assign ke ${caller.name}`,
            metadata: { fromUserId: null, toUserId: assignedToId },
          },
          at,
        );
      }
      return leadId;
    })();
    return reply.status(201).send(toLead(visibleLead(caller, id)));
  });

  app.get('/api/leads/:id', ONE_LEAD, async (request) =>
    toLead(visibleLead(callerOf(request), request.params.id)),
  );

  app.patch('/api/leads/:id', LEAD_CHANGE, async (request) => {
    const caller = callerOf(request);
    const lead = visibleLead(caller, request.params.id);
    const change = readLeadChange(caller, request.body);
    if (!mayChangeLead(caller, lead)) throw forbidden(CHANGE_REFUSED);
    applyLeadChange(caller, lead, change, now());
    return toLead(tenantLead(db, caller.tenantId, lead.id));
  });

  app.delete('/api/leads/:id', LEAD_REMOVAL, async (request, reply) => {
    const lead = visibleLead(callerOf(request), request.params.id);
    db.prepare('DELETE FROM leads WHERE id = ?').run(lead.id);
    return reply.status(204).send();
  });

  app.get('/api/leads/:id/activities', LEAD_HISTORY, async (request) => {
    const lead = visibleLead(callerOf(request), request.params.id);
    return listLeadActivities(db, lead.id);
  });

  app.post('/api/leads/:id/activities', NEW_ACTIVITY, async (request, reply) => {
    const caller = callerOf(request);
    const lead = visibleLead(caller, request.params.id);
    const { type, note = null } = judgeBody(NewLeadActivityBody, request.body);
    // A note on its own has its text; a call or a chat may go without one.
    if (type === 'NOTE' && note === null) throw badRequest(NOTE_MISSING);
    const at = now();
    const id = db.transaction(() => {
      db.prepare('UPDATE leads SET updated_at = ? WHERE id = ?').run(at.toISOString(), lead.id);
      return recordLeadActivity(
        db,
        { leadId: lead.id, userId: caller.id, type, note, metadata: null },
        at,
      );
    })();
    const activity = findLeadActivity(db, id);
    if (!activity) throw new Error(`activity ${id} vanished`);
    return reply.status(201).send(activity);
  });
}
