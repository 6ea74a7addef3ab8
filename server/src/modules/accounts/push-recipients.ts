import type { Db } from '../../core/db.ts';
import { queuePush } from '../outbox/push-outbox.ts';
import { liveDeviceTokens, type SessionLimits } from './device-tokens.ts';

/** What one notification of staff says and opens; written once per staff member. */
export type StaffNotification = {
  kind: string;
  title: string;
  body: string;
  data: Record<string, string>;
};

/** The longest notification body; a longer text is cut with an ellipsis. */
const BODY_MAX = 180;

/** A text as a notification body: on one line, cut at `BODY_MAX` characters. */
export function notificationText(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length <= BODY_MAX ? line : `${line.slice(0, BODY_MAX - 1).trimEnd()}…`;
}

type Recipient = { id: string; tenant_id: string; name: string; email: string };

/**
 * Writes the push message that would go to each of these staff members' registered devices
 * (active accounts only, devices of live sessions only; someone without such a device gets none).
 * Answers how many messages were written, for how many devices.
 */
export function notifyStaff(
  db: Db,
  userIds: readonly string[],
  notification: StaffNotification,
  at: Date,
  limits?: SessionLimits,
): { messages: number; devices: number } {
  const userOf = db.prepare<[string], Recipient>(
    'SELECT id, tenant_id, name, email FROM users WHERE id = ? AND is_active = 1',
  );
  let messages = 0;
  let devices = 0;
  for (const userId of new Set(userIds)) {
    const user = userOf.get(userId);
    if (!user) continue;
    const tokens = liveDeviceTokens(db, user.id, at, limits);
    if (tokens.length === 0) continue;
    queuePush(
      db,
      {
        tenantId: user.tenant_id,
        kind: notification.kind,
        userId: user.id,
        recipient: user.email,
        tokens,
        title: notification.title,
        body: notification.body,
        data: notification.data,
      },
      at,
    );
    messages += 1;
    devices += tokens.length;
  }
  return { messages, devices };
}

/** The line an operator command prints after notifying staff; none when nothing was written. */
export function pushSummary({
  messages,
  devices,
}: {
  messages: number;
  devices: number;
}): string[] {
  if (messages === 0) return [];
  return [
    `Push ${messages === 1 ? 'message' : 'messages'} to ${devices} ${devices === 1 ? 'device' : 'devices'} written to the outbox.`,
  ];
}
