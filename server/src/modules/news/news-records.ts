/*
 * Holds what the news command, routes and seed share: the row and input types, the insert, the
 * conversion to the API's shape and the SQL condition for visibility. That condition contains one
 * placeholder, which whoever embeds it must bind to the tenant id at the right position.
 */
import type { NewsCategory, NewsItem } from '../../../../contract/news.ts';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../core/db.ts';
import type { FileStore } from '../../core/file-store.ts';
import { newId } from '../../core/ids.ts';
import { absoluteUrl } from '../../core/urls.ts';

/** The largest picture the operator may publish with an article. */
export const NEWS_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

export type NewsRow = {
  id: string;
  tenant_id: string | null;
  title: string;
  body: string;
  category: NewsCategory;
  image_key: string | null;
  created_at: string;
};

/**
 * The row keeps only the picture's storage key; the full URL is built for each request. An article
 * without a picture gets a null imageUrl.
 */
export function toNewsItem(request: FastifyRequest, files: FileStore, row: NewsRow): NewsItem {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    category: row.category,
    imageUrl: row.image_key === null ? null : absoluteUrl(request, files.publicPath(row.image_key)),
    createdAt: row.created_at,
  };
}

export type NewNews = {
  /** null: for every tenant. */
  tenantId: string | null;
  title: string;
  body: string;
  category: NewsCategory;
  imageKey: string | null;
};

export function insertNews(db: Db, news: NewNews, at: Date): string {
  const id = newId('nw');
  // ISO timestamps in UTC sort as text in time order, which the list's ORDER BY created_at depends
  // on.
  db.prepare(
    'INSERT INTO news (id, tenant_id, title, body, category, image_key, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, news.tenantId, news.title, news.body, news.category, news.imageKey, at.toISOString());
  return id;
}

/** The articles a tenant reads: those for every tenant and those for it alone. */
export const NEWS_FOR_TENANT = '(tenant_id IS NULL OR tenant_id = ?)';
