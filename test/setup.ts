// Every test starts with an empty secure store and no network of its own.
import { resetSecureStore } from './secure-store-mock';

jest.mock('expo-secure-store', () => require('./secure-store-mock').secureStoreMock);

beforeEach(() => {
  resetSecureStore();
});
