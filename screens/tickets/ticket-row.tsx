import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontWeight, formatDate, spacing, typography } from '@/core/vocabulary';
import type { SupportTicket } from './tickets-api';
import { TicketStatusPill } from './ticket-status-pill';
import { urgencyColor, urgencyLabel } from './ticket-vocabulary';

type Props = {
  ticket: SupportTicket;
  onOpen: (id: string) => void;
};

/** One ticket of the list: title, creator and date; urgency and status on the right. */
export const TicketRow = memo(function TicketRow({ ticket, onOpen }: Props) {
  const creator = ticket.createdBy?.name;
  const date = formatDate(ticket.createdAt);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(ticket.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`ticket-row-${ticket.id}`}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{ticket.title}</Text>
        <Text style={styles.meta}>{creator ? `${creator} · ${date}` : date}</Text>
      </View>
      <View style={styles.side}>
        <Text
          style={[styles.urgency, { color: urgencyColor(ticket.urgency) }]}
          testID="ticket-urgency"
        >
          {urgencyLabel(ticket.urgency)}
        </Text>
        <TicketStatusPill status={ticket.status} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.neutralLight },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontSize: typography.subtitle - 1, fontWeight: fontWeight.semibold, color: colors.text },
  meta: { fontSize: typography.small, color: colors.textMuted },
  side: { alignItems: 'flex-end', gap: spacing.xs },
  urgency: { fontSize: typography.caption, fontWeight: fontWeight.bold },
});
