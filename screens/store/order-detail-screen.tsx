/*
 * Loads the order named by the route and shows its status, prices and payment facts. The details
 * are built only from an order that is there; a load that ends without one is turned into an error
 * text. The details part does no navigation itself: it hands the gateway address back to the
 * screen, which opens the payment page.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PriceBreakdownCard } from '@/components/price-breakdown-card';
import { PrimaryButton } from '@/components/primary-button';
import { ScreenState } from '@/components/screen-state';
import { surfaceCard } from '@/components/section-card';
import { StatusPill } from '@/components/status-pill';
import { useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import {
  ORDER_STATUS_PILL,
  colors,
  fontWeight,
  formatDateTime,
  spacing,
  typography,
} from '@/core/vocabulary';
import { createStoreApi } from './store-api';
import { orderNumber } from './store-format';
import type { Order } from './store-records';

/**
 * Takes the place of the pay button when an order still awaits payment but carries no gateway
 * address.
 */
export const PAYMENT_SESSION_GONE =
  'Sesi pembayaran order ini tidak tersedia lagi — silakan buat pesanan baru dari Toko.';

/** One order: its lines, the voucher discount, the payment, and paying again while unpaid. */
export function OrderDetailScreen() {
  // The type argument is a promise to the compiler only; nothing checks the route's value at run
  // time.
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const api = useApi(createStoreApi);
  const detail = useScreenLoad({
    params: id,
    // The id arrives as the load's own `params`, not from the surrounding render, so the request
    // matches the load it belongs to.
    fetcher: (orderId) => api.order(orderId),
    fallbackError: 'Gagal memuat pesanan',
  });
  const order = detail.data;

  /** Opens the same gateway page again; the client makes no new payment. */
  function payAgain(address: string | null) {
    // Turns away null and the empty string alike, so the payment page is not opened without an
    // address.
    if (!address) return;
    router.push({ pathname: '/store/payment', params: { url: address } });
  }

  // An answer of null is no load error, so the not-found text is supplied here. It is also passed
  // while the first load runs, when there is no order yet, and so counts on `loading` being shown
  // ahead of it.
  return (
    <View style={styles.screen}>
      <ScreenState
        loading={detail.loading}
        error={detail.error ?? (order ? null : 'Pesanan tidak ditemukan')}
      >
        {() => order && <OrderDetails order={order} onPayAgain={payAgain} />}
      </ScreenState>
    </View>
  );
}

/**
 * Payment is offered by status first and address second: PENDING_PAYMENT with an address gets the
 * button, PENDING_PAYMENT without one gets the notice, and other statuses get neither. A kind
 * other than RENEWAL reads as a new purchase.
 */
function OrderDetails({
  order,
  onPayAgain,
}: {
  order: Order;
  onPayAgain: (address: string | null) => void;
}) {
  // `grossAmount` is what remains after the discount, so the subtotal is rebuilt by adding the
  // discount back: 90,000 + 10,000 = 100,000. The amount alone decides whether a discount is
  // shown; a code with an amount of 0 shows none, and an amount without a code keeps the label
  // with no code after it.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.number} testID="order-number">
          {orderNumber(order.id)}
        </Text>
        <StatusPill
          code={order.status}
          vocabulary={ORDER_STATUS_PILL}
          style={styles.badge}
          testID="order-status"
        />
      </View>
      <Text style={styles.muted}>
        {`${order.kind === 'RENEWAL' ? 'Perpanjangan langganan' : 'Pembelian baru'} · dibuat ${formatDateTime(order.createdAt)}`}
      </Text>

      <PriceBreakdownCard
        lines={order.items}
        discount={
          order.discountAmount > 0
            ? {
                subtotal: order.grossAmount + order.discountAmount,
                label: `Diskon Voucher ${order.voucherCode ?? ''}`,
                amount: order.discountAmount,
              }
            : null
        }
        total={order.grossAmount}
        testIDs={{ card: 'order-price-card', total: 'order-total' }}
      />

      <View style={styles.card} testID="order-payment-card">
        <FactRow label="Metode Pembayaran">
          <Text style={styles.value}>{order.paymentType ?? '-'}</Text>
        </FactRow>
        <FactRow label="Dibayar Pada">
          <Text style={styles.value}>{order.paidAt ? formatDateTime(order.paidAt) : '-'}</Text>
        </FactRow>
      </View>

      {order.status === 'PENDING_PAYMENT' ? (
        order.snapRedirectUrl ? (
          <PrimaryButton
            label="Bayar Lagi"
            onPress={() => onPayAgain(order.snapRedirectUrl)}
            testID="pay-again-button"
          />
        ) : (
          <Text style={[styles.muted, styles.centered]}>{PAYMENT_SESSION_GONE}</Text>
        )
      ) : null}
    </ScrollView>
  );
}

/**
 * The value comes as children, so the caller chooses how to draw it. Both rows above pass a dash
 * for a missing value, which keeps the row in place.
 */
function FactRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.factRow}>
      <Text style={styles.factLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The order number and the fact labels may shrink, so long text wraps before it pushes out the
 * pill or value beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.md, padding: spacing.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  badge: { alignSelf: 'center' },
  number: {
    flexShrink: 1,
    fontSize: typography.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  muted: { fontSize: typography.small, color: colors.textMuted },
  centered: { textAlign: 'center', paddingHorizontal: spacing.lg },
  card: surfaceCard,
  factRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  factLabel: { flexShrink: 1, fontSize: typography.body, color: colors.textMuted },
  value: { fontSize: typography.body, color: colors.text, textAlign: 'right' },
});
