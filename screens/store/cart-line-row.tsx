/*
 * Draws one cart line and hands the whole item to `onRemove` when its remove control is pressed.
 * It holds no state: the parent performs the removal and says through `removing` when it is under
 * way.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import {
  colors,
  durationLabel,
  fontWeight,
  formatRupiah,
  iconSize,
  opacity,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { CartItem } from './store-records';

type Props = {
  /**
   * While true, the control is disabled, dimmed and shows a spinner in place of the bin, so the
   * same line cannot be removed twice by tapping again.
   */
  item: CartItem;
  /** This line's removal is under way. */
  removing: boolean;
  onRemove: (item: CartItem) => void;
};

/** One line of the cart: the product, its option and price, and the remove control. */
export function CartLineRow({ item, removing, onRemove }: Props) {
  // The accessibility label includes the product name, since the control shows only an icon and
  // each line has the same one.
  return (
    <View style={styles.row} testID={`cart-line-${item.id}`}>
      <View style={styles.main}>
        <Text style={styles.name}>{item.product.name}</Text>
        <Text style={styles.meta}>
          {`${durationLabel(item.productPrice.durationMonths)} · ${formatRupiah(item.productPrice.price)}`}
        </Text>
      </View>
      <GuardedPressable
        accessibilityRole="button"
        accessibilityLabel={`Hapus ${item.product.name}`}
        accessibilityState={{ disabled: removing, busy: removing }}
        disabled={removing}
        hitSlop={8}
        onPress={() => onRemove(item)}
        style={[styles.remove, removing && styles.dimmed]}
        testID={`remove-${item.id}`}
      >
        {removing ? (
          <ActivityIndicator size="small" color={colors.danger} />
        ) : (
          <Ionicons name="trash-outline" size={iconSize.body} color={colors.danger} />
        )}
      </GuardedPressable>
    </View>
  );
}

/**
 * `remove` has a fixed size, so swapping icon and spinner does not shift the row. Its 28 points
 * plus a `hitSlop` of 8 on each side give a touch area of 44 by 44.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  main: { flex: 1, gap: 2 },
  name: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
  meta: { fontSize: typography.small, color: colors.textMuted },
  remove: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: opacity.half },
});
