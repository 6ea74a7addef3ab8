/*
 * Renders one message of a ticket's thread as a card with author, selectable body and time. The
 * author type decides both the name line and the colours, so a reader can tell the platform's
 * answers from the staff's own messages.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  colors,
  fontWeight,
  formatDateTime,
  lineHeight,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { TicketMessage } from './tickets-api';

/** Who wrote a message: Korvanta's person (or Korvanta) marked as such, or the staff member. */
export function messageAuthor(message: TicketMessage): string {
  // The fallback uses || rather than ??, so a blank name is replaced as well as a missing one.
  if (message.authorType === 'PLATFORM') {
    return `${message.authorPlatformAdmin?.name || 'Korvanta'} (Korvanta)`;
  }
  return message.authorUser?.name || 'Anda';
}

/** One message of the thread; Korvanta's tinted with a brand-coloured edge. */
export function TicketMessageCard({ message }: { message: TicketMessage }) {
  // The same test as in messageAuthor, so tint and name suffix agree; any other author type counts
  // as staff in both places.
  const fromKorvanta = message.authorType === 'PLATFORM';
  return (
    <View
      style={[styles.card, fromKorvanta ? styles.platform : styles.staff]}
      testID={`ticket-message-${message.id}`}
    >
      <Text style={styles.author}>{messageAuthor(message)}</Text>
      <Text style={styles.body} selectable>
        {message.body}
      </Text>
      <Text style={styles.time}>{formatDateTime(message.createdAt)}</Text>
    </View>
  );
}

/**
 * The edge's width sits in the shared card style and its colour in the two variants, so a new
 * variant has to set borderLeftColor itself.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderLeftWidth: 3,
  },
  platform: { backgroundColor: colors.primaryLight, borderLeftColor: colors.primary },
  staff: { backgroundColor: colors.surface, borderLeftColor: colors.border },
  author: { fontSize: typography.small, fontWeight: fontWeight.bold, color: colors.text },
  body: { fontSize: typography.subtitle, lineHeight: lineHeight.body, color: colors.text },
  time: { fontSize: typography.caption, color: colors.textMuted },
});
