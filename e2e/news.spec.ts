// Journeys of the news: the newspaper button opens the list, a category chip filters it and an
// article opens; a failed load shows its message.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Screens left on the stack stay in the page, hidden: only the visible one counts. */
const visible = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });

type NewsItem = { id: string; title: string; category: string };

test.describe('the news', () => {
  test('open from the header; "Promo" shows only promotions; an article opens', async ({
    app,
    page,
  }) => {
    await app.openAs('SALES', '/');
    const all = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/news');
    await page.getByTestId('news-button').tap();
    await expect(page).toHaveURL('/news');
    const everything = ((await (await all).json()) as { data: NewsItem[] }).data;
    expect(new Set(everything.map((n) => n.category)).size).toBe(3);
    const rows = visible(page, /^news-row-/);
    await expect(rows).toHaveCount(everything.length);

    const promos = page.waitForResponse(
      (r) => new URL(r.url()).searchParams.get('category') === 'PROMO',
    );
    await page.getByTestId('news-filter-PROMO').tap();
    const promotions = ((await (await promos).json()) as { data: NewsItem[] }).data;
    expect(promotions.length).toBeGreaterThan(0);
    await expect(rows).toHaveCount(promotions.length);
    for (const [index, item] of promotions.entries()) {
      await expect(rows.nth(index)).toHaveAttribute('data-testid', `news-row-${item.id}`);
      await expect(rows.nth(index).getByTestId('news-category-badge')).toHaveText('Promo');
    }

    const [first] = promotions;
    await rows.first().tap();
    await expect(page).toHaveURL(`/news/${first?.id}`);
    await expect(
      page.getByText(first?.title ?? '', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(visible(page, 'news-category-badge')).toHaveText('Promo');

    // Back on the list, it loads again for the chip still chosen.
    const reloaded = page.waitForRequest(
      (r) =>
        new URL(r.url()).pathname === '/api/news' &&
        new URL(r.url()).searchParams.get('category') === 'PROMO',
    );
    await page
      .getByRole('link', { name: /, back$/ })
      .filter({ visible: true })
      .tap();
    await expect(page).toHaveURL('/news');
    await reloaded;
    await expect(rows).toHaveCount(promotions.length);
  });

  test('a failed load shows the server message; another chip tries again', async ({
    app,
    page,
  }) => {
    await app.openAs('SALES_MANAGER', '/');
    await app.failApi(
      { method: 'GET', path: '/api/news' },
      { status: 503, message: 'Berita sedang tidak tersedia' },
    );
    await page.getByTestId('news-button').tap();
    await expect(page.getByText('Berita sedang tidak tersedia', { exact: true })).toBeVisible();
    await page.unrouteAll();
    await page.getByTestId('news-filter-UMUM').tap();
    await expect(visible(page, /^news-row-/).first()).toBeVisible();
    await expect(page.getByText('Berita sedang tidak tersedia', { exact: true })).toHaveCount(0);
  });
});
