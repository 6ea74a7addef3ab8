export { registerDevice, useDeviceRegistration } from './device-registration';
export {
  leadIdFromResponse,
  newsIdFromResponse,
  notificationTarget,
  ticketIdFromResponse,
} from './notification-targets';
export type { NotificationTarget, TapRecord } from './notification-targets';
export {
  addNotificationTapListener,
  installNotificationPresentation,
  lastNotificationTap,
  registerForPushNotificationsAsync,
} from './push-notifications';
