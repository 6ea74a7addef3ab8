import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiUpload } from '@/core/api';
import { apiError, fakeServer, json, networkDown } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { resetSecureStore, secureStoreMock, storedValue } from '@/test/secure-store-mock';
import { AuthProvider, useAuth, useAuthedFetch } from './auth-provider';
import { KNOWN_DEVICE_KEY, TOKEN_KEY, USER_KEY } from './session-types';

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

async function renderSession() {
  const hook = renderHook(() => ({ session: useAuth(), authedFetch: useAuthedFetch() }), {
    wrapper,
  });
  await waitFor(() => expect(hook.result.current.session.isLoading).toBe(false));
  return hook;
}

const user = makeUser('SALES');

describe('restoring the stored session', () => {
  test.each([
    ['both keys', { [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(user) }, 'tok', user],
    ['only the token', { [TOKEN_KEY]: 'tok' }, null, null],
    ['only the user', { [USER_KEY]: JSON.stringify(user) }, null, null],
    ['an empty token', { [TOKEN_KEY]: '', [USER_KEY]: JSON.stringify(user) }, null, null],
    ['an unreadable user record', { [TOKEN_KEY]: 'tok', [USER_KEY]: '{not json' }, null, null],
    ['empty storage', {}, null, null],
  ])('%s', async (_name, stored, token, expectedUser) => {
    resetSecureStore(stored);
    const { result } = await renderSession();
    expect(result.current.session.token).toBe(token);
    expect(result.current.session.user).toEqual(expectedUser);
    // A lone entry is left where it was.
    for (const [key, value] of Object.entries(stored)) expect(storedValue(key)).toBe(value);
  });

  test('a failing store still ends loading, signed out', async () => {
    secureStoreMock.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const { result } = await renderSession();
    expect(result.current.session.user).toBeNull();
  });
});

describe('signing in and out', () => {
  test('login posts the credentials without a token and writes both keys', async () => {
    const server = fakeServer({
      'POST /api/auth/login': json({ token: 'new-token', user: { ...user, extra: 'kept' } }),
    });
    const { result } = await renderSession();
    await act(() => result.current.session.login('sales@demo.korvanta.test', 'rahasia123'));
    expect(server.requests[0].body).toEqual({
      email: 'sales@demo.korvanta.test',
      password: 'rahasia123',
    });
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(storedValue(TOKEN_KEY)).toBe('new-token');
    expect(JSON.parse(storedValue(USER_KEY) ?? '')).toEqual({ ...user, extra: 'kept' });
    expect(result.current.session.token).toBe('new-token');
  });

  const DEVICE_CASES = [
    ['the first sign-in on this device', undefined, 'kd-1', 'kd-1'],
    ['a device that signed in before', 'kd-1', 'kd-2', 'kd-2'],
    ['an answer without a new device token', 'kd-1', undefined, 'kd-1'],
  ] as const;
  test.each(DEVICE_CASES)(
    '%s: the stored device token is sent and the new one kept',
    async (_name, stored, answered, kept) => {
      resetSecureStore(stored ? { [KNOWN_DEVICE_KEY]: stored } : {});
      const server = fakeServer({
        'POST /api/auth/login': {
          body: { token: 'new-token', user },
          headers: answered ? { 'X-Known-Device': answered } : {},
        },
      });
      const { result } = await renderSession();
      await act(() => result.current.session.login('sales@demo.korvanta.test', 'rahasia123'));
      expect(server.requests[0].headers['x-known-device']).toBe(stored);
      expect(storedValue(KNOWN_DEVICE_KEY)).toBe(kept);
      expect(result.current.session.token).toBe('new-token');
    },
  );

  test('the device token outlives signing out and a refused session, and goes with the next sign-in', async () => {
    const server = fakeServer({
      'POST /api/auth/login': {
        body: { token: 'tok', user },
        headers: { 'x-known-device': 'kd-1' },
      },
      'POST /api/auth/logout': { status: 204 },
      'GET /api/leads': apiError(401, 'Sesi berakhir'),
    });
    const { result } = await renderSession();
    await act(() => result.current.session.login('a@b.c', 'x'));
    await act(() => result.current.session.logout());
    await act(() => result.current.session.login('a@b.c', 'x'));
    await act(async () => {
      await result.current.authedFetch('/api/leads').catch(() => undefined);
    });
    await act(() => result.current.session.login('a@b.c', 'x'));
    expect(
      server.sent('POST /api/auth/login').map((request) => request.headers['x-known-device']),
    ).toEqual([undefined, 'kd-1', 'kd-1']);
    expect(storedValue(KNOWN_DEVICE_KEY)).toBe('kd-1');
  });

  test('a store that cannot read or keep the device token still signs in', async () => {
    fakeServer({
      'POST /api/auth/login': {
        body: { token: 'tok', user },
        headers: { 'x-known-device': 'kd-1' },
      },
    });
    const { result } = await renderSession();
    const write = secureStoreMock.setItemAsync.getMockImplementation();
    secureStoreMock.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    secureStoreMock.setItemAsync.mockImplementation(async (key, value) => {
      if (key === KNOWN_DEVICE_KEY) throw new Error('keystore full');
      await write?.(key, value);
    });
    try {
      await act(() => result.current.session.login('a@b.c', 'x'));
    } finally {
      if (write) secureStoreMock.setItemAsync.mockImplementation(write);
    }
    expect(result.current.session.user).toEqual(user);
    expect(storedValue(TOKEN_KEY)).toBe('tok');
  });

  test('a refused login raises and leaves the session untouched', async () => {
    fakeServer({ 'POST /api/auth/login': apiError(401, 'Email atau password salah') });
    const { result } = await renderSession();
    await expect(result.current.session.login('a@b.c', 'x')).rejects.toMatchObject({
      status: 401,
    });
    expect(result.current.session.user).toBeNull();
    expect(storedValue(TOKEN_KEY)).toBeUndefined();
  });

  test('logout ends the token on the server and removes both keys', async () => {
    resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(user) });
    const server = fakeServer({ 'POST /api/auth/logout': { status: 204 } });
    const { result } = await renderSession();
    await act(() => result.current.session.logout());
    expect(result.current.session.user).toBeNull();
    expect(result.current.session.token).toBeNull();
    expect(storedValue(TOKEN_KEY)).toBeUndefined();
    expect(storedValue(USER_KEY)).toBeUndefined();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/auth/logout']);
    expect(server.requests[0].headers.Authorization).toBe('Bearer tok');
  });

  const LOGOUT_ANSWERS = [
    ['never comes', () => new Promise<never>(() => {})],
    ['is a 500', () => apiError(500, 'Gagal')],
    ['is a 401', () => apiError(401, 'Sesi Anda sudah berakhir, silakan masuk kembali')],
    ['is not JSON', () => ({ status: 502, text: '<html>Bad Gateway</html>' })],
    ['fails offline', networkDown],
  ] as const;
  test.each(LOGOUT_ANSWERS)(
    'logout does not wait for the server, and an answer that %s changes nothing',
    async (_name, answer) => {
      resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(user) });
      const server = fakeServer({ 'POST /api/auth/logout': answer });
      const { result } = await renderSession();
      // The keys go first and the state after them, as without the request.
      const order: string[] = [];
      const remove = secureStoreMock.deleteItemAsync.getMockImplementation();
      const noted = async (key: string) => {
        order.push(`remove ${key} (signed in: ${result.current.session.user !== null})`);
        await remove?.(key);
      };
      secureStoreMock.deleteItemAsync.mockImplementationOnce(noted).mockImplementationOnce(noted);
      await act(() => result.current.session.logout());
      expect(result.current.session.user).toBeNull();
      expect(storedValue(TOKEN_KEY)).toBeUndefined();
      expect(order.sort()).toEqual([
        `remove ${TOKEN_KEY} (signed in: true)`,
        `remove ${USER_KEY} (signed in: true)`,
      ]);
      // Later answers leave the signed-out session and send nothing more.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(result.current.session.user).toBeNull();
      expect(server.requests).toHaveLength(1);
    },
  );

  test('logout while signed out sends nothing', async () => {
    const server = fakeServer();
    const { result } = await renderSession();
    await act(() => result.current.session.logout());
    expect(server.requests).toHaveLength(0);
  });
});

