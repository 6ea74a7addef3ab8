/*
 * Lists news articles under a row of filter chips, one of them selected at a time. The chosen
 * category lives in state and is the parameter of the load: another chip changes it and starts a
 * full load, and the answer fills the list. Pressing an article pushes its detail route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip } from '@/components/chip';
import { ScreenList } from '@/components/screen-list';
import { useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import type { NewsCategory } from '@/core/vocabulary';
import { colors, spacing } from '@/core/vocabulary';
import { createNewsApi } from './news-api';
import { NewsRow } from './news-row';
import type { NewsItem } from './news-api';

/** The filter chips in their order; "Semua" sends no category. */
const NEWS_FILTERS = [
  { category: null, label: 'Semua', testID: 'news-filter-ALL' },
  { category: 'UMUM', label: 'Umum', testID: 'news-filter-UMUM' },
  {
    category: 'INFORMASI_PENTING',
    label: 'Informasi Penting',
    testID: 'news-filter-INFORMASI_PENTING',
  },
  { category: 'PROMO', label: 'Promo', testID: 'news-filter-PROMO' },
] as const satisfies readonly { category: NewsCategory | null; label: string; testID: string }[];

export function NewsListScreen() {
  const router = useRouter();
  const news = useApi(createNewsApi);
  const [category, setCategory] = useState<NewsCategory | null>(null);
  // Only the answer for the chip shown now fills the list, whichever answer arrives last.
  const list = useScreenLoad({
    params: category,
    fetcher: (chosen: NewsCategory | null) => news.list(chosen),
    fallbackError: 'Gagal memuat berita',
  });

  function selectCategory(next: NewsCategory | null) {
    // The chip already selected does nothing, so pressing it again sends no request.
    if (next === category) return;
    setCategory(next);
    // `next` is passed along because `category` keeps its old value until the next render: going
    // from "Semua" to "Promo", it is still null here.
    void list.load('full', next);
  }

  // Both callbacks are memoized as a chain: while `router` stays the same, so do `openArticle` and
  // `renderArticle`, and selecting a chip gives the list no new `renderItem`.
  const openArticle = useCallback(
    (id: string) => router.push({ pathname: '/news/[id]', params: { id } }),
    [router],
  );
  const renderArticle = useCallback(
    (item: NewsItem) => <NewsRow item={item} onOpen={openArticle} />,
    [openArticle],
  );

  const items = list.data ?? [];

  // The chips stand outside ScreenList, so they stay in place whatever the load does, and an empty
  // or failed category can be left for another.
  return (
    <View style={styles.screen}>
      <View style={styles.filters}>
        {NEWS_FILTERS.map((filter) => (
          <Chip
            key={filter.testID}
            label={filter.label}
            selected={filter.category === category}
            onPress={() => selectCategory(filter.category)}
            testID={filter.testID}
          />
        ))}
      </View>
      <ScreenList
        list={list}
        items={items}
        emptyText="Belum ada berita"
        renderItem={renderArticle}
        testID="news-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, padding: spacing.lg },
});
