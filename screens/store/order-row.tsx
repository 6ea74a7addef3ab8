import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RecordRow } from '@/components/record-row';
import { ORDER_STATUS_PILL, colors, formatDate, typography } from '@/core/vocabulary';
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
  return (
    <RecordRow
      onPress={() => onOpen(order.id)}
      testID={`order-row-${order.id}`}
      title={order.items.map((line) => line.productName).join(', ')}
      meta={`${order.kind === 'RENEWAL' ? 'Perpanjangan · ' : ''}${formatDate(order.createdAt)}`}
      extra={
        order.voucherCode ? (
          <Text style={styles.voucher}>{`Voucher ${order.voucherCode}`}</Text>
        ) : null
      }
      amount={order.grossAmount}
      status={{ code: order.status, vocabulary: ORDER_STATUS_PILL }}
    />
  );
});

const styles = StyleSheet.create({
  voucher: { fontSize: typography.caption, color: colors.success },
});
