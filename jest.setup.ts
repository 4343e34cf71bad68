// Shared set-up for the app's unit and screen tests.
import { memoryKeychain as mockKeychain } from './src/testing/memoryKeychain';

// expo-secure-store has no JavaScript implementation under Jest: the native adapter runs
// against this in-memory keychain instead. Tests seed and read it through `memoryKeychain`.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockKeychain.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockKeychain.delete(key);
  },
}));

// Jest runs the tests as CommonJS, without the dynamic import() that loads the app on demand: here
// the app's root is required instead, still after a turn of the event loop.
jest.mock('./src/importApp', () => ({
  importApp: () =>
    new Promise((resolve) => setTimeout(() => resolve(jest.requireActual('./src/ZuvoPayApp')), 0)),
}));

beforeEach(() => {
  mockKeychain.clear();
});

// NetInfo's native module is absent under Jest: its own mock reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
