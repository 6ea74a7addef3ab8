/**
 * A stand-in for expo-notifications (whose Android module refuses to load outside a
 * development build): permissions, channel and token calls are jest.fn()s that tests set up,
 * and `tapNotification` delivers a tap to the listeners as the platform would.
 */
import type { NotificationResponse } from 'expo-notifications';

type TapListener = (response: NotificationResponse) => void;

const tapListeners = new Set<TapListener>();

export const notificationsMock = {
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  getLastNotificationResponse: jest.fn((): NotificationResponse | null => null),
  addNotificationResponseReceivedListener: jest.fn((listener: TapListener) => {
    tapListeners.add(listener);
    return { remove: () => tapListeners.delete(listener) };
  }),
};

/** A tap record whose notification carries `data`. */
export function tapRecord(data: Record<string, unknown>): NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier: 'n1', content: { title: null, subtitle: null, body: null, data } },
    },
  } as unknown as NotificationResponse;
}

/** Delivers a tap on a notification to every listener. */
export function tapNotification(data: Record<string, unknown>) {
  for (const listener of [...tapListeners]) listener(tapRecord(data));
}

/** Back to a start without a tap, a permission or listeners. */
export function resetNotificationsMock() {
  tapListeners.clear();
  notificationsMock.getLastNotificationResponse.mockReturnValue(null);
  notificationsMock.getPermissionsAsync.mockResolvedValue({
    status: 'undetermined',
    granted: false,
  });
  notificationsMock.requestPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false });
  notificationsMock.getExpoPushTokenAsync.mockResolvedValue({
    type: 'expo',
    data: 'ExponentPushToken[test]',
  });
}

export function tapListenerCount(): number {
  return tapListeners.size;
}
