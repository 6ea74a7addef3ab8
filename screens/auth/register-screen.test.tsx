import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { apiError, fakeServer, json } from '@/test/fake-server';
import { renderWithSession } from '@/test/render-with-session';
import { RegisterScreen, checkRegistration } from './register-screen';

const valid = {
  name: 'Dewi Lestari',
  email: 'dewi@contoh.id',
  phone: '081298765432',
  password: 'rahasia123',
  confirmPassword: 'rahasia123',
};

describe('checkRegistration', () => {
  test.each([
    ['all valid', {}, null],
    ['a name of only spaces', { name: '   ' }, 'Semua field wajib diisi'],
    ['an empty phone', { phone: '' }, 'Semua field wajib diisi'],
    ['an empty confirmation', { confirmPassword: '' }, 'Semua field wajib diisi'],
    [
      'a mistyped short confirmation',
      { password: 'rahasia', confirmPassword: 'rahasiA' },
      'Konfirmasi password tidak sama',
    ],
    [
      'seven characters twice',
      { password: 'rahasia', confirmPassword: 'rahasia' },
      'Password minimal 8 karakter',
    ],
    ['eight spaces twice', { password: '        ', confirmPassword: '        ' }, null],
  ])('%s', (_name, change, expected) => {
    expect(checkRegistration({ ...valid, ...change })).toBe(expected);
  });
});

describe('RegisterScreen', () => {
  const routes = { register: RegisterScreen, login: () => <Text>login screen</Text> };

  async function openAndFill(form: typeof valid) {
    const result = await renderWithSession(routes, { user: null, initialUrl: '/register' });
    fireEvent.changeText(await screen.findByTestId('register-name'), form.name);
    fireEvent.changeText(screen.getByTestId('register-email'), form.email);
    fireEvent.changeText(screen.getByTestId('register-phone'), form.phone);
    fireEvent.changeText(screen.getByTestId('register-password'), form.password);
    fireEvent.changeText(screen.getByTestId('register-confirm-password'), form.confirmPassword);
    fireEvent.press(screen.getByText('Daftar'));
    return result;
  }

  test('a local check stops before any request', async () => {
    const server = fakeServer();
    await openAndFill({ ...valid, confirmPassword: 'lain' });
    expect(await screen.findByText('Konfirmasi password tidak sama')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('sends trimmed texts and passwords as typed; success shows the address and leads to login', async () => {
    const server = fakeServer({
      'POST /api/auth/register': json({ email: 'dewi@contoh.id' }, 201),
    });
    const result = await openAndFill({
      ...valid,
      name: ' Dewi Lestari ',
      email: ' dewi@contoh.id',
      password: ' rahasia123',
      confirmPassword: ' rahasia123',
    });
    expect(await screen.findByText('Cek Email Anda')).toBeTruthy();
    expect(server.requests[0].body).toEqual({
      name: 'Dewi Lestari',
      email: 'dewi@contoh.id',
      phone: '081298765432',
      password: ' rahasia123',
      confirmPassword: ' rahasia123',
    });
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(
      screen.getByText(/Kami sudah mengirim link verifikasi ke dewi@contoh\.id\. Setelah/),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Kembali ke Login'));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(result.getPathname()).toBe('/login');
  });

  test('a refusal shows the server message and keeps the fields', async () => {
    fakeServer({ 'POST /api/auth/register': apiError(409, 'Email sudah terdaftar') });
    await openAndFill(valid);
    expect(await screen.findByText('Email sudah terdaftar')).toBeTruthy();
    expect(screen.getByTestId('register-email').props.value).toBe(valid.email);
  });

  test('an answer without email leaves the form in place with no message', async () => {
    fakeServer({ 'POST /api/auth/register': json({}) });
    await openAndFill(valid);
    expect(await screen.findByText('Daftar')).toBeTruthy();
    expect(screen.queryByText('Cek Email Anda')).toBeNull();
  });
});
