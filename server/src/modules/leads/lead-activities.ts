import type { LeadActivity, LeadStatus } from '../../../../contract/leads.ts';
import type { Db } from '../../core/db.ts';
import { newId } from '../../core/ids.ts';

/**
 * What each kind of history entry carries in `metadata`. E-mails are written by the mail module
 * when a message to or from the lead is sent or delivered.
 */
export type ActivityMetadata = {
  STATUS_CHANGE: { from: LeadStatus; to: LeadStatus };
  ASSIGNMENT: { fromUserId: string | null; toUserId: string | null };
  EMAIL: {
    direction: 'IN' | 'OUT';
    subject: string;
    hasAttachment: boolean;
    messageId: string | null;
  };
  NOTE: null;
  CALL: null;
  WHATSAPP: null;
};

export type ActivityType = keyof ActivityMetadata;

export type NewActivity<T extends ActivityType> = {
  leadId: string;
  /** null when the system did it (an inbound e-mail, a website form). */
  userId: string | null;
  type: T;
  note: string | null;
  metadata: ActivityMetadata[T];
};

type ActivityRow = {
  id: string;
  type: string;
  note: string | null;
  metadata: string | null;
  user_id: string | null;
  user_name: string | null;
  created_at: string;
};

export function recordLeadActivity<T extends ActivityType>(
  db: Db,
  activity: NewActivity<T>,
  at: Date,
): string {
  const id = newId('la');
  db.prepare(
    'INSERT INTO lead_activities (id, lead_id, user_id, type, note, metadata, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    activity.leadId,
    activity.userId,
    activity.type,
    activity.note,
    activity.metadata === null ? null : JSON.stringify(activity.metadata),
    at.toISOString(),
  );
  return id;
}

function toActivity(row: ActivityRow): LeadActivity {
  return {
    id: row.id,
    type: row.type,
    note: row.note,
    metadata: row.metadata === null ? null : (JSON.parse(row.metadata) as Record<string, unknown>),
    user:
      row.user_id === null || row.user_name === null
        ? null
        : { id: row.user_id, name: row.user_name },
    createdAt: row.created_at,
  };
}

const ACTIVITY_SELECT = `
  SELECT a.id, a.type, a.note, a.metadata, a.user_id, u.name AS user_name, a.created_at
  FROM lead_activities a LEFT JOIN users u ON u.id = a.user_id`;

/** A lead's history, newest first. */
export function listLeadActivities(db: Db, leadId: string): LeadActivity[] {
  return db
    .prepare<[string], ActivityRow>(
      `${ACTIVITY_SELECT} WHERE a.lead_id = ? ORDER BY a.created_at DESC, a.rowid DESC`,
    )
    .all(leadId)
    .map(toActivity);
}

export function findLeadActivity(db: Db, id: string): LeadActivity | undefined {
  const row = db.prepare<[string], ActivityRow>(`${ACTIVITY_SELECT} WHERE a.id = ?`).get(id);
  return row && toActivity(row);
}
