import { StyleSheet, Text, View } from 'react-native';

import {
  NEWS_CATEGORY_LABELS,
  colors,
  fontWeight,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { ColorPair, NewsCategory } from '@/core/vocabulary';

/** Badge colours of the categories, the same on the list and the article. */
export const NEWS_CATEGORY_COLORS = {
  UMUM: { bg: colors.neutralLight, fg: colors.textMuted },
  INFORMASI_PENTING: { bg: colors.warningLight, fg: colors.warning },
  PROMO: { bg: colors.successLight, fg: colors.success },
} as const satisfies Record<NewsCategory, ColorPair>;

/** The article's category; a code the app does not know is shown as it came, in neutral colours. */
export function NewsCategoryBadge({ category }: { category: string }) {
  const known = category in NEWS_CATEGORY_LABELS ? (category as NewsCategory) : null;
  const tint = known ? NEWS_CATEGORY_COLORS[known] : NEWS_CATEGORY_COLORS.UMUM;
  return (
    <View style={[styles.badge, { backgroundColor: tint.bg }]} testID="news-category-badge">
      <Text style={[styles.label, { color: tint.fg }]}>
        {known ? NEWS_CATEGORY_LABELS[known] : category}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
  },
  label: { fontSize: typography.caption, fontWeight: fontWeight.semibold },
});
