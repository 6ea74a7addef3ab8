/*
 * Lets staff members write, keep and send their own mail drafts. Routes for an existing draft load
 * it through one lookup limited to tenant and author, so a foreign id is answered like a missing
 * one. Typed input has its header fields put on one line before it is written, and answers carry
 * the contract's shape instead of the table row. Sending checks the draft, waits for the form,
 * removes the row in a transaction and only then hands the content to the mailbox; if that last
 * step throws, the removed row is written back.
 */
import { IdParams, NoContent } from '../../../../contract/common.ts';
import { DraftBody, MailDraft, MailForm, MailMessageSummary } from '../../../../contract/mail.ts';
import { Type } from '@sinclair/typebox';
import { callerOf, signedIn, type Caller, withBody, withForm } from '../../core/caller.ts';
import type { Db } from '../../core/db.ts';
import { badRequest, notFound } from '../../core/http-error.ts';
import { newId } from '../../core/ids.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { judgeBody } from '../../core/judge-body.ts';
import { MAX_RECIPIENTS, parseRecipients, type Recipients } from './mail-addresses.ts';
import { leadsWithEmails, messageSummary } from './mail-records.ts';
import {
  checkSubject,
  checkText,
  readMailForm,
  sendFromMailbox,
  usableMailbox,
} from './mail-sending.ts';
import { hasLineBreak, oneLine } from './header-fields.ts';

/**
 * One mail_drafts row under its column names. Recipient, subject, body and reply reference may be
 * null because an unfinished draft can be saved; the timestamps are written by `toISOString`, so
 * sorting them as text sorts them by time.
 */
export type DraftRow = {
  id: string;
  tenant_id: string;
  author_id: string;
  to_address: string | null;
  subject: string | null;
  body: string | null;
  in_reply_to: string | null;
  created_at: string;
  updated_at: string;
};

const DRAFT_LIST = signedIn({ response: { 200: Type.Array(MailDraft) } });
const NEW_DRAFT = withBody(signedIn({ response: { 201: MailDraft } }), DraftBody);
const ONE_DRAFT = signedIn({ params: IdParams, response: { 200: MailDraft } });
const DRAFT_CHANGE = withBody(ONE_DRAFT, DraftBody);
const DRAFT_REMOVAL = signedIn({ params: IdParams, response: { 204: NoContent } });
const DRAFT_SENDING = withForm(
  signedIn({ params: IdParams, response: { 201: MailMessageSummary } }),
  MailForm,
);

/**
 * Answers a missing draft, someone else's draft and one already claimed for sending alike, so the
 * reply does not reveal which case it was.
 */
export const DRAFT_NOT_FOUND = 'Draft tidak ditemukan';

/**
 * Leaves out the tenant and author ids, which only serve the lookups.
 */
