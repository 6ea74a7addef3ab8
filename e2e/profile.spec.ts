// Journeys of the profile: the person button opens it, a new name and phone are saved and
// greet the user on the dashboard also after a reload, and a photo is uploaded and removed.
// Each journey changes a staff account of its own (see staff-helpers.ts).
import type { Page } from '@playwright/test';

import { expect, test } from './staff-helpers';

/** An 8 × 8 orange PNG: the server takes only pictures it recognises by their content. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4FcGDFTEMLQkA2ChTgRAntrQAAAAASUVORK5CYII=',
  'base64',
);

const greeting = (page: Page) => page.getByTestId('dashboard-scroll');

test.describe('the profile', () => {
  test('a new name and phone are saved; the dashboard greets the new name, also after a reload', async ({
    app,
    page,
    staff,
  }) => {
    await staff.open('/');
    await expect(greeting(page).getByText(staff.name, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Profil Saya' }).tap();
    await expect(page).toHaveURL('/profile');
    await expect(page.getByTestId('profile-email-input')).toHaveValue(staff.email);
    await expect(page.getByTestId('profile-email-input')).not.toBeEditable();

    const newName = `${staff.name} Baru`;
    await page.getByTestId('profile-name-input').fill(`  ${newName} `);
    await page.getByTestId('profile-phone-input').fill(' 081298765432 ');
    await page.getByTestId('save-profile-button').tap();
    await expect(page.getByText('Profil tersimpan', { exact: true })).toBeVisible();
    expect(app.apiCalls({ method: 'PATCH', path: '/api/users/me' })[0]?.body).toEqual({
      name: newName,
      phone: '081298765432',
    });
    await expect(page.getByTestId('profile-user-name')).toHaveText(newName);

    await page.getByRole('tab', { name: /Dashboard$/ }).tap();
    await expect(greeting(page).getByText(newName, { exact: true })).toBeVisible();
    await app.reload();
    await expect(greeting(page).getByText(newName, { exact: true })).toBeVisible();
    const stored = await page.evaluate(() => window.localStorage.getItem('korvanta_crm_user'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ name: newName, phone: '081298765432' });
  });

  test('an empty name is refused before anything is sent', async ({ app, page, staff }) => {
    await staff.open('/profile');
    await page.getByTestId('profile-name-input').fill('   ');
    await page.getByTestId('save-profile-button').tap();
    await expect(page.getByText('Nama tidak boleh kosong', { exact: true })).toBeVisible();
    expect(app.apiCalls({ method: 'PATCH', path: '/api/users/me' })).toEqual([]);
  });

  test('a photo is uploaded and removed', async ({ app, page, staff }) => {
    await staff.open('/profile');
    await expect(page.getByTestId('profile-photo-placeholder')).toBeVisible();
    await expect(page.getByText('Hapus Foto', { exact: true })).toHaveCount(0);

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-photo-button').tap();
    await (await chooser).setFiles({ name: 'wajah.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('Foto profil diperbarui', { exact: true })).toBeVisible();
    await expect(page.getByTestId('profile-photo')).toBeVisible();
    const user = JSON.parse(
      (await page.evaluate(() => window.localStorage.getItem('korvanta_crm_user'))) ?? '{}',
    ) as { avatarUrl: string | null };
    expect(user.avatarUrl).toMatch(/\/files\/avatars\//);
    expect(app.apiCalls({ method: 'POST', path: '/api/users/me/avatar' })).toHaveLength(1);
    const photo = await page.request.get(user.avatarUrl ?? '');
    expect(photo.ok()).toBe(true);

    // The dashboard shows the photo too.
    await page.getByRole('tab', { name: /Dashboard$/ }).tap();
    await expect(page.getByTestId('greeting-photo')).toBeVisible();
    await page.getByRole('button', { name: 'Profil Saya' }).tap();

    await page.getByText('Hapus Foto', { exact: true }).tap();
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByText('Hapus foto profil ini?', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Hapus' }).tap();
    await expect(page.getByTestId('profile-photo-placeholder')).toBeVisible();
    await expect(page.getByText('Hapus Foto', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Foto profil diperbarui', { exact: true })).toHaveCount(0);
    const stored = await page.evaluate(() => window.localStorage.getItem('korvanta_crm_user'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ avatarUrl: null });
    expect(app.apiCalls({ method: 'DELETE', path: '/api/users/me/avatar' })).toHaveLength(1);
  });
});
