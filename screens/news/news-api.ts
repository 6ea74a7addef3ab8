import { apiPath } from '@/core/api';
import type { AuthedFetch } from '@/core/session';
import type { NewsItem, NewsListPage } from '@/contract/news';
import type { NewsCategory } from '@/core/vocabulary';

export type { NewsItem } from '@/contract/news';

/** Every request of the news screens; endpoint strings are written here once. */
export function createNewsApi(authedFetch: AuthedFetch) {
  return {
    /** The articles of one category, or of all when `category` is null. */
    list: async (category: NewsCategory | null) =>
      (
        await authedFetch<NewsListPage>('/api/news', {
          query: { category: category ?? undefined },
        })
      ).data,
    get: (id: string) => authedFetch<NewsItem>(apiPath`/api/news/${id}`),
  };
}
