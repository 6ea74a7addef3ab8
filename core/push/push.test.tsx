import { act, renderHook, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import type { ReactNode } from 'react';

import { AuthProvider, TOKEN_KEY, USER_KEY, useAuth } from '@/core/session';
import { apiError, fakeServer, json } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { notificationsMock, tapRecord } from '@/test/notifications-mock';
import { resetSecureStore, storedValue } from '@/test/secure-store-mock';
import { useDeviceRegistration } from './device-registration';
import {
  leadIdFromResponse,
  newsIdFromResponse,
  notificationTarget,
  ticketIdFromResponse,
} from './notification-targets';
import {
  installNotificationPresentation,
  registerForPushNotificationsAsync,
} from './push-notifications';

jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { eas: { projectId: 'project-1' } } } },
}));

const device = Device as { isDevice: boolean };
const extra = Constants.expoConfig?.extra as { eas: { projectId?: string } };

function grantPermission() {
  notificationsMock.getPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true });
}

beforeEach(() => {
  device.isDevice = true;
  extra.eas.projectId = 'project-1';
  notificationsMock.getPermissionsAsync.mockResolvedValue({
    status: 'undetermined',
    granted: false,
  });
  notificationsMock.requestPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false });
  notificationsMock.getExpoPushTokenAsync.mockResolvedValue({
    type: 'expo',
    data: 'ExponentPushToken[abc]',
  });
});

describe('what a tap opens', () => {
  const cases: [string, Record<string, unknown>, string | null][] = [
    ['a lead', { leadId: 'L1' }, '/leads → /leads/L1'],
    ['a ticket', { ticketId: 'T1' }, '/tickets → /tickets/T1'],
    ['a news article', { newsId: 'N1' }, '/news → /news/N1'],
    ['a lead and an article: the lead', { newsId: 'N1', leadId: 'L1' }, '/leads → /leads/L1'],
    [
      'a ticket and an article: the ticket',
      { newsId: 'N1', ticketId: 'T1' },
      '/tickets → /tickets/T1',
    ],
    ['ids as numbers: nothing', { leadId: 7, ticketId: 8, newsId: 9 }, null],
    [
      'a numeric lead beside a ticket text: the ticket',
      { leadId: 7, ticketId: 'T1' },
      '/tickets → /tickets/T1',
    ],
    ['none of the fields: nothing', { orderId: 'O1' }, null],
    ['an empty id: nothing', { leadId: '' }, null],
  ];
  test.each(cases)('%s', (_name, data, expected) => {
    const target = notificationTarget(tapRecord(data));
    const shown = target
      ? [target.list, target.detail]
          .map((href) =>
            typeof href === 'string'
              ? href
              : (href as { pathname: string; params: { id: string } }).pathname.replace(
                  '[id]',
                  (href as { params: { id: string } }).params.id,
                ),
          )
          .join(' → ')
      : null;
    expect(shown).toBe(expected);
  });

  test('the field readers give the text, or null, also without a tap or data', () => {
    const tap = tapRecord({ leadId: 'L1', ticketId: 5, newsId: 'N1' });
    expect([leadIdFromResponse(tap), ticketIdFromResponse(tap), newsIdFromResponse(tap)]).toEqual([
      'L1',
      null,
      'N1',
    ]);
    for (const none of [null, undefined, tapRecord(null as unknown as Record<string, unknown>)]) {
      expect(leadIdFromResponse(none)).toBeNull();
    }
  });
});

