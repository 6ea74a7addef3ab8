// Journeys of the navigation shell: unknown paths, the page language, the tab bar's labels, the
// screen beneath a section's top screen.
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

test.describe("the screen beneath a section's top screen", () => {
  test('stays laid out out of reach, and comes back without its rows measured again', async ({
    app,
    page,
  }) => {
    // Every layout listener's report, by the test identifier of the list it lies in.
    const countReports = () => {
      const reports: Record<string, number> = {};
      (window as unknown as { __reports: typeof reports }).__reports = reports;
      const Native = window.ResizeObserver;
      window.ResizeObserver = class extends Native {
        constructor(callback: ResizeObserverCallback) {
          super((entries, observer) => {
            for (const entry of entries) {
              const list = entry.target
                .closest('[data-testid$="-list"]')
                ?.getAttribute('data-testid');
              if (list) reports[list] = (reports[list] ?? 0) + 1;
            }
            callback(entries, observer);
          });
        }
      };
    };
    const reports = () =>
      page.evaluate(() => ({
        ...(window as unknown as { __reports: Record<string, number> }).__reports,
      }));
    await app.openAs('ADMIN', '/leads', async () => {
      await page.addInitScript(countReports);
    });
    const list = page.getByTestId('lead-list');
    const firstRow = page.locator('[data-testid^="lead-row-"]').first();
    await expect(firstRow).toBeVisible();
    await page.locator('[data-testid^="open-lead-"]').first().tap();
    await expect(page.getByTestId('lead-detail-scroll').filter({ visible: true })).toBeVisible();

    await expect(list).toBeHidden();
    const beneath = await firstRow.evaluate((row) => {
      const box = row.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      (row as HTMLElement).focus();
      return {
        laidOut: box.width > 0 && box.height > 0,
        hit: hit !== null && row.contains(hit),
        focused: row.contains(document.activeElement),
        inert: row.closest('[inert]') !== null,
        hiddenFromScreenReaders: row.closest('[aria-hidden="true"]') !== null,
      };
    });
    expect(beneath).toEqual({
      laidOut: true,
      hit: false,
      focused: false,
      inert: true,
      hiddenFromScreenReaders: true,
    });

    const before = await reports();
    await page
      .getByRole('link', { name: /, back$/ })
      .filter({ visible: true })
      .tap();
    await expect(firstRow).toBeVisible();
    await expect(page.getByTestId('loading-indicator').filter({ visible: true })).toHaveCount(0);
    expect((await reports())['lead-list'] ?? 0).toBe(before['lead-list'] ?? 0);
  });
});
