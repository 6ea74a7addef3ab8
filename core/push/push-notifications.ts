import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { TapRecord } from './notification-targets';

/**
 * How a notification that arrives while the app is open is presented: a banner and an entry
 * in the list, silently, without touching the badge. Installed once, when the code is loaded.
 */
export function installNotificationPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

function pushProjectId(): string | null {
  const fromConfig: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  const projectId = typeof fromConfig === 'string' ? fromConfig : Constants.easConfig?.projectId;
  return projectId ? projectId : null;
}

/**
 * This device's push token, or null on an emulator, without the notification permission or
 * without the build's push project identifier. Failures of the platform calls are raised.
 */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  if (!Device.isDevice) return null;
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
  if (status !== 'granted') return null;
  const projectId = pushProjectId();
  if (!projectId) {
    console.warn(
      '[push] The push project identifier (extra.eas.projectId) is missing; no push token can be obtained.',
    );
    return null;
  }
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
  return data;
}

/** The tap on a notification that opened the app, if any. */
export function lastNotificationTap(): TapRecord {
  return Notifications.getLastNotificationResponse();
}

/** Calls `onTap` for each tap on a notification while the app runs; `remove()` ends it. */
export function addNotificationTapListener(onTap: (response: TapRecord) => void): {
  remove: () => void;
} {
  return Notifications.addNotificationResponseReceivedListener(onTap);
}
