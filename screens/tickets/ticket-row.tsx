/*
 * Draws one pressable line of the ticket list and reports a press with the ticket's id. It is
 * memoised, so it is drawn again only when the ticket object or the `onOpen` function it receives
 * is a different one.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableRow } from '@/components/pressable-row';
import { StatusPill } from '@/components/status-pill';
import {
  TICKET_STATUS_PILL,
  colors,
  fontWeight,
  formatDate,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { SupportTicket } from './tickets-api';
import { urgencyColor, urgencyLabel } from './ticket-vocabulary';

type Props = {
  /**
   * Compared by reference: a ticket changed in place would not show up; it has to be a new object.
   */
  ticket: SupportTicket;
  /**
   * Pass a stable function here. An inline one would be new on each render of the list and undo
   * the memoising.
   */
  onOpen: (id: string) => void;
};

/** One ticket of the list: title, creator and date; urgency and status on the right. */
export const TicketRow = memo(function TicketRow({ ticket, onOpen }: Props) {
  // Undefined when the ticket has no creator. The line below the title is then the date alone,
  // without the separating dot; an empty name is treated alike.
  const creator = ticket.createdBy?.name;
  const date = formatDate(ticket.createdAt);
  return (
    <PressableRow onPress={() => onOpen(ticket.id)} testID={`ticket-row-${ticket.id}`}>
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
        <StatusPill
          code={ticket.status}
          vocabulary={TICKET_STATUS_PILL}
          testID="ticket-status-pill"
        />
      </View>
    </PressableRow>
  );
});

/**
 * `urgency` sets no colour here, because it depends on the ticket and is added at render.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, gap: spacing.xs },
  title: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
  meta: { fontSize: typography.small, color: colors.textMuted },
  side: { alignItems: 'flex-end', gap: spacing.xs },
  urgency: { fontSize: typography.caption, fontWeight: fontWeight.bold },
});
