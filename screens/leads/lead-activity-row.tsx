/*
 * Draws one entry of a lead's history: a label, then the mail subject and note where there are
 * any, then who did it and when. The label comes from the activity's type, and for e-mails from
 * the direction in the metadata.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LeadActivity } from '@/contract/leads';
import { colors, formatDateTime, lookUp, spacing, typography, fontWeight } from '@/core/vocabulary';

export type { LeadActivity } from '@/contract/leads';

/** What an e-mail entry's metadata says: its direction, its subject, whether a file went along. */
type MailMetadata = { direction?: string; subject?: string; hasAttachment?: boolean };

/**
 * EMAIL is missing on purpose: its label depends on the direction, so `activityLabel` handles it
 * before looking here.
 */
export const LEAD_ACTIVITY_LABELS = {
  STATUS_CHANGE: 'Status diubah',
  ASSIGNMENT: 'Lead di-assign',
  CALL: 'Telepon',
  WHATSAPP: 'Chat WhatsApp',
} as const;

/** E-mails read by their direction; any other type without a label shows its code as it came. */
export function activityLabel(activity: LeadActivity): string {
  // Only the direction "IN" reads as received; any other value, or no metadata at all, reads as
  // sent.
  if (activity.type === 'EMAIL') {
    return activity.metadata?.direction === 'IN' ? 'Email masuk' : 'Email terkirim';
  }
  return lookUp(LEAD_ACTIVITY_LABELS, activity.type) ?? activity.type;
}

/**
 * An entry without a user is credited to "Sistem".
 */
export function LeadActivityRow({ activity }: { activity: LeadActivity }) {
  // The cast checks nothing at run time, so each mail field stays optional. Null metadata drops
  // the subject line.
  const mail = activity.type === 'EMAIL' ? (activity.metadata as MailMetadata | null) : null;
  return (
    <View style={styles.entry} testID={`activity-${activity.id}`}>
      <Text style={styles.label}>{activityLabel(activity)}</Text>
      {mail ? (
        <Text style={styles.text}>
          {mail.subject}
          {mail.hasAttachment ? ' 📎' : ''}
        </Text>
      ) : null}
      {activity.note ? <Text style={styles.text}>{activity.note}</Text> : null}
      <Text style={styles.meta}>
        {activity.user?.name ?? 'Sistem'} · {formatDateTime(activity.createdAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    gap: 2,
    paddingLeft: spacing.md,
    paddingVertical: spacing.xs,
    borderLeftWidth: 2,
    borderLeftColor: colors.border,
  },
  label: { fontSize: typography.body, fontWeight: fontWeight.bold, color: colors.text },
  text: { fontSize: typography.body, color: colors.text },
  meta: { fontSize: typography.caption, color: colors.textMuted },
});
