import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { TOKEN_KEY, USER_KEY } from '@/core/session';
import type { User } from '@/core/session';
import { apiError, deferred, fakeServer, formEntries, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { TEST_TOKEN, renderWithSession } from '@/test/render-with-session';
import { storedValue } from '@/test/secure-store-mock';
import { pressDialogButton } from '@/test/dialogs';
import { ProfileScreen } from './profile-screen';

// The first render of the router takes seconds on a busy machine.
jest.setTimeout(15_000);

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const routes = { '(tabs)/profile': ProfileScreen };

const PHOTO = 'https://api.test/files/avatars/lama.jpg';

async function openProfile(overrides: Partial<User> = {}) {
  const user = makeUser('SALES_MANAGER', { name: 'Maya Manajer', phone: '0811', ...overrides });
  await renderWithSession(routes, { user, initialUrl: '/profile' });
  await screen.findByTestId('save-profile-button');
  return user;
}

const storedUser = () => JSON.parse(storedValue(USER_KEY) ?? 'null') as User | null;

function pickerGives(asset: { uri: string; fileName?: string | null; mimeType?: string } | null) {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchImageLibraryAsync.mockResolvedValue(
    (asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null }) as never,
  );
}

function fill(name: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('profile-name-input'), name);
  fireEvent.changeText(screen.getByTestId('profile-phone-input'), phone);
}

