/*
 * Shows one news article, chosen by the `id` in the route. The id is the parameter of the load,
 * whose outcome ScreenState turns into a loading, error or content view; the article is drawn by a
 * separate component that requires an item.
 */
import { useLocalSearchParams } from 'expo-router';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { ScreenState } from '@/components/screen-state';
import { StatusPill } from '@/components/status-pill';
import { useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import {
  colors,
  fontWeight,
  formatDateTime,
  lineHeight,
  NEWS_CATEGORY_PILL,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import { createNewsApi } from './news-api';
import type { NewsItem } from './news-api';

export function NewsDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const news = useApi(createNewsApi);
  const article = useScreenLoad({
    params: id,
    // Takes the id from its argument, not from the enclosing render, so it asks for the one the
    // load was given.
    fetcher: (articleId: string) => news.get(articleId),
    fallbackError: 'Gagal memuat berita',
  });

  const item = article.data;
  // The load's own error comes first; a load that ends with neither error nor item reads "Berita
  // tidak ditemukan". `item &&` narrows the type, as `Article` accepts no missing item.
  return (
    <ScreenState
      loading={article.loading}
      error={article.error ?? (item ? null : 'Berita tidak ditemukan')}
    >
      {() => item && <Article item={item} />}
    </ScreenState>
  );
}

function Article({ item }: { item: NewsItem }) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {item.imageUrl ? (
        <Image
          source={{ uri: item.imageUrl }}
          style={styles.picture}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="news-picture"
        />
      ) : null}
      <StatusPill
        code={item.category}
        vocabulary={NEWS_CATEGORY_PILL}
        testID="news-category-badge"
      />
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.time}>{formatDateTime(item.createdAt)}</Text>
      <Text style={styles.body} selectable>
        {item.body}
      </Text>
    </ScrollView>
  );
}

/**
 * A picture loaded from a URI has no size of its own in React Native, so `picture` must set both
 * width and height or nothing would show.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.md, padding: spacing.lg },
  picture: { width: '100%', height: 200, borderRadius: radius.lg },
  title: { fontSize: typography.heading, fontWeight: fontWeight.bold, color: colors.text },
  time: { fontSize: typography.small, color: colors.textMuted },
  body: { fontSize: typography.subtitle, lineHeight: lineHeight.reading, color: colors.text },
});
