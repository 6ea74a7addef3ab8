// Journeys of the navigation shell: unknown paths, the page language.
import { expect, test } from './fixtures';

test.describe('an unknown path', () => {
  test('shows "Oops!" and leads a signed-out user home to the login screen', async ({
    app,
    page,
  }) => {
    await app.open('/halaman/yang-tidak-ada');

    await expect(page.getByText('Oops!', { exact: true })).toBeVisible();
    await expect(page.getByText('Halaman ini tidak ditemukan.', { exact: true })).toBeVisible();
    await page.getByText('Kembali ke beranda', { exact: true }).tap();
    await app.expectLogin();
  });

  test('leads a signed-in user home to the dashboard', async ({ app, page }) => {
    await app.openAs('SALES', '/tidak-ada');

    await expect(page.getByText('Halaman ini tidak ditemukan.', { exact: true })).toBeVisible();
    await page.getByText('Kembali ke beranda', { exact: true }).tap();
    await app.expectDashboard();
  });
});

test.describe('the page', () => {
  test('says its language is Indonesian, so that screen readers read it so', async ({
    app,
    page,
  }) => {
    await app.open('/login');
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  });
});
