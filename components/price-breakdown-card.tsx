import { StyleSheet, Text, View } from 'react-native';

import {
  colors,
  durationLabel,
  fontWeight,
  formatDiscount,
  formatRupiah,
  spacing,
  typography,
} from '@/core/vocabulary';
import { surfaceCard } from './section-card';

/** A priced line of an order or a proposal. */
export type PricedLine = {
  id: string;
  productName: string;
  durationMonths: number;
  price: number;
};

type Props = {
  lines: readonly PricedLine[];
  /** The amount before the discount, the discount row's label and the amount taken off. */
  discount: { subtotal: number; label: string; amount: number } | null;
  total: number;
  testIDs: { card: string; total: string };
};

/**
 * One row per line with its duration and price; a divider; with a discount a "Subtotal" row and
 * the discount in the success colour; the "Total" last.
 */
export function PriceBreakdownCard({ lines, discount, total, testIDs }: Props) {
  return (
    <View style={styles.card} testID={testIDs.card}>
      {lines.map((line) => (
        <View key={line.id} style={styles.lineRow}>
          <View style={styles.lineTexts}>
            <Text style={styles.lineName}>{line.productName}</Text>
            <Text style={styles.duration}>{durationLabel(line.durationMonths)}</Text>
          </View>
          <Text style={styles.amount}>{formatRupiah(line.price)}</Text>
        </View>
      ))}
      <View style={styles.divider} />
      {discount ? (
        <>
          <AmountRow
            label="Subtotal"
            value={formatRupiah(discount.subtotal)}
            testIDs={{ row: 'subtotal-row', value: 'subtotal-value' }}
          />
          <AmountRow
            label={discount.label}
            value={formatDiscount(discount.amount)}
            tone="success"
            testIDs={{ row: 'discount-row', value: 'discount-value' }}
          />
        </>
      ) : null}
      <AmountRow
        label="Total"
        value={formatRupiah(total)}
        tone="total"
        testIDs={{ row: 'total-row', value: testIDs.total }}
      />
    </View>
  );
}

type AmountRowProps = {
  label: string;
  value: string;
  tone?: 'plain' | 'success' | 'total';
  testIDs: { row: string; value: string };
};

function AmountRow({ label, value, tone = 'plain', testIDs }: AmountRowProps) {
  return (
    <View style={styles.amountRow} testID={testIDs.row}>
      <Text
        style={[
          styles.amountLabel,
          tone === 'success' && styles.success,
          tone === 'total' && styles.totalLabel,
        ]}
      >
        {label}
      </Text>
      <Text
        style={[
          styles.amount,
          tone === 'success' && styles.success,
          tone === 'total' && styles.totalAmount,
        ]}
        testID={testIDs.value}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: surfaceCard,
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  lineTexts: { flex: 1, gap: 2 },
  lineName: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.text },
  duration: { fontSize: typography.small, color: colors.textMuted },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  amountLabel: { flex: 1, fontSize: typography.body, color: colors.textMuted },
  amount: { fontSize: typography.body, color: colors.text, textAlign: 'right' },
  success: { color: colors.success },
  totalLabel: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  totalAmount: {
    fontSize: typography.subtitle,
    fontWeight: fontWeight.bold,
    color: colors.primary,
  },
});
