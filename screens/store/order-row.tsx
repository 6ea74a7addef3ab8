/*
 * Draws one order as a pressable row and hands its id to the parent when pressed. The row is
 * memoised on its two props, so it skips a render only while both the order object and the
 * callback stay the same.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableRow } from '@/components/pressable-row';
import { StatusPill } from '@/components/status-pill';
import {
  ORDER_STATUS_PILL,
  colors,
  fontWeight,
  formatDate,
  formatRupiah,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { Order } from './store-records';

type Props = {
  order: Order;
  /**
   * An inline function from the parent would be new on each render and would defeat the
   * memoisation for all rows.
   */
  onOpen: (id: string) => void;
};

/** One order of the history: what was bought, when, the amount and the status. */
export const OrderRow = memo(function OrderRow({ order, onOpen }: Props) {
  // The voucher line depends on the code alone, whatever the discount amount. Only renewals get a
  // prefix before the date, as in "Perpanjangan · 5 Des 2026".
  return (
    <PressableRow onPress={() => onOpen(order.id)} testID={`order-row-${order.id}`}>
      <View style={styles.main}>
        <Text style={styles.title} numberOfLines={1}>
          {order.items.map((line) => line.productName).join(', ')}
        </Text>
        <Text style={styles.meta}>
          {`${order.kind === 'RENEWAL' ? 'Perpanjangan · ' : ''}${formatDate(order.createdAt)}`}
        </Text>
        {order.voucherCode ? (
          <Text style={styles.voucher}>{`Voucher ${order.voucherCode}`}</Text>
        ) : null}
      </View>
      <View style={styles.end}>
        <Text style={styles.amount}>{formatRupiah(order.grossAmount)}</Text>
        <StatusPill code={order.status} vocabulary={ORDER_STATUS_PILL} style={styles.badge} />
      </View>
    </PressableRow>
  );
});

const styles = StyleSheet.create({
  main: { flex: 1, gap: 2 },
  title: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
  meta: { fontSize: typography.small, color: colors.textMuted },
  voucher: { fontSize: typography.caption, color: colors.success },
  end: { alignItems: 'flex-end', gap: spacing.xs },
  badge: { alignSelf: 'flex-end' },
  amount: { fontSize: typography.body, fontWeight: fontWeight.bold, color: colors.text },
});
