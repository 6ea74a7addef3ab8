import { apiPath } from '@/core/api';
import type { AuthedFetch } from '@/core/session';
import type { NewsCategory } from '@/core/vocabulary';

/** One of the operator's articles. */
export type NewsItem = {
  id: string;
  title: string;
  /** Plain text; line breaks are shown as they come. */
  body: string;
  category: NewsCategory;
  imageUrl: string | null;
  createdAt: string;
};

/** Every request of the news screens; endpoint strings are written here once. */
export function createNewsApi(authedFetch: AuthedFetch) {
  return {
    /** The articles of one category, or of all when `category` is null. */
    list: async (category: NewsCategory | null) =>
      (
        await authedFetch<{ data: NewsItem[] }>('/api/news', {
          query: { category: category ?? undefined },
        })
      ).data,
    get: (id: string) => authedFetch<NewsItem>(apiPath`/api/news/${id}`),
  };
}
