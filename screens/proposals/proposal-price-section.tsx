/*
 * Renders a proposal's prices as a card: one row per item, a divider, then the amounts. The
 * figures come ready from the record and are only formatted here, so nothing checks that the
 * items, subtotal, discount and total agree. The summary rows go through one shared row component,
 * whose tone sets the look and whose testID prefix names the parts.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  colors,
  durationLabel,
  fontWeight,
  formatDiscount,
  formatRupiah,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import { discountDescription } from './proposal-records';
import type { Proposal } from './proposal-records';

/**
 * Only the pricing fields are required, so a caller can pass a whole proposal or just these six.
 * The discount type and value are needed for the label alone.
 */
type Props = {
  proposal: Pick<
    Proposal,
    'items' | 'subtotal' | 'discountType' | 'discountValue' | 'discountAmount' | 'total'
  >;
};

/** The offered lines with their prices, the discount when one is given, and the total. */
export function ProposalPriceSection({ proposal }: Props) {
  // The amount decides, not the type or value: a proposal with "PERCENTAGE" and 10 but an amount
  // of 0 shows the total alone. With an amount of 50000 it also shows the subtotal and a "Diskon
  // (10%)" row, whose figure is that 50000 and is not worked out from the percentage.
  const discounted = proposal.discountAmount > 0;
  return (
    <View style={styles.card} testID="proposal-price-card">
      {proposal.items.map((item) => (
        <View key={item.id} style={styles.itemRow}>
          <View style={styles.itemTexts}>
            <Text style={styles.itemName}>{item.productName}</Text>
            <Text style={styles.duration}>{durationLabel(item.durationMonths)}</Text>
          </View>
          <Text style={styles.amount}>{formatRupiah(item.price)}</Text>
        </View>
      ))}
      <View style={styles.divider} />
      {discounted ? (
        <>
          <AmountRow label="Subtotal" value={formatRupiah(proposal.subtotal)} testID="subtotal" />
          <AmountRow
            label={`Diskon (${discountDescription(proposal)})`}
            value={formatDiscount(proposal.discountAmount)}
            tone="success"
            testID="discount"
          />
        </>
      ) : null}
      <AmountRow label="Total" value={formatRupiah(proposal.total)} tone="total" testID="total" />
    </View>
  );
}

type AmountRowProps = {
  label: string;
  value: string;
  /**
   * "success" gives label and value the same colour, while "total" enlarges both but colours them
   * differently.
   */
  tone?: 'plain' | 'success' | 'total';
  testID: string;
};

/**
 * The testID is a prefix: "discount" yields "discount-row" for the row and "discount-value" for
 * the figure. In the style arrays a false entry is ignored and a later style overrides an earlier
 * one, so the tone styles must stay after the base style.
 */
function AmountRow({ label, value, tone = 'plain', testID }: AmountRowProps) {
  return (
    <View style={styles.amountRow} testID={`${testID}-row`}>
      <Text
        style={[
          styles.amountLabel,
          tone === 'success' && styles.success,
          tone === 'total' && styles.totalText,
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
        testID={`${testID}-value`}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  itemTexts: { flex: 1, gap: 2 },
  itemName: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.text },
  duration: { fontSize: typography.small, color: colors.textMuted },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  amountLabel: { flex: 1, fontSize: typography.body, color: colors.textMuted },
  amount: { fontSize: typography.body, color: colors.text },
  success: { color: colors.success },
  totalText: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  totalAmount: {
    fontSize: typography.subtitle,
    fontWeight: fontWeight.bold,
    color: colors.primary,
  },
});
