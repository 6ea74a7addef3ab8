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

test.describe("the administrator's tab bar", () => {
  const TABS = ['Dashboard', 'Pelanggan', 'Tiket', 'Email', 'Booking', 'Add-On', 'Admin'];

  for (const width of [360, 412]) {
    test(`reads all seven labels in full on one line at ${width} points`, async ({ app, page }) => {
      await page.setViewportSize({ width, height: 915 });
      await app.openAs('ADMIN', '/');
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(TABS.length);
      for (const [index, title] of TABS.entries()) {
        const tab = tabs.nth(index);
        await expect(tab).toHaveAccessibleName(new RegExp(`${title}$`));
        const label = tab.getByText(title, { exact: true });
        const fit = await label.evaluate((element) => {
          const style = getComputedStyle(element);
          const box = element.getBoundingClientRect();
          const tabBox = element.closest('[role="tab"]')!.getBoundingClientRect();
          return {
            fontSize: parseFloat(style.fontSize),
            lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.3,
            cut: element.scrollWidth > element.clientWidth,
            height: box.height,
            inside: box.left >= tabBox.left - 0.5 && box.right <= tabBox.right + 0.5,
          };
        });
        expect(fit.cut, `${title} is not cut`).toBe(false);
        expect(fit.inside, `${title} stays inside its tab`).toBe(true);
        expect(fit.fontSize, `${title} is drawn at 10 points or more`).toBeGreaterThanOrEqual(10);
        expect(fit.height, `${title} stands on one line`).toBeLessThan(fit.lineHeight * 1.5);
      }
      if (process.env.TAB_BAR_SHOTS) {
        const bar = page.getByRole('tablist');
        await bar.screenshot({ path: `${process.env.TAB_BAR_SHOTS}/admin-tab-bar-${width}.png` });
      }
    });
  }
});