test('a notification arriving while the app is open: banner and list entry, no sound, no badge', async () => {
  installNotificationPresentation();
  const [[{ handleNotification }]] = notificationsMock.setNotificationHandler.mock.calls as [
    [{ handleNotification: () => Promise<unknown> }],
  ];
  await expect(handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

describe('registerForPushNotificationsAsync', () => {
  test('on a phone with the permission: the channel, then the token for the project', async () => {
    grantPermission();
    await expect(registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[abc]');
    expect(notificationsMock.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Default',
      importance: notificationsMock.AndroidImportance.DEFAULT,
    });
    expect(notificationsMock.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notificationsMock.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: 'project-1',
    });
  });

  test('asks for the permission when it is not granted yet, and goes on when it is given', async () => {
    notificationsMock.requestPermissionsAsync.mockResolvedValue({
      status: 'granted',
      granted: true,
    });
    await expect(registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[abc]');
    expect(notificationsMock.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('an emulator gets no token and asks nothing', async () => {
    device.isDevice = false;
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    expect(notificationsMock.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notificationsMock.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  test('a refused permission gets no token', async () => {
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    expect(notificationsMock.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(notificationsMock.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  test.each([undefined, ''])(
    'without a project identifier (%p): a warning and no token',
    async (projectId) => {
      grantPermission();
      extra.eas.projectId = projectId;
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[push\] .*project identifier/));
      expect(notificationsMock.getExpoPushTokenAsync).not.toHaveBeenCalled();
    },
  );
});

describe('device registration', () => {
  const user = makeUser('SALES');

  function useRegisteredSession() {
    useDeviceRegistration();
    return useAuth();
  }

  async function renderSignedIn() {
    resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(user) });
    const hook = renderHook(useRegisteredSession, {
      wrapper: ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>,
    });
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    return hook;
  }

  test('registers after the session is restored and again after each updateUser', async () => {
    grantPermission();
    const server = fakeServer({ 'POST /api/auth/device-tokens': json(null, 204) });
    const { result } = await renderSignedIn();
    await waitFor(() => expect(server.sent('POST /api/auth/device-tokens')).toHaveLength(1));
    const [first] = server.sent('POST /api/auth/device-tokens');
    expect(first.body).toEqual({ token: 'ExponentPushToken[abc]', platform: 'ANDROID' });
    expect(first.headers.Authorization).toBe('Bearer tok');

    await act(() => result.current.updateUser({ name: 'Sari Baru' }));
    await waitFor(() => expect(server.sent('POST /api/auth/device-tokens')).toHaveLength(2));
    await act(() => result.current.updateUser({ phone: null }));
    await waitFor(() => expect(server.sent('POST /api/auth/device-tokens')).toHaveLength(3));
  });

  // Each case: the set-up, and how often a registration run asks for the permission (the
  // restored session and one updateUser make two runs).
  test.each([
    ['on an emulator', () => (device.isDevice = false), 0, 0],
    ['with the permission refused (asked again at each run)', () => undefined, 2, 2],
    ['without a project identifier', () => (grantPermission(), (extra.eas.projectId = '')), 2, 0],
  ])('sends nothing %s', async (_name, setUp, checks, questions) => {
    setUp();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = fakeServer();
    const { result } = await renderSignedIn();
    await act(() => result.current.updateUser({ name: 'Sari Baru' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(notificationsMock.getPermissionsAsync).toHaveBeenCalledTimes(checks);
    expect(notificationsMock.requestPermissionsAsync).toHaveBeenCalledTimes(questions);
    expect(notificationsMock.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  test('sends nothing while signed out', async () => {
    grantPermission();
    const server = fakeServer();
    const hook = renderHook(useRegisteredSession, {
      wrapper: ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>,
    });
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    expect(notificationsMock.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['a refused registration', () => apiError(500, 'Gagal')],
    ['a 401, which does not sign out', () => apiError(401, 'Sesi berakhir')],
  ])('%s is logged as a warning and shown nowhere', async (_name, answer) => {
    grantPermission();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeServer({ 'POST /api/auth/device-tokens': answer });
    const { result } = await renderSignedIn();
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        '[push] Failed to register this device for push notifications:',
        expect.objectContaining({ name: 'ApiError' }),
      ),
    );
    expect(result.current.user).toEqual(user);
    expect(storedValue(TOKEN_KEY)).toBe('tok');
  });

  test('a failing push service is logged the same way', async () => {
    grantPermission();
    notificationsMock.getExpoPushTokenAsync.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = fakeServer();
    await renderSignedIn();
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        '[push] Failed to register this device for push notifications:',
        new Error('SERVICE_NOT_AVAILABLE'),
      ),
    );
    expect(server.requests).toHaveLength(0);
  });
});
