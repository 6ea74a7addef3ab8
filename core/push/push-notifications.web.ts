import type { TapRecord } from './notification-targets';

// The browser build has no push service: no token (as on an emulator), no taps to route.

export function installNotificationPresentation(): void {}

export async function registerForPushNotificationsAsync(): Promise<string | null> {
  return null;
}

export function lastNotificationTap(): TapRecord {
  return null;
}

export function addNotificationTapListener(_onTap: (response: TapRecord) => void): {
  remove: () => void;
} {
  return { remove: () => {} };
}
