/*
 * Draws one product as a pressable row that hands the product's id to its parent. The price on the
 * right is derived from the product's options at each draw. The row is memoized, so it is drawn
 * again only when the product object or the callback changes, which leaves the parent to keep both
 * stable.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { PressableRow } from '@/components/pressable-row';
import {
  colors,
  fontWeight,
  formatRupiah,
  iconSize,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import { startingPrice } from './store-format';
import type { Product } from './store-records';

type Props = {
  product: Product;
  /**
   * Must keep its identity between draws of the parent; a new function each time would defeat the
   * memo.
   */
  onOpen: (id: string) => void;
};

/** One product of the catalogue: thumbnail, name, description and its lowest price. */
export const ProductRow = memo(function ProductRow({ product, onOpen }: Props) {
  // For options of 2,000,000 and 300,000 this is 300,000. Null means there are no options and
  // shows as "-", while a price of 0 is still a price and is formatted.
  const lowest = startingPrice(product.prices);
  // A null or empty imageUrl gives the icon in a box of the thumbnail's size, so names line up
  // with or without a picture.
  return (
    <PressableRow onPress={() => onOpen(product.id)} testID={`product-row-${product.id}`}>
      {product.imageUrl ? (
        <Image
          source={{ uri: product.imageUrl }}
          style={styles.thumbnail}
          accessibilityLabel={product.name}
        />
      ) : (
        <View style={[styles.thumbnail, styles.placeholder]}>
          <Ionicons name="image-outline" size={iconSize.header} color={colors.textMuted} />
        </View>
      )}
      <View style={styles.main}>
        <Text style={styles.name}>{product.name}</Text>
        <Text style={styles.description} numberOfLines={2}>
          {product.description}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.price}>{lowest === null ? '-' : `mulai ${formatRupiah(lowest)}`}</Text>
        <Ionicons name="chevron-forward" size={iconSize.small} color={colors.textMuted} />
      </View>
    </PressableRow>
  );
});

/**
 * The middle column takes the width left between the thumbnail and the price.
 */
const styles = StyleSheet.create({
  thumbnail: { width: 48, height: 48, borderRadius: radius.md },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neutralLight,
  },
  main: { flex: 1, gap: 2 },
  name: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
  description: { fontSize: typography.small, color: colors.textMuted },
  end: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  price: { fontSize: typography.small, fontWeight: fontWeight.semibold, color: colors.primary },
});
