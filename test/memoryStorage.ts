// What the device keeps, for tests to seed and read. The secure store's native module is
// replaced by `storedValues` (expo-secure-store's own JavaScript still checks every key and
// value, as on a phone); app data is AsyncStorage's own jest mock, read through `appDataValues`.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The secure store's keychain. */
export const storedValues = new Map<string, string>();

/** The native side of expo-secure-store: its build/SecureStore.js runs unchanged in front of it. */
export const nativeSecureStore = {
  getValueWithKeyAsync: async (key: string) => storedValues.get(key) ?? null,
  setValueWithKeyAsync: async (value: string, key: string) => {
    storedValues.set(key, value);
  },
  deleteValueWithKeyAsync: async (key: string) => {
    storedValues.delete(key);
  },
  getValueWithKeySync: (key: string) => storedValues.get(key) ?? null,
  setValueWithKeySync: (value: string, key: string) => {
    storedValues.set(key, value);
  },
  canUseBiometricAuthentication: () => false,
};

type MockedAsyncStorage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const appDataMap = () => (AsyncStorage as MockedAsyncStorage).__INTERNAL_MOCK_STORAGE__;

/** The app-data store (AsyncStorage), read and seeded synchronously. */
export const appDataValues = {
  get: (key: string): string | undefined => appDataMap()[key],
  has: (key: string) => key in appDataMap(),
  set: (key: string, value: string) => {
    appDataMap()[key] = value;
  },
  keys: () => Object.keys(appDataMap()),
  clear: () => {
    for (const key of Object.keys(appDataMap())) delete appDataMap()[key];
  },
};
