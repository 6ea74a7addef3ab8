import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TOKEN_KEY, USER_KEY } from '@/core/session';
import { apiError, deferred, fakeServer, json, networkDown } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { storedValue } from '@/test/secure-store-mock';
import { LoginScreen } from './login-screen';

const routes = {
  login: LoginScreen,
  register: () => <Text>registration</Text>,
  '(tabs)/index': () => <Text>dashboard</Text>,
};

async function openLogin() {
  const result = await renderWithSession(routes, { user: null, initialUrl: '/login' });
  await screen.findByText('Masuk');
  return result;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginScreen', () => {
  test.each([
    ['', 'rahasia123'],
    ['admin@demo.korvanta.test', ''],
  ])('an empty field (%j, %j) stops without a request', async (email, password) => {
    const server = fakeServer();
    await openLogin();
    fill(email, password);
    fireEvent.press(screen.getByText('Masuk'));
    expect(await screen.findByText('Email dan password wajib diisi')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('sends the e-mail trimmed and the password as typed, stores both keys, enters the tabs', async () => {
    const user = makeUser('ADMIN');
    const server = fakeServer({ 'POST /api/auth/login': json({ token: 'tok-1', user }) });
    const result = await openLogin();
    fill('  admin@demo.korvanta.test ', ' rahasia123 ');
    fireEvent.press(screen.getByText('Masuk'));
    expect(await screen.findByText('dashboard')).toBeTruthy();
    expect(server.requests[0].body).toEqual({
      email: 'admin@demo.korvanta.test',
      password: ' rahasia123 ',
    });
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(storedValue(TOKEN_KEY)).toBe('tok-1');
    expect(JSON.parse(storedValue(USER_KEY) ?? 'null')).toEqual(user);
    expect(result.getPathname()).toBe('/');
  });

  test.each([
    [
      'a refusal shows the server message',
      apiError(401, 'Email atau password salah'),
      'Email atau password salah',
    ],
    [
      'a refusal without message shows the fallback',
      { status: 400, body: {} },
      'Terjadi kesalahan tidak terduga',
    ],
    ['a body that is not JSON', { status: 502, text: '<html/>' }, 'Tidak bisa terhubung ke server'],
  ])('%s and keeps the fields', async (_name, answer, message) => {
    fakeServer({ 'POST /api/auth/login': answer });
    await openLogin();
    fill('sales@demo.korvanta.test', 'salah');
    fireEvent.press(screen.getByText('Masuk'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('sales@demo.korvanta.test');
    expect(screen.getByTestId('login-password').props.value).toBe('salah');
    expect(storedValue(TOKEN_KEY)).toBeUndefined();
  });

  test('no network shows the network message with its cause', async () => {
    fakeServer({ 'POST /api/auth/login': networkDown });
    await openLogin();
    fill('a@b.c', 'x');
    fireEvent.press(screen.getByText('Masuk'));
    expect(
      await screen.findByText('Tidak bisa terhubung ke server (Network request failed)'),
    ).toBeTruthy();
  });

  test('while the request is in flight the button is disabled and nothing sends a second one', async () => {
    const answer = deferred();
    const server = fakeServer({ 'POST /api/auth/login': () => answer.promise });
    await openLogin();
    fill('a@b.c', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
    fireEvent.press(screen.getByTestId('login-submit'));
    // Nor does the keyboard's send key start a second sign-in.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(server.requests).toHaveLength(1);
    answer.release(apiError(401, 'Salah'));
    expect(await screen.findByText('Salah')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  test('opening /login while signed in lands on the dashboard', async () => {
    fakeServer();
    const result = await renderWithSession(routes, { user: makeUser(), initialUrl: '/login' });
    expect(await screen.findByText('dashboard')).toBeTruthy();
    expect(result.getPathname()).toBe('/');
  });

  test('the link opens the registration screen', async () => {
    fakeServer();
    const result = await openLogin();
    fireEvent.press(screen.getByText('Belum punya akun? Daftar'));
    expect(await screen.findByText('registration')).toBeTruthy();
    expect(result.getPathname()).toBe('/register');
  });
});
