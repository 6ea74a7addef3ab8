/*
 * Draws a ticket status as a small rounded label whose background depends on the status code.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontWeight, radius, spacing, typography } from '@/core/vocabulary';
import { statusLabel } from './ticket-vocabulary';

/** The ticket's status on light blue while open, on light green once resolved. */
export function TicketStatusPill({ status }: { status: string }) {
  // Only the exact code "OPEN" gets the open colour; any other value, an unknown one included,
  // takes the closed one.
  return (
    <View
      style={[styles.pill, status === 'OPEN' ? styles.open : styles.closed]}
      testID="ticket-status-pill"
    >
      <Text style={styles.label}>{statusLabel(status)}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its text; in a column it would otherwise stretch by
 * default.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
  },
  open: { backgroundColor: colors.blueLight },
  closed: { backgroundColor: colors.successLight },
  label: { fontSize: typography.caption, fontWeight: fontWeight.semibold, color: colors.text },
});
