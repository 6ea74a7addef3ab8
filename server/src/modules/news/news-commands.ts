import { NEWS_CATEGORIES } from '../../../../contract/news.ts';
import { sniffImage } from '../../core/file-store.ts';
import { readFileUpTo, takeOption, withLineBreaks } from '../../core/command-args.ts';
import type { OperatorCommand } from '../../core/server-module.ts';
import { notificationText, notifyStaff, pushSummary } from '../accounts/push-recipients.ts';
import { insertNews, NEWS_IMAGE_MAX_BYTES } from './news-records.ts';

async function readImage(path: string): Promise<{ bytes: Buffer; extension: string }> {
  const bytes = await readFileUpTo(path, NEWS_IMAGE_MAX_BYTES);
  const kind = sniffImage(bytes);
  if (!kind) throw new Error(`${path} is not a JPEG, PNG or WebP image.`);
  return { bytes, extension: kind.extension };
}

const USAGE = 'publish-news <category> <title> [body] [--image <file>] [--tenant <tenant name>]';

export const newsCommands: Record<string, OperatorCommand> = {
  'publish-news': {
    args: '<category> <title> [body] [--image <file>] [--tenant <name>]',
    description: `publish a news article (${NEWS_CATEGORIES.join(', ')}) for every tenant or one; "\\n" in the body is a line break`,
    async run({ db, files, now, limits }, args) {
      const rest = [...args];
      const imagePath = takeOption(rest, '--image');
      const tenantName = takeOption(rest, '--tenant');
      const [categoryText, title, body = ''] = rest;
      if (!categoryText || !title?.trim()) throw new Error(`Usage: ${USAGE}`);
      const category = NEWS_CATEGORIES.find((c) => c === categoryText.toUpperCase());
      if (!category) throw new Error(`The category is one of ${NEWS_CATEGORIES.join(', ')}.`);
      if (title.trim().length > 200) throw new Error('A title holds at most 200 characters.');

      let tenant: { id: string; name: string } | undefined;
      if (tenantName !== undefined) {
        tenant = db
          .prepare<[string], { id: string; name: string }>(
            'SELECT id, name FROM tenants WHERE lower(name) = lower(?)',
          )
          .get(tenantName.trim());
        if (!tenant) throw new Error(`No tenant is named ${tenantName}.`);
      }
      const image = imagePath === undefined ? undefined : await readImage(imagePath);
      const imageKey = image
        ? (await files.save('public', 'news', image.bytes, image.extension)).key
        : null;
      const at = now();
      const text = withLineBreaks(body).trim();
      const { id, pushed } = db.transaction(() => {
        const newsId = insertNews(
          db,
          { tenantId: tenant?.id ?? null, title: title.trim(), body: text, category, imageKey },
          at,
        );
        // Every staff member who reads the article hears of it.
        const readers = db
          .prepare<[string | null, string | null], { id: string }>(
            'SELECT id FROM users WHERE (? IS NULL OR tenant_id = ?) ORDER BY created_at, rowid',
          )
          .all(tenant?.id ?? null, tenant?.id ?? null)
          .map((row) => row.id);
        const notification = {
          kind: 'NEWS_PUBLISHED',
          title: notificationText(title),
          body: notificationText(text || 'Berita baru dari Korvanta'),
          data: { newsId },
        };
        return { id: newsId, pushed: notifyStaff(db, readers, notification, at, limits) };
      })();
      return [
        `Published "${title.trim()}" (${category}) for ${tenant ? tenant.name : 'every tenant'}${imageKey ? ' with its picture' : ''}: ${id}.`,
        ...pushSummary(pushed),
      ];
    },
  },
};
