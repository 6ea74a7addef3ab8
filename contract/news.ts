/*
 * Declares a news item, the query that lists the news and the page that answers it. One list of
 * category codes feeds both the item and the query's filter, but the filter's refusal spells the
 * codes out and must be changed with them.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Codes, IsoDateTime, Nullable, queryLimit, textChoice } from './common.ts';

export const NEWS_CATEGORIES = ['UMUM', 'INFORMASI_PENTING', 'PROMO'] as const;
export type NewsCategory = (typeof NEWS_CATEGORIES)[number];

export const MAX_NEWS_PAGE_SIZE = 100;

export const NewsItem = Type.Object({
  id: Type.String(),
  title: Type.String(),
  body: Type.String(),
  category: Codes(NEWS_CATEGORIES),
  imageUrl: Nullable(Type.String()),
  createdAt: IsoDateTime,
});
export type NewsItem = Static<typeof NewsItem>;

export const NewsListQuery = Type.Object({
  category: Type.Optional(
    textChoice(NEWS_CATEGORIES, 'Kategori berita harus UMUM, INFORMASI_PENTING, atau PROMO'),
  ),
  limit: queryLimit(MAX_NEWS_PAGE_SIZE),
});
export type NewsListQuery = Static<typeof NewsListQuery>;

/**
 * Unlike the page of leads, this carries no total, and its query takes no offset.
 */
export const NewsListPage = Type.Object({ data: Type.Array(NewsItem) });
export type NewsListPage = Static<typeof NewsListPage>;