describe('authedFetch', () => {
  beforeEach(() => resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(user) }));

  test('sends the session token', async () => {
    const server = fakeServer({ 'GET /api/leads': json({ data: [], total: 0 }) });
    const { result } = await renderSession();
    await act(() => result.current.authedFetch('/api/leads', { query: { q: 'budi' } }));
    expect(server.requests[0].headers.Authorization).toBe('Bearer tok');
  });

  test('a 401 signs out, clears both keys and still raises the error', async () => {
    const server = fakeServer({ 'GET /api/leads': apiError(401, 'Sesi berakhir') });
    const { result } = await renderSession();
    let failure: unknown;
    await act(async () => {
      failure = await result.current.authedFetch('/api/leads').catch((e: unknown) => e);
    });
    expect(failure).toMatchObject({ name: 'ApiError', status: 401, message: 'Sesi berakhir' });
    expect(result.current.session.user).toBeNull();
    expect(storedValue(TOKEN_KEY)).toBeUndefined();
    expect(storedValue(USER_KEY)).toBeUndefined();
    expect(server.sent('POST /api/auth/logout')).toHaveLength(0);
  });

  test.each([403, 500])('a %s does not sign out', async (status) => {
    fakeServer({ 'GET /api/leads': apiError(status, 'Tidak boleh') });
    const { result } = await renderSession();
    await act(async () => {
      await result.current.authedFetch('/api/leads').catch(() => undefined);
    });
    expect(result.current.session.user).toEqual(user);
    expect(storedValue(TOKEN_KEY)).toBe('tok');
  });

  test('a 401 to an upload made with the token directly does not sign out', async () => {
    fakeServer({ 'POST /api/users/me/avatar': apiError(401, 'Sesi berakhir') });
    const { result } = await renderSession();
    const file = { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' };
    await expect(apiUpload('/api/users/me/avatar', file, 'avatar', 'tok')).rejects.toMatchObject({
      status: 401,
    });
    expect(result.current.session.user).toEqual(user);
  });
});

describe('updateUser', () => {
  test('merges the changes over the record, nulls included, and stores it', async () => {
    resetSecureStore({
      [TOKEN_KEY]: 'tok',
      [USER_KEY]: JSON.stringify({ ...user, avatarUrl: 'x' }),
    });
    const { result } = await renderSession();
    await act(() => result.current.session.updateUser({ name: 'Sari Baru', avatarUrl: null }));
    const expected = { ...user, name: 'Sari Baru', avatarUrl: null };
    expect(result.current.session.user).toEqual(expected);
    expect(JSON.parse(storedValue(USER_KEY) ?? '')).toEqual(expected);
    expect(result.current.session.token).toBe('tok');
  });

  test('does nothing while signed out', async () => {
    const { result } = await renderSession();
    await act(() => result.current.session.updateUser({ name: 'X' }));
    expect(result.current.session.user).toBeNull();
    expect(secureStoreMock.setItemAsync).not.toHaveBeenCalled();
  });
});

test('useAuth outside the provider is a programming error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  expect(() => renderHook(() => useAuthedFetch())).toThrow(
    'useAuth must be used within AuthProvider',
  );
});
