import { useEffect } from 'react';

import { apiFetch } from '@/core/api';
import { useAuth } from '@/core/session';
import { registerForPushNotificationsAsync } from './push-notifications';

/**
 * Registers this device's push token with the server for the signed-in user. Sent with the
 * token directly, not through the session, so a 401 here does not sign out. Its answer is not read.
 */
export async function registerDevice(sessionToken: string): Promise<void> {
  try {
    const pushToken = await registerForPushNotificationsAsync();
    if (!pushToken) return;
    await apiFetch('/api/auth/device-tokens', {
      method: 'POST',
      token: sessionToken,
      body: { token: pushToken, platform: 'ANDROID' },
    });
  } catch (error) {
    console.warn('[push] Failed to register this device for push notifications:', error);
  }
}

/**
 * Watches the session: after it is restored, after each sign-in and after each change of the
 * user record (`updateUser`), the device registers once more in the background.
 */
export function useDeviceRegistration(): void {
  const { token, user } = useAuth();
  useEffect(() => {
    if (token && user) void registerDevice(token);
  }, [token, user]);
}
