// Every test starts with an empty secure store and no network of its own.
import { resetNotificationsMock } from './notifications-mock';
import { resetSecureStore } from './secure-store-mock';

// The app runs on React Native's FormData, which takes { uri, name, type } file parts.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

jest.mock('expo-secure-store', () => require('./secure-store-mock').secureStoreMock);
jest.mock('expo-notifications', () => require('./notifications-mock').notificationsMock);

beforeEach(() => {
  resetSecureStore();
  resetNotificationsMock();
});
