// The watch of every journey: what it must catch, shown on a page that does it on purpose.
import { expect, test } from './fixtures';

test.describe('the watch of a journey', () => {
  test('fails a journey whose page writes the session token to the console', async ({
    app,
    page,
  }) => {
    test.fail();
    await app.openAs('SALES', '/');
    const token = await app.storedToken();
    expect(token).not.toBeNull();
    await page.evaluate(() =>
      console.log({ stored: window.localStorage.getItem('korvanta_crm_token') }),
    );
  });

  test('fails a journey whose page throws', async ({ app, page }) => {
    test.fail();
    await app.open('/login');
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('kaputt');
      }),
    );
    await page.waitForTimeout(100);
  });
});
