// Journeys of the dashboard: the figures as the server computes them, the leaderboard for
// managers only, and a failed request.
import type { Page } from '@playwright/test';

import type { Role } from './demo-accounts';
import { expect, test } from './fixtures';

type Summary = { leadsByStatus: Record<string, number | undefined>; unassignedCount: number };
type Leaderboard = {
  leaderboard: { userId: string; name: string; totalAssigned: number; dealsWon: number }[];
};

const STATUS_LABELS = {
  NEW: 'Baru',
  CONTACTED: 'Dihubungi',
  INTERESTED: 'Tertarik',
  DEAL: 'Deal',
  CANCELLED: 'Batal',
} as const;
const MEDALS = ['🥇', '🥈', '🥉'];

/** The answer the page gets to one of its requests, as JSON. */
function answerTo<T>(page: Page, path: string): Promise<T> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === path)
    .then((response) => response.json() as Promise<T>);
}

test.describe('the dashboard', () => {
  const ROLES: { role: Role; leaderboard: boolean }[] = [
    { role: 'ADMIN', leaderboard: true },
    { role: 'SALES_MANAGER', leaderboard: true },
    { role: 'SALES', leaderboard: false },
  ];
  for (const { role, leaderboard } of ROLES) {
    test(`of ${role} shows the pipeline ${leaderboard ? 'and the leaderboard' : 'without a leaderboard'}`, async ({
      app,
      page,
    }) => {
      const summaryAnswer = answerTo<Summary>(page, '/api/dashboard/summary');
      const leaderboardAnswer = leaderboard
        ? answerTo<Leaderboard>(page, '/api/dashboard/leaderboard')
        : null;
      const account = await app.openAs(role, '/');

      await expect(page.getByText('Halo,', { exact: true })).toBeVisible();
      await expect(
        page.getByTestId('dashboard-scroll').getByText(account.name, { exact: true }),
      ).toBeVisible();
      await expect(page.getByText('Ringkasan Pipeline', { exact: true })).toBeVisible();
      const summary = await summaryAnswer;
      // A card reads its count, then its label.
      for (const [status, label] of Object.entries(STATUS_LABELS)) {
        await expect(page.getByTestId(`stat-${status}`)).toHaveText(
          `${summary.leadsByStatus[status] ?? 0}${label}`,
        );
      }
      await expect(page.getByTestId('stat-unassigned')).toHaveText(
        `${summary.unassignedCount}Belum di-assign`,
      );
      await expect(page.getByText('Konversi Bulan Ini', { exact: true })).toBeVisible();

      if (!leaderboardAnswer) {
        await expect(page.getByText('Leaderboard Sales', { exact: true })).toHaveCount(0);
        await expect(page.getByTestId(/^leaderboard-row-/)).toHaveCount(0);
        expect(app.apiCalls({ path: '/api/dashboard/leaderboard' })).toEqual([]);
        return;
      }
      // The server's ranking, in its order; the demo team has at least one active sales user.
      const { leaderboard: entries } = await leaderboardAnswer;
      expect(entries.length).toBeGreaterThan(0);
      await expect(page.getByText('Leaderboard Sales', { exact: true })).toBeVisible();
      const rows = page.getByTestId(/^leaderboard-row-/);
      await expect(rows).toHaveCount(entries.length);
      for (const [index, entry] of entries.entries()) {
        const row = rows.nth(index);
        await expect(row).toHaveAttribute('data-testid', `leaderboard-row-${entry.userId}`);
        await expect(row).toContainText(MEDALS[index] ?? `#${index + 1}`);
        await expect(row).toContainText(entry.name);
        await expect(row).toContainText(`${entry.totalAssigned} lead ditangani`);
        await expect(row).toContainText(`${entry.dealsWon}deal`);
      }
    });
  }

  test('a failed request shows its message in place of the figures, under the greeting', async ({
    app,
    page,
  }) => {
    const account = await app.openAs('SALES_MANAGER', '/leads');
    await app.failApi(
      { method: 'GET', path: '/api/dashboard/conversion' },
      { status: 500, code: 'INTERNAL_ERROR', message: 'Ringkasan sedang tidak tersedia' },
    );
    await page.getByRole('tab', { name: /Dashboard$/ }).tap();

    await expect(page.getByText('Ringkasan sedang tidak tersedia', { exact: true })).toBeVisible();
    await expect(
      page.getByTestId('dashboard-scroll').getByText(account.name, { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Ringkasan Pipeline', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Leaderboard Sales', { exact: true })).toHaveCount(0);
  });
});
