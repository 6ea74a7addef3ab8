import { StyleSheet, Text, View } from 'react-native';

import { ORDER_STATUS_LABELS, colors, labelOf, radius, spacing } from '@/core/vocabulary';
import type { ColorPair, OrderStatus } from '@/core/vocabulary';

/** Badge colours of the order statuses; a payment that failed has a red tint of its own. */
export const ORDER_STATUS_COLORS = {
  PENDING_PAYMENT: { bg: colors.warningLight, fg: colors.warning },
  PAID: { bg: colors.blueLight, fg: colors.blue },
  ON_PROCESS: { bg: colors.warningLight, fg: colors.warning },
  COMPLETED: { bg: colors.successLight, fg: colors.success },
  CANCELLED: { bg: colors.neutralLight, fg: colors.textMuted },
  EXPIRED: { bg: colors.neutralLight, fg: colors.textMuted },
  FAILED: { bg: '#fee2e2', fg: colors.danger },
} as const satisfies Record<OrderStatus, ColorPair>;

/** A status this build does not know takes the colours of an order awaiting payment. */
export function orderStatusColors(status: string): ColorPair {
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS_COLORS, status)
    ? ORDER_STATUS_COLORS[status as OrderStatus]
    : ORDER_STATUS_COLORS.PENDING_PAYMENT;
}

/** The order status as a pill; a status without a label shows an empty pill. */
export function OrderStatusBadge({ status, testID }: { status: string; testID?: string }) {
  const { bg, fg } = orderStatusColors(status);
  return (
    <View style={[styles.pill, { backgroundColor: bg }]} testID={testID}>
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {labelOf(ORDER_STATUS_LABELS, status) ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-end',
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 3,
    borderRadius: radius.pill,
  },
  label: { fontSize: 12, fontWeight: '600' },
});