export function toDraft(row: DraftRow): MailDraft {
  return {
    id: row.id,
    toAddress: row.to_address,
    subject: row.subject,
    body: row.body,
    inReplyTo: row.in_reply_to,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Undefined and null differ when a draft is changed: undefined leaves the column alone, null
 * clears it. For a new draft both end up as null.
 */
export type DraftFields = {
  toAddress?: string | null;
  subject?: string | null;
  body?: string | null;
  inReplyTo?: string | null;
};

/**
 * Puts header fields on one line itself, so the rule also holds for callers that did not read
 * their input through `readDraftFields`. Returns only the id; creation and update time start out
 * equal.
 */
export function insertDraft(
  db: Db,
  author: { id: string; tenantId: string },
  fields: DraftFields,
  at: Date,
): string {
  const id = newId('dr');
  db.prepare(
    `INSERT INTO mail_drafts (id, tenant_id, author_id, to_address, subject, body, in_reply_to, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    author.tenantId,
    author.id,
    oneLine(fields.toAddress ?? null),
    oneLine(fields.subject ?? null),
    fields.body ?? null,
    oneLine(fields.inReplyTo ?? null),
    at.toISOString(),
    at.toISOString(),
  );
  return id;
}

/** A draft belongs to the staff member who started it; nobody else sees or sends it. */
function ownDraft(db: Db, caller: Caller, id: string): DraftRow {
  // Ownership is part of the query, so there is no moment at which a foreign row is loaded and
  // still has to be rejected.
  const row = db
    .prepare<[string, string, string], DraftRow>(
      'SELECT * FROM mail_drafts WHERE id = ? AND tenant_id = ? AND author_id = ?',
    )
    .get(id, caller.tenantId, caller.id);
  if (!row) throw notFound(DRAFT_NOT_FOUND);
  return row;
}

/** What a draft sends: checked recipients and subject; refusals say what is missing. */
function outgoingDraft(draft: DraftRow): { to: Recipients; subject: string; text: string } {
  // Drafts are stored on one line per header; one kept from before that is refused, not sent.
  if (hasLineBreak(draft.to_address))
    throw badRequest('Alamat tujuan tidak boleh berisi baris baru');
  if (hasLineBreak(draft.in_reply_to))
    throw badRequest('Rujukan balasan tidak boleh berisi baris baru');
  const to = parseRecipients(draft.to_address);
  // Only the problem variant has a `kind`; every branch in here throws, so `to` is a valid
  // recipient list below.
  if ('kind' in to) {
    if (to.kind === 'none') throw badRequest('Isi alamat tujuan email terlebih dahulu');
    if (to.kind === 'too-many') throw badRequest(`Maksimal ${MAX_RECIPIENTS} alamat tujuan`);
    throw badRequest(`Alamat email tidak valid: ${to.piece}`);
  }
  // Null and blank subjects are treated alike: "   " trims to "" and is refused. An empty body, by
  // contrast, is passed on to `checkText` as "".
  const subject = (draft.subject ?? '').trim();
  if (subject === '') throw badRequest('Subjek email wajib diisi');
  return { to, subject: checkSubject(subject), text: checkText(draft.body ?? '') };
}

/**
 * Writes back the id and both timestamps from the claimed row instead of making new ones, so the
 * draft keeps its URL and its `updated_at` order in the list.
 */
function restoreDraft(db: Db, row: DraftRow): void {
  db.prepare(
    `INSERT INTO mail_drafts (id, tenant_id, author_id, to_address, subject, body, in_reply_to, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.tenant_id,
    row.author_id,
    row.to_address,
    row.subject,
    row.body,
    row.in_reply_to,
    row.created_at,
    row.updated_at,
  );
}

/** A draft's fields as a body carries them; line breaks in its header fields become spaces. */
function readDraftFields(input: unknown): DraftFields {
  // The new-draft screen posts an empty object; no body at all counts the same.
  const { toAddress, subject, body, inReplyTo } = judgeBody(DraftBody, input);
  // An autosave never fails on a pasted address list.
  return {
    toAddress: oneLine(toAddress),
    subject: oneLine(subject),
    body,
    inReplyTo: oneLine(inReplyTo),
  };
}

/**
 * The UPDATE statement takes its column names from here, never from request keys. `satisfies`
 * makes the compiler demand a column for each key of `DraftFields`.
 */
const DRAFT_COLUMNS = {
  toAddress: 'to_address',
  subject: 'subject',
  body: 'body',
  inReplyTo: 'in_reply_to',
} as const satisfies Record<keyof DraftFields, string>;

export function draftRoutes(app: ApiServer, context: ServerContext): void {
  const { db, now } = context;
  // Checks neither tenant nor author, so it is used only for an id that was inserted a moment
  // before.
  const draftById = (id: string) =>
    db.prepare<[string], DraftRow>('SELECT * FROM mail_drafts WHERE id = ?').get(id);

  app.get('/api/mail/drafts', DRAFT_LIST, async (request) => {
    const caller = callerOf(request);
    // `rowid DESC` settles ties: of two drafts updated in the same millisecond, the one with the
    // higher rowid comes first.
    return db
      .prepare<[string, string], DraftRow>(
        'SELECT * FROM mail_drafts WHERE tenant_id = ? AND author_id = ? ORDER BY updated_at DESC, rowid DESC',
      )
      .all(caller.tenantId, caller.id)
      .map(toDraft);
  });

  app.post('/api/mail/drafts', NEW_DRAFT, async (request, reply) => {
    const caller = callerOf(request);
    const id = insertDraft(db, caller, readDraftFields(request.body), now());
    const row = draftById(id);
    if (!row) throw new Error(`draft ${id} vanished`);
    return reply.status(201).send(toDraft(row));
  });

  app.get('/api/mail/drafts/:id', ONE_DRAFT, async (request) =>
    toDraft(ownDraft(db, callerOf(request), request.params.id)),
  );

  app.patch('/api/mail/drafts/:id', DRAFT_CHANGE, async (request) => {
    const caller = callerOf(request);
    const draft = ownDraft(db, caller, request.params.id);
    const fields = readDraftFields(request.body);
    // Null counts as a change here. For `{ subject: null, body: "x" }` the statement sets `subject
    // = ?, body = ?, updated_at = ?` and is run with null, "x", the current time and the draft id,
    // in that order.
    const changes = (Object.keys(DRAFT_COLUMNS) as (keyof DraftFields)[]).filter(
      (field) => fields[field] !== undefined,
    );
    // A request without fields leaves `updated_at` as it is, so the draft does not move up in the
    // list.
    if (changes.length > 0) {
      db.prepare(
        `UPDATE mail_drafts SET ${changes.map((field) => `${DRAFT_COLUMNS[field]} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
      ).run(...changes.map((field) => fields[field] ?? null), now().toISOString(), draft.id);
    }
    return toDraft(ownDraft(db, caller, draft.id));
  });

  app.delete('/api/mail/drafts/:id', DRAFT_REMOVAL, async (request, reply) => {
    // The DELETE below filters by id alone and relies on this lookup for the ownership check.
    const draft = ownDraft(db, callerOf(request), request.params.id);
    db.prepare('DELETE FROM mail_drafts WHERE id = ?').run(draft.id);
    return reply.status(204).send();
  });

  // Sending turns the draft into a message of the Sent folder; the draft is gone afterwards.
  // The draft is checked once before the form arrives (a quick refusal) and claimed after: the
  // claim deletes it in the same transaction that checks it again, and only the request whose
  // delete removed the row sends. Others answer as for a draft that is already sent.
  app.post('/api/mail/drafts/:id/send', DRAFT_SENDING, async (request, reply) => {
    const caller = callerOf(request);
    // Called only for what it throws; the result is dropped because the draft can still change
    // while the form is being read.
    outgoingDraft(ownDraft(db, caller, request.params.id));
    usableMailbox(db, caller.tenantId);
    const form = await readMailForm(request);

    const claim = db.transaction(() => {
      // Read again so that an edit saved while the form was arriving is what gets sent. A throw
      // anywhere in this callback rolls the delete back.
      const draft = ownDraft(db, caller, request.params.id);
      const outgoing = outgoingDraft(draft);
      const mailbox = usableMailbox(db, caller.tenantId);
      const removed = db
        .prepare('DELETE FROM mail_drafts WHERE id = ? AND author_id = ?')
        .run(draft.id, caller.id);
      if (removed.changes !== 1) throw notFound(DRAFT_NOT_FOUND);
      // The whole row is handed out, since after the delete it is the only copy `restoreDraft` can
      // work from.
      return { draft, outgoing, mailbox };
    })();

    let id: string;
    // The lead lookup among the arguments runs inside the `try` as well, so its failure also
    // brings the draft back.
    try {
      id = await sendFromMailbox(context, {
        caller,
        mailbox: claim.mailbox,
        to: claim.outgoing.to,
        subject: claim.outgoing.subject,
        text: claim.outgoing.text,
        inReplyTo: claim.draft.in_reply_to,
        attachment: form.attachment,
        leadIds: leadsWithEmails(db, caller.tenantId, claim.outgoing.to.emails),
      });
    } catch (error) {
      // Nothing went out: the draft is back as it was.
      restoreDraft(db, claim.draft);
      throw error;
    }
    return reply.status(201).send(messageSummary(db, id));
  });
}