describe('ProfileScreen', () => {
  test('shows the user, the role label, a read-only e-mail and no "Hapus Foto" without a photo', async () => {
    fakeServer();
    await openProfile();
    expect(screen.getByTestId('profile-user-name')).toHaveTextContent('Maya Manajer');
    expect(screen.getByText('Sales Manager')).toBeTruthy();
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Maya Manajer');
    expect(screen.getByTestId('profile-phone-input').props.value).toBe('0811');
    const email = screen.getByTestId('profile-email-input');
    expect(email.props.value).toBe('sales_manager@demo.korvanta.test');
    expect(email.props.editable).toBe(false);
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
    expect(screen.queryByText('Hapus Foto')).toBeNull();
  });

  describe('saving name and phone', () => {
    test.each([
      [
        'a phone with spaces around it',
        '  Maya Baru ',
        ' 0812 ',
        { name: 'Maya Baru', phone: '0812' },
      ],
      ['an empty phone', 'Maya Baru', '', { name: 'Maya Baru', phone: null }],
      ['a phone of blanks', 'Maya Baru', '   ', { name: 'Maya Baru', phone: null }],
    ])('%s is sent trimmed, and the session takes the answer', async (_n, name, phone, body) => {
      const server = fakeServer({
        'PATCH /api/users/me': (request) => json({ ...(request.body as object), id: 'x' }),
      });
      await openProfile();
      fill(name, phone);
      fireEvent.press(screen.getByTestId('save-profile-button'));
      expect(await screen.findByText('Profil tersimpan')).toBeTruthy();
      expect(server.sent('PATCH /api/users/me')[0].body).toEqual(body);
      expect(screen.getByTestId('profile-user-name')).toHaveTextContent('Maya Baru');
      expect(storedUser()).toMatchObject(body);
      // The fields keep what was typed.
      expect(screen.getByTestId('profile-name-input').props.value).toBe(name);
      expect(screen.getByTestId('profile-phone-input').props.value).toBe(phone);
    });

    test('a name of blanks says "Nama tidak boleh kosong" and sends nothing', async () => {
      const server = fakeServer({ 'PATCH /api/users/me': json({ name: 'Maya', phone: null }) });
      await openProfile();
      fireEvent.press(screen.getByTestId('save-profile-button'));
      expect(await screen.findByText('Profil tersimpan')).toBeTruthy();
      fill('   ', '0811');
      fireEvent.press(screen.getByTestId('save-profile-button'));
      expect(await screen.findByText('Nama tidak boleh kosong')).toBeTruthy();
      expect(screen.queryByText('Profil tersimpan')).toBeNull();
      expect(server.sent('PATCH /api/users/me')).toHaveLength(1);
    });

    test('the button shows a spinner in place of its label while saving', async () => {
      const held = deferred();
      fakeServer({ 'PATCH /api/users/me': () => held.promise });
      await openProfile();
      fireEvent.press(screen.getByTestId('save-profile-button'));
      await waitFor(() => expect(screen.getByTestId('save-profile-button')).toBeDisabled());
      expect(screen.queryByText('Simpan')).toBeNull();
      await act(async () => held.release(json({ name: 'Maya Manajer', phone: '0811' })));
      expect(await screen.findByText('Simpan')).toBeTruthy();
    });

    test.each([
      [
        'the server message',
        apiError(400, 'Nama maksimal 100 karakter'),
        'Nama maksimal 100 karakter',
      ],
      ['the fallback for anything else', { status: 502, text: '<html>' }, 'Gagal menyimpan profil'],
    ] as [string, FakeAnswer, string][])(
      'a failed save shows %s and leaves the session as it was',
      async (_n, answer, message) => {
        fakeServer({ 'PATCH /api/users/me': answer });
        const user = await openProfile();
        fill('Maya Baru', '0812');
        fireEvent.press(screen.getByTestId('save-profile-button'));
        expect(await screen.findByText(message)).toBeTruthy();
        expect(storedUser()).toEqual(user);
        expect(screen.getByTestId('profile-user-name')).toHaveTextContent('Maya Manajer');
      },
    );
  });

  describe('the photo', () => {
    test('a picked photo goes up as "avatar" with the fallback name and type; the session takes its address', async () => {
      pickerGives({ uri: 'file:///cache/crop-1.jpg', fileName: null });
      const server = fakeServer({
        'POST /api/users/me/avatar': json({ avatarUrl: 'https://api.test/files/avatars/baru.jpg' }),
      });
      await openProfile();
      fireEvent.press(screen.getByTestId('profile-photo-button'));
      expect(await screen.findByText('Foto profil diperbarui')).toBeTruthy();
      expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.8,
      });
      const [upload] = server.sent('POST /api/users/me/avatar');
      expect(upload.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
      const parts = formEntries(upload.body);
      expect(parts.map(([name]) => name)).toEqual(['avatar']);
      expect(parts[0][1]).toMatchObject({
        uri: 'file:///cache/crop-1.jpg',
        name: 'avatar.jpg',
        type: 'image/jpeg',
      });
      expect(screen.getByTestId('profile-photo').props.source).toEqual({
        uri: 'https://api.test/files/avatars/baru.jpg',
      });
      expect(storedUser()?.avatarUrl).toBe('https://api.test/files/avatars/baru.jpg');
      expect(screen.getByText('Hapus Foto')).toBeTruthy();
    });

    test("the picked file's own name and type are sent when the picker tells them", async () => {
      pickerGives({ uri: 'file:///cache/me.png', fileName: 'me.png', mimeType: 'image/png' });
      const server = fakeServer({ 'POST /api/users/me/avatar': json({ avatarUrl: PHOTO }) });
      await openProfile();
      fireEvent.press(screen.getByTestId('profile-photo-button'));
      await screen.findByText('Foto profil diperbarui');
      const [, part] = formEntries(server.sent('POST /api/users/me/avatar')[0].body)[0];
      expect(part).toMatchObject({ name: 'me.png', type: 'image/png' });
    });

    test('without the gallery permission: the dialog, no picker, nothing sent', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
      const server = fakeServer();
      await openProfile();
      fireEvent.press(screen.getByTestId('profile-photo-button'));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Izin diperlukan',
          'Aktifkan izin akses galeri untuk mengubah foto profil.',
          undefined,
        ),
      );
      expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
      expect(server.requests).toHaveLength(0);
    });

    test('cancelling the picker sends nothing and leaves the texts as they were', async () => {
      fakeServer({ 'PATCH /api/users/me': json({ name: 'Maya Manajer', phone: '0811' }) });
      await openProfile();
      fireEvent.press(screen.getByTestId('save-profile-button'));
      expect(await screen.findByText('Profil tersimpan')).toBeTruthy();
      pickerGives(null);
      fireEvent.press(screen.getByTestId('profile-photo-button'));
      await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
      expect(screen.getByText('Profil tersimpan')).toBeTruthy();
      expect(screen.queryByTestId('profile-photo-spinner')).toBeNull();
    });

    test.each([
      [
        'a 401, which does not sign out',
        apiError(401, 'Sesi Anda sudah berakhir'),
        'Sesi Anda sudah berakhir',
      ],
      ['anything else: the fallback', { status: 502, text: '<html>' }, 'Gagal mengunggah foto'],
    ] as [string, FakeAnswer, string][])(
      'a failed upload shows %s',
      async (_n, answer, message) => {
        pickerGives({ uri: 'file:///cache/a.jpg' });
        fakeServer({ 'POST /api/users/me/avatar': answer });
        const user = await openProfile({ avatarUrl: PHOTO });
        fireEvent.press(screen.getByTestId('profile-photo-button'));
        expect(await screen.findByText(message)).toBeTruthy();
        expect(storedValue(TOKEN_KEY)).toBe(TEST_TOKEN);
        expect(storedUser()).toEqual(user);
        expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: PHOTO });
      },
    );

    test('while uploading: a spinner in the badge, the circle and "Hapus Foto" disabled; a save still runs', async () => {
      pickerGives({ uri: 'file:///cache/a.jpg' });
      const held = deferred();
      const server = fakeServer({
        'POST /api/users/me/avatar': () => held.promise,
        'PATCH /api/users/me': json({ name: 'Maya Baru', phone: '0811' }),
      });
      await openProfile({ avatarUrl: PHOTO });
      fireEvent.press(screen.getByTestId('profile-photo-button'));
      expect(await screen.findByTestId('profile-photo-spinner')).toBeTruthy();
      expect(screen.getByTestId('profile-photo-button')).toBeDisabled();
      expect(screen.getByTestId('remove-photo-button')).toBeDisabled();
      fill('Maya Baru', '0811');
      fireEvent.press(screen.getByTestId('save-profile-button'));
      expect(await screen.findByText('Profil tersimpan')).toBeTruthy();
      expect(server.sent('PATCH /api/users/me')).toHaveLength(1);
      expect(screen.getByTestId('profile-photo-spinner')).toBeTruthy();
      await act(async () => held.release(json({ avatarUrl: PHOTO })));
      expect(await screen.findByText('Foto profil diperbarui')).toBeTruthy();
      expect(storedUser()).toMatchObject({ name: 'Maya Baru', avatarUrl: PHOTO });
    });
  });

  describe('removing the photo', () => {
    function confirmRemoval(alert: jest.SpyInstance, choice: 'Batal' | 'Hapus') {
      fireEvent.press(screen.getByTestId('remove-photo-button'));
      expect(alert).toHaveBeenCalledWith('Hapus Foto', 'Hapus foto profil ini?', [
        { text: 'Batal', style: 'cancel' },
        expect.objectContaining({ text: 'Hapus', style: 'destructive' }),
      ]);
      pressDialogButton(alert, choice);
    }

    test('"Hapus" removes it: the placeholder, no "Hapus Foto", no success text', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      const server = fakeServer({ 'DELETE /api/users/me/avatar': json({ avatarUrl: null }) });
      await openProfile({ avatarUrl: PHOTO });
      confirmRemoval(alert, 'Hapus');
      expect(await screen.findByTestId('profile-photo-placeholder')).toBeTruthy();
      expect(screen.queryByText('Hapus Foto')).toBeNull();
      expect(screen.queryByTestId('profile-success')).toBeNull();
      expect(server.sent('DELETE /api/users/me/avatar')).toHaveLength(1);
      expect(storedUser()?.avatarUrl).toBeNull();
    });

    test('"Batal" keeps it and sends nothing', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      const server = fakeServer();
      await openProfile({ avatarUrl: PHOTO });
      confirmRemoval(alert, 'Batal');
      expect(screen.getByTestId('profile-photo')).toBeTruthy();
      expect(server.requests).toHaveLength(0);
    });

    test('a failed removal shows the fallback and keeps the photo', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      fakeServer({ 'DELETE /api/users/me/avatar': { status: 502, text: '<html>' } });
      await openProfile({ avatarUrl: PHOTO });
      confirmRemoval(alert, 'Hapus');
      expect(await screen.findByText('Gagal menghapus foto')).toBeTruthy();
      expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: PHOTO });
      expect(storedUser()?.avatarUrl).toBe(PHOTO);
    });
  });
});
