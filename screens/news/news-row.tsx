/*
 * Draws one pressable entry of a news list and passes the item's id to the callback when it is
 * tapped. The picture slot holds the item's image when there is a URL and an icon of the same
 * outer size when there is none, so the two kinds of entry keep the same measure. The component is
 * memoized, which helps only while the parent passes the same `item` and `onOpen` references; a
 * new arrow function on each render of the parent would redraw the entries again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { PressableRow } from '@/components/pressable-row';
import { StatusPill } from '@/components/status-pill';
import {
  colors,
  fontWeight,
  formatDate,
  iconSize,
  lineHeight,
  NEWS_CATEGORY_PILL,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { NewsItem } from './news-api';

type Props = {
  item: NewsItem;
  /**
   * Receives `item.id`, so one stable function can serve the whole list.
   */
  onOpen: (id: string) => void;
};

/**
 * Width and height of both the picture and its placeholder; changing it here keeps the two equal.
 */
const PICTURE_SIZE = 48;

/** One article of the list: picture, title, the start of the body, category and date. */
export const NewsRow = memo(function NewsRow({ item, onOpen }: Props) {
  // An empty `imageUrl` is falsy like null, so it also leads to the placeholder.
  return (
    <PressableRow onPress={() => onOpen(item.id)} testID={`news-row-${item.id}`}>
      {item.imageUrl ? (
        <Image
          source={{ uri: item.imageUrl }}
          // Whole, on the placeholder's ground: the pictures carry words that a crop would cut.
          resizeMode="contain"
          style={[styles.picture, styles.pictureGround]}
          accessibilityIgnoresInvertColors
          testID="news-thumbnail"
        />
      ) : (
        <View style={[styles.picture, styles.placeholder]} testID="news-thumbnail-placeholder">
          <Ionicons name="newspaper-outline" size={iconSize.header} color={colors.textMuted} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.body} numberOfLines={2}>
          {item.body}
        </Text>
        <View style={styles.meta}>
          <StatusPill
            code={item.category}
            vocabulary={NEWS_CATEGORY_PILL}
            testID="news-category-badge"
          />
          <Text style={styles.date}>{formatDate(item.createdAt)}</Text>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={iconSize.small} color={colors.textMuted} />
    </PressableRow>
  );
});

/**
 * With "contain", a picture of 96 by 48 is drawn at 48 by 24, leaving bands of 12 above and below
 * that show `pictureGround`.
 */
const styles = StyleSheet.create({
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: radius.md },
  pictureGround: { backgroundColor: colors.neutralLight },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neutralLight,
  },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
  body: { fontSize: typography.small, lineHeight: lineHeight.caption, color: colors.textMuted },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  date: { fontSize: typography.caption, color: colors.textMuted },
});
