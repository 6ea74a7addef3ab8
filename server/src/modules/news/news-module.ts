/*
 * Serves published news to signed-in staff and registers the news table, its seed and its operator
 * command. Both routes take the tenant from the caller, not from the request's parameters, and put
 * the same visibility condition in their SQL. The table's CHECK repeats the category names, so a
 * new category has to be allowed there too, and CREATE TABLE IF NOT EXISTS does not alter a table
 * that already exists.
 */
import { IdParams } from '../../../../contract/common.ts';
import { NewsItem, NewsListPage, NewsListQuery } from '../../../../contract/news.ts';
import { callerOf, signedIn } from '../../core/caller.ts';
import { notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext, ServerModule } from '../../core/server-module.ts';
import { newsCommands } from './news-commands.ts';
import { NEWS_FOR_TENANT, toNewsItem, type NewsRow } from './news-records.ts';
import { seedNews } from './news-seed.ts';

/** Page size of GET /api/news when the client sends no `limit`. */
export const DEFAULT_NEWS_PAGE_SIZE = 50;

const NEWS_LIST = signedIn({
  querystring: NewsListQuery,
  response: { 200: NewsListPage },
});
const ONE_ARTICLE = signedIn({ params: IdParams, response: { 200: NewsItem } });

function newsRoutes(app: ApiServer, { db, files }: ServerContext): void {
  app.get('/api/news', NEWS_LIST, async (request) => {
    const caller = callerOf(request);
    const { category, limit = DEFAULT_NEWS_PAGE_SIZE } = request.query;
    // The visibility condition holds the first placeholder, so the tenant id is bound before the
    // category and the limit. Articles with the same created_at are ordered by rowid, the later
    // insert first.
    const rows = category
      ? db
          .prepare<[string, string, number], NewsRow>(
            `SELECT * FROM news WHERE ${NEWS_FOR_TENANT} AND category = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
          )
          .all(caller.tenantId, category, limit)
      : db
          .prepare<[string, number], NewsRow>(
            `SELECT * FROM news WHERE ${NEWS_FOR_TENANT} ORDER BY created_at DESC, rowid DESC LIMIT ?`,
          )
          .all(caller.tenantId, limit);
    return { data: rows.map((row) => toNewsItem(request, files, row)) };
  });

  app.get('/api/news/:id', ONE_ARTICLE, async (request) => {
    const caller = callerOf(request);
    // Here the id is bound first, because the visibility condition follows it. Another tenant's
    // article yields no row and so gets the same 404 as an unknown id.
    const row = db
      .prepare<[string, string], NewsRow>(`SELECT * FROM news WHERE id = ? AND ${NEWS_FOR_TENANT}`)
      .get(request.params.id, caller.tenantId);
    if (!row) throw notFound('Berita tidak ditemukan');
    return toNewsItem(request, files, row);
  });
}

/** The operator's news for the tenants' staff, for all tenants or for one. */
export const newsModule: ServerModule = {
  name: 'news',
  schema: `
    CREATE TABLE IF NOT EXISTS news (
      id TEXT PRIMARY KEY,
      tenant_id TEXT REFERENCES tenants (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      category TEXT NOT NULL CHECK (category IN ('UMUM', 'INFORMASI_PENTING', 'PROMO')),
      image_key TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS news_created ON news (created_at);
  `,
  seed: seedNews,
  routes: newsRoutes,
  commands: newsCommands,
};
